import type { SingleFlight } from '@/foundation/async/single-flight';

/** What a form's check made of its input: the body to send, or why nothing is sent. */
export type Planned<B> = { body: B } | { refusals: readonly string[] };

/** One form's submit: its check, its request and what the page says and does after. */
export interface FormSubmit<B, R> {
  /** Checks the input. Each refusal is shown; none at all means the check spoke for itself. */
  plan: () => Planned<B>;
  send: (body: B) => Promise<R>;
  /** The toast once the service took it. */
  success: string | ((result: R) => string);
  /** What a failed send shows: the error itself unless the page words it. */
  failure?: (error: unknown) => unknown;
  /** Runs after the success toast, before the page closes (to tell the pages below, say). */
  sent?: (result: R) => void;
  /** Handed to the opener when the page closes. */
  closeWith?: unknown;
}

export type SubmitOutcome = 'busy' | 'refused' | 'failed' | 'sent';

export interface SubmitDeps {
  flight: SingleFlight;
  toast: (message: unknown) => void;
  /** Closes the page with a result for its opener. */
  close: (result: unknown) => void;
}

/**
 * Plan, send, toast, close. A refused plan sends nothing; a failed send shows why and leaves the
 * page and its input as they were; only an accepted send closes the page. While a send is out a
 * second tap does nothing at all.
 */
export async function runSubmit<B, R>(steps: FormSubmit<B, R>, deps: SubmitDeps): Promise<SubmitOutcome> {
  const { flight, toast, close } = deps;
  if (flight.busy) return 'busy';
  const plan = steps.plan();
  if ('refusals' in plan) {
    for (const text of plan.refusals) toast(text);
    return 'refused';
  }
  let outcome: SubmitOutcome = 'busy';
  await flight.run(async () => {
    let result: R;
    try {
      result = await steps.send(plan.body);
    } catch (error) {
      outcome = 'failed';
      toast(steps.failure ? steps.failure(error) : error);
      return;
    }
    outcome = 'sent';
    toast(typeof steps.success === 'string' ? steps.success : steps.success(result));
    steps.sent?.(result);
    close(steps.closeWith);
  });
  return outcome;
}

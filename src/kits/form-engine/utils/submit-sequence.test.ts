import { describe, expect, it } from 'vitest';
import { singleFlight } from '@/foundation/async/single-flight';
import { type FormSubmit, type Planned, runSubmit } from './submit-sequence';

const BODY = { formMaps: { reason: '家中有事' } };

interface Case {
  name: string;
  plan: Planned<typeof BODY>;
  /**
   * An `Error` here is thrown by the fake send; anything else is what the send resolves to.
   */
  answer: { data: string } | Error;
  failure?: (error: unknown) => unknown;
  outcome: string;
  /** Everything the page did, in order. */
  log: string[];
}

const cases: Case[] = [
  {
    name: 'a refused plan shows each refusal and sends nothing',
    plan: { refusals: ['缺少审批人', '缺少抄送人'] },
    answer: { data: '已发起' },
    outcome: 'refused',
    log: ['toast 缺少审批人', 'toast 缺少抄送人'],
  },
  {
    name: 'a check that spoke for itself stops the submit silently',
    plan: { refusals: [] },
    answer: { data: '已发起' },
    outcome: 'refused',
    log: [],
  },
  {
    name: 'a failed send shows the error and leaves the page open',
    plan: { body: BODY },
    answer: new Error('审批流已停用'),
    outcome: 'failed',
    log: ['send {"formMaps":{"reason":"家中有事"}}', 'toast 审批流已停用'],
  },
  {
    name: "a failed send shows the page's own wording when it has one",
    plan: { body: BODY },
    answer: new Error(''),
    // An empty message is falsy, so `||` falls through to the page's wording; a non-empty one
    // would be shown as it is.
    failure: (error) => (error instanceof Error && error.message) || '网络错误: 提交失败',
    outcome: 'failed',
    log: ['send {"formMaps":{"reason":"家中有事"}}', 'toast 网络错误: 提交失败'],
  },
  {
    name: 'an accepted send toasts, tells the pages below, then closes with the result',
    plan: { body: BODY },
    answer: { data: '流程发起成功！' },
    outcome: 'sent',
    log: ['send {"formMaps":{"reason":"家中有事"}}', 'toast 流程发起成功！', 'sent', 'close true'],
  },
];

describe('the form submit', () => {
  it.each(cases)('$name', async ({ plan, answer, failure, outcome, log }) => {
    const flight = singleFlight();
    const seen: string[] = [];
    const steps: FormSubmit<typeof BODY, { data: string }> = {
      plan: () => plan,
      send: async (body) => {
        seen.push(`send ${JSON.stringify(body)}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      success: (result) => result.data,
      failure,
      sent: () => seen.push('sent'),
      closeWith: true,
    };
    // Without a `failure` step the toast receives the error object itself, so its message is taken
    // out here for the log.
    const toast = (message: unknown) =>
      seen.push(`toast ${message instanceof Error ? message.message : String(message)}`);
    const close = (result: unknown) => seen.push(`close ${String(result)}`);

    expect(await runSubmit(steps, { flight, toast, close })).toBe(outcome);
    expect(seen).toEqual(log);
    // Whatever happened, the next tap may try again.
    expect(flight.busy).toBe(false);
  });

  it('a tap while the send is out neither checks nor sends again', async () => {
    const flight = singleFlight();
    // Assigned only when `send` runs, hence the `!`; calling it earlier would throw.
    let answer!: (value: string) => void;
    let plans = 0;
    let sends = 0;
    const steps: FormSubmit<string, string> = {
      plan: () => {
        plans++;
        return { body: 'b' };
      },
      send: () => {
        sends++;
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      success: '提交成功',
    };
    const closes: unknown[] = [];
    const deps = { flight, toast: () => undefined, close: (result: unknown) => closes.push(result) };
    // Deliberately not awaited: its send stays pending until `answer` is called, so awaiting here
    // would hang the test. `runSubmit` has no `await` before `flight.run`, so the flight is
    // already taken when the second call checks `busy`.
    const first = runSubmit(steps, deps);
    expect(await runSubmit(steps, deps)).toBe('busy');
    // Still one of each: the second call returned before reaching `plan`.
    expect([plans, sends]).toEqual([1, 1]);
    answer('ok');
    expect(await first).toBe('sent');
    // One close, with `undefined` because these steps set no `closeWith`; the busy call added
    // none.
    expect(closes).toEqual([undefined]);
  });
});

/** One start of a `latest()` run: its ticket, its cancel and whether it still counts. */
export interface LatestCall {
  readonly ticket: number;
  /** Handed to the request: aborting it cancels the request and takes its overlay down. */
  readonly controller: AbortController;
  readonly signal: AbortSignal;
  /** False once a newer start overtook this one or the run was abandoned. */
  readonly current: boolean;
}

export interface LatestHandlers<T> {
  /** Runs only when the call is still current when its answer arrives. */
  onValue?: (value: T) => void;
  /** Runs only when the call is still current when it fails. */
  onError?: (error: unknown) => void;
}

/**
 * Keeps only the latest of a repeated request (a search as the text changes, a level loaded
 * again, a page that closes). Each start aborts the one before; an answer to an overtaken or
 * abandoned start is never applied.
 */
export class Latest {
  private ticket = 0;
  private controller: AbortController | null = null;

  /** A call is out and still counts. */
  get pending(): boolean {
    return this.controller !== null;
  }

  /** Starts a call, cancelling the previous one. */
  start(): LatestCall {
    this.controller?.abort();
    const ticket = ++this.ticket;
    const controller = new AbortController();
    this.controller = controller;
    const owner = this;
    return {
      ticket,
      controller,
      signal: controller.signal,
      get current() {
        return owner.ticket === ticket && !controller.signal.aborted;
      },
    };
  }

  /** The answer of this call has been handled: it no longer counts as out. */
  finish(call: LatestCall): void {
    if (call.ticket === this.ticket) this.controller = null;
  }

  /** Cancels the call that is out (the page closed, the filter was cleared): its answer is dropped. */
  abandon(): void {
    this.ticket += 1;
    this.controller?.abort();
    this.controller = null;
  }

  /**
   * Starts `task` as the latest call and hands its outcome to the handlers only when nothing
   * overtook or abandoned it meanwhile. True when the outcome was handed on.
   */
  async run<T>(task: (call: LatestCall) => Promise<T>, handlers: LatestHandlers<T> = {}): Promise<boolean> {
    const call = this.start();
    let value: T;
    try {
      value = await task(call);
    } catch (error) {
      if (!call.current) return false;
      this.finish(call);
      handlers.onError?.(error);
      return true;
    }
    if (!call.current) return false;
    this.finish(call);
    handlers.onValue?.(value);
    return true;
  }
}

export function latest(): Latest {
  return new Latest();
}

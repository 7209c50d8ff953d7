/**
 * Sends one thing at a time: while a send is out, a second tap sends nothing. The guard opens
 * again once the send settled, whether it succeeded or failed, so a failed send can be retried.
 */
export class SingleFlight {
  private out = false;

  get busy(): boolean {
    return this.out;
  }

  /** Runs `send` unless one is out; resolves with its result, or undefined when nothing was sent. */
  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.out) return undefined;
    this.out = true;
    try {
      return await send();
    } finally {
      this.out = false;
    }
  }

  /**
   * Holds the guard until `release` is called: for a send whose end is reported through
   * callbacks rather than a promise. Null when one is out.
   */
  hold(): (() => void) | null {
    if (this.out) return null;
    this.out = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.out = false;
    };
  }
}

export function singleFlight(): SingleFlight {
  return new SingleFlight();
}

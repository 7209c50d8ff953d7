import { useState } from 'react';
import { ChangeNotifier, useNotifier } from '@/foundation/state/change-notifier';

/**
 * Sends one thing at a time: while a send is out, a second tap sends nothing. The guard opens
 * again once the send settled, whether it succeeded or failed, so a failed send can be retried.
 * Listeners hear every change of `busy`, so a page can grey its button from the guard itself.
 */
export class SingleFlight extends ChangeNotifier {
  private out = false;

  get busy(): boolean {
    return this.out;
  }

  private setOut(out: boolean): void {
    if (this.out === out) return;
    this.out = out;
    this.notifyListeners();
  }

  /** Runs `send` unless one is out; resolves with its result, or undefined when nothing was sent. */
  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.out) return undefined;
    this.setOut(true);
    try {
      return await send();
    } finally {
      this.setOut(false);
    }
  }

  /**
   * Holds the guard until `release` is called: for a send whose end is reported through
   * callbacks rather than a promise. Null when one is out.
   */
  hold(): (() => void) | null {
    if (this.out) return null;
    this.setOut(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.setOut(false);
    };
  }
}

export function singleFlight(): SingleFlight {
  return new SingleFlight();
}

/** A guard owned by the calling view, which is drawn again whenever the guard's `busy` changes. */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(singleFlight);
  return useNotifier(flight);
}

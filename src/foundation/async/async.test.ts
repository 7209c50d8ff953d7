/*
 * Tests the two guards for repeated async work: `latest`, where a new start overtakes the old one,
 * and `singleFlight`, where a second start is refused. Promises settled by hand let each test
 * choose the order in which answers and failures arrive. The last test mounts a view to check that
 * it is drawn again when its guard closes and opens.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { latest } from './latest';
import { singleFlight, useSingleFlight } from './single-flight';

/** A promise settled from outside, to order answers as a test needs. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('latest', () => {
  type Step = 'start' | 'answer first' | 'answer second' | 'fail first' | 'abandon';
  // The first call is started before the steps run, so 'start' means the second one. `aborted` has
  // one entry for each call started, in the order of starting.
  const cases: { name: string; steps: Step[]; applied: string[]; failed: number; aborted: boolean[] }[] = [
    {
      name: 'a lone answer is applied',
      steps: ['answer first'],
      applied: ['first'],
      failed: 0,
      aborted: [false],
    },
    {
      name: 'an overtaken answer is dropped even when it arrives last',
      steps: ['start', 'answer second', 'answer first'],
      applied: ['second'],
      failed: 0,
      aborted: [true, false],
    },
    {
      name: 'an abandoned call applies nothing and is cancelled',
      steps: ['abandon', 'answer first'],
      applied: [],
      failed: 0,
      aborted: [true],
    },
    {
      name: 'a failure of an overtaken call is not reported',
      steps: ['start', 'fail first', 'answer second'],
      applied: ['second'],
      failed: 0,
      aborted: [true, false],
    },
    {
      name: 'a failure of the current call is reported',
      steps: ['fail first'],
      applied: [],
      failed: 1,
      aborted: [false],
    },
  ];

  it.each(cases)('$name', async ({ steps, applied, failed, aborted }) => {
    const runs = latest();
    const answers = [deferred<string>(), deferred<string>()];
    // The task runs synchronously inside `run`, so signals are collected in the order of the
    // starts.
    const signals: AbortSignal[] = [];
    const got: string[] = [];
    let failures = 0;
    const start = (index: number) =>
      runs.run(
        (call) => {
          signals.push(call.signal);
          return answers[index].promise;
        },
        { onValue: (value) => got.push(value), onError: () => failures++ },
      );
    const done = [start(0)];
    for (const step of steps) {
      if (step === 'start') done.push(start(1));
      if (step === 'answer first') answers[0].resolve('first');
      if (step === 'answer second') answers[1].resolve('second');
      if (step === 'fail first') answers[0].reject(new Error('断网'));
      if (step === 'abandon') runs.abandon();
      // Gives the run a microtask turn, so an answer settled in this step reaches its handler
      // before the next step begins.
      await Promise.resolve();
    }
    await Promise.allSettled(done);
    expect(got).toEqual(applied);
    expect(failures).toBe(failed);
    // Overtaking or abandoning a call aborts its signal; finishing it does not, so a call that was
    // applied stays false.
    expect(signals.map((s) => s.aborted)).toEqual(aborted);
    // Holds on each path: the current call clears itself when its answer or failure is handled,
    // and `abandon` clears it directly.
    expect(runs.pending).toBe(false);
  });

  // Uses `start` without `run`, as a caller does that checks `current` itself before applying an
  // answer.
  it('a hand-run call knows when it stopped counting', () => {
    const runs = latest();
    const first = runs.start();
    expect(first.current).toBe(true);
    const second = runs.start();
    expect([first.current, first.signal.aborted, second.current]).toEqual([false, true, true]);
    runs.abandon();
    expect(second.current).toBe(false);
  });
});

describe('singleFlight', () => {
  it.each([
    { name: 'a second tap while the first is out sends nothing', failFirst: false, sendsAfter: 1 },
    { name: 'after a failed send the next tap sends again', failFirst: true, sendsAfter: 2 },
  ])('$name', async ({ failFirst, sendsAfter }) => {
    const flight = singleFlight();
    const answer = deferred<string>();
    // The mock counts the running call as well, so the first send sees a length of 1 and waits for
    // `answer`, while the retry sees 2 and resolves with 'again'.
    const send = vi.fn(() => (send.mock.calls.length > 1 ? Promise.resolve('again') : answer.promise));
    const first = flight.run(send);
    expect(flight.busy).toBe(true);
    // The refused tap resolves with undefined at once instead of waiting for the first send or
    // rejecting.
    expect(await flight.run(send)).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
    if (failFirst) answer.reject(new Error('失败'));
    else answer.resolve('ok');
    // Waits until the first send has settled and the guard has reopened; the catch keeps the
    // expected failure from failing the test.
    await first.catch(() => undefined);
    expect(flight.busy).toBe(false);
    if (failFirst) expect(await flight.run(send)).toBe('again');
    expect(send).toHaveBeenCalledTimes(sendsAfter);
  });

  it('a held guard opens once, on the first release', () => {
    const flight = singleFlight();
    const release = flight.hold();
    expect(release).not.toBeNull();
    expect(flight.hold()).toBeNull();
    release?.();
    const next = flight.hold();
    // The first holder releases again while the second holds the guard. That late call must do
    // nothing, or it would open a guard that now belongs to someone else.
    release?.();
    expect(flight.busy).toBe(true);
    next?.();
    expect(flight.busy).toBe(false);
  });

  it.each([
    { name: 'a send that succeeds', fail: false },
    { name: 'a send that fails', fail: true },
  ])(
    'watchers hear the guard close and open around $name, and nothing for a refused tap',
    async ({ fail }) => {
      const flight = singleFlight();
      const heard: boolean[] = [];
      // Records `busy` as read at the moment of the notice, so the list also shows that the field
      // changes before listeners are told.
      const stop = flight.subscribe(() => heard.push(flight.busy));
      const answer = deferred<string>();
      const first = flight.run(() => answer.promise);
      // Refused before the state changes, so it adds nothing to `heard`.
      await flight.run(() => Promise.resolve('second'));
      expect(heard).toEqual([true]);
      if (fail) answer.reject(new Error('失败'));
      else answer.resolve('ok');
      await first.catch(() => undefined);
      expect(heard).toEqual([true, false]);
      const release = flight.hold();
      release?.();
      // A repeated release is silent too: the expected list grows by one true and one false.
      release?.();
      expect(heard).toEqual([true, false, true, false]);
      stop();
    },
  );

  it('a view holding the guard is drawn again as it closes and opens', async () => {
    // The snapshot is what the view drew, not the guard's live field.
    const { result } = renderHook(() => {
      const flight = useSingleFlight();
      return { flight, drawnBusy: flight.busy };
    });
    const answer = deferred<string>();
    let sent: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces matter: returning the promise would turn this into an async `act`, which would
    // wait for an answer that has not been given yet.
    act(() => {
      sent = result.current.flight.run(() => answer.promise);
    });
    expect(result.current.drawnBusy).toBe(true);
    // Waiting for `sent` inside `act` lets the reopening of the guard and the redraw it causes
    // finish before the check.
    await act(async () => {
      answer.resolve('ok');
      await sent;
    });
    expect(result.current.drawnBusy).toBe(false);
  });
});

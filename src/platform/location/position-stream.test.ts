/*
 * Covers the browser's watch and single fix, the fake position source and the distance formula.
 * The browser tests replace the global `navigator` with a stub holding just the geolocation
 * methods they need, and the timeout test also replaces the clock, so no real receiver or waiting
 * is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation, FIX_TIMEOUT_MS } from './browser-location';
import { distanceBetween } from './distance';
import { FakeLocation } from './fake-location';
import type { LocationError } from './location-port';

describe('the position stream', () => {
  // Without this a stubbed `navigator` would leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('watches the browser’s positions at high accuracy until stopped, once', () => {
    const clearWatch = vi.fn();
    let send: (position: unknown) => void = () => {};
    const watchPosition = vi.fn(
      (success: (position: unknown) => void, _failure?: unknown, _options?: unknown) => {
        // Keeps the success callback so the test can deliver a fix whenever it likes.
        send = success;
        return 42;
      },
    );
    vi.stubGlobal('navigator', { geolocation: { watchPosition, clearWatch } });
    const seen: unknown[] = [];
    const stop = new BrowserLocation().watchPosition((p) => seen.push(p));
    send({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 8 } });
    stop();
    // The second stop is deliberate: `clearWatch` must still have been called just once, with the
    // id 42.
    stop();
    expect(watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true });
    expect(seen).toEqual([{ latitude: 31.2, longitude: 121.5, accuracy: 8 }]);
    expect(clearWatch.mock.calls).toEqual([[42]]);
  });

  it('takes a recent fix when allowed, and gives up on a new one that does not come', async () => {
    vi.useFakeTimers();
    try {
      // A receiver that handed its only fix to a watch 5 s ago and reports no new one, as Chromium
      // does while a watch is open and the position stands still.
      const taken = Date.now() - 5_000;
      const coords = { latitude: 31.2043, longitude: 121.5905, accuracy: 20 };
      const TIMEOUT = 3;
      const getCurrentPosition = (
        success: (position: unknown) => void,
        failure: (error: unknown) => void,
        options: PositionOptions = {},
      ) => {
        // The fake clock stands still, so the fix is exactly 5 s old: an allowance of 60,000 ms
        // takes it, while the default of 0 falls through to the timer.
        if ((options.maximumAge ?? 0) >= Date.now() - taken) success({ coords, timestamp: taken });
        else if (options.timeout !== undefined)
          setTimeout(() => failure({ code: TIMEOUT, TIMEOUT, message: 'Timeout expired' }), options.timeout);
      };
      vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
      const location = new BrowserLocation();
      await expect(location.getCurrentPosition({ maximumAgeMs: 60_000 })).resolves.toEqual(coords);
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it fires.
      const fresh = location.getCurrentPosition().catch((error: LocationError) => error.reason);
      // Advances exactly the adapter's own limit, which fires the stub's timer; the async variant
      // also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
      expect(await fresh).toBe('timeout');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('lets a test script the fixes and failures of every open watch', () => {
    const fake = new FakeLocation();
    const seen: string[] = [];
    const stop = fake.watchPosition(
      (p) => seen.push(`${p.latitude}`),
      (e) => seen.push(e.reason),
    );
    fake.emit({ latitude: 31, longitude: 121 });
    fake.emit('denied');
    stop();
    // Sent after the stop, so 32 must not appear in `seen`.
    fake.emit({ latitude: 32, longitude: 121 });
    expect(seen).toEqual(['31', 'denied']);
    expect(fake.calls).toEqual(['watchPosition', 'stopWatching']);
    expect(fake.watching).toBe(0);
  });

  it.each([
    [{ latitude: 31.2043, longitude: 121.5905 }, { latitude: 31.2043, longitude: 121.5905 }, 0],
    // 0.0036° of latitude is about 400 m.
    [{ latitude: 31.2043, longitude: 121.5905 }, { latitude: 31.2079, longitude: 121.5905 }, 400.3],
    [{ latitude: 31.2304, longitude: 121.4737 }, { latitude: 30.2084, longitude: 120.2105 }, 165_800],
  ])('%j to %j is about %d m', (a, b, metres) => {
    // The second argument sets the tolerance: 0 allows under 0.5 m, and -3 allows under 500 m for
    // the long route, whose expected value is rounded.
    expect(distanceBetween(a, b)).toBeCloseTo(metres, metres > 1000 ? -3 : 0);
  });
});

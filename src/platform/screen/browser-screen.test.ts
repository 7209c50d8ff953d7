/*
 * Runs `BrowserScreen` on the test DOM, where the insets come from the computed padding of a
 * hidden probe element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreen } from './browser-screen';

afterEach(() => {
  vi.restoreAllMocks();
  // The probe is found again by its id, so one left in the page would carry its changed padding
  // into the next test.
  document.getElementById('zelvo-safe-area-probe')?.remove();
});

describe('BrowserScreen', () => {
  it('reads the safe-area insets once, and again after the window is resized or turned', () => {
    const screen = new BrowserScreen();
    const styles = vi.spyOn(window, 'getComputedStyle');
    screen.read();
    screen.read();
    expect(styles).toHaveBeenCalledTimes(1);
    for (const event of ['resize', 'orientationchange']) {
      window.dispatchEvent(new Event(event));
      screen.read();
      screen.read();
    }
    expect(styles).toHaveBeenCalledTimes(3);
  });

  it('hands a resize subscriber the insets of the new size', () => {
    const screen = new BrowserScreen();
    // This read also creates the probe; without it the lookup below would find null and `?.` would
    // silently skip the padding.
    expect(screen.read().paddingTop).toBe(0);
    const seen: number[] = [];
    screen.subscribe(() => seen.push(screen.read().paddingTop));
    // jsdom knows no env(); the probe's own padding stands in for the inset.
    const probe = document.getElementById('zelvo-safe-area-probe');
    probe?.style.setProperty('padding-top', '20px');
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([20]);
  });
});

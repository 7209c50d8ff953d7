/*
 * Runs getSize against a fake screen installed through ScreenAdapter, expecting x times the
 * smaller side / 375, or x itself when a side is 0.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { getSize } from './screen-fit';

describe('getSize', () => {
  // On 414 × 896, 10 × 414 / 375 is 11.04, and turning the window changes nothing.
  it.each([
    [375, 667, 10, 10],
    [414, 896, 10, 11.04],
    [320, 568, 375, 320],
    // Landscape or a short window: the smaller side counts.
    [896, 414, 10, 11.04],
    [0, 667, 10, 10],
    [375, 0, 10, 10],
  ])('on a %d × %d window, getSize(%d) is %d', (width, height, x, size) => {
    ScreenAdapter.use(new FakeScreen({ width, height }));
    expect(getSize(x)).toBeCloseTo(size, 10);
  });

  it('reads the window afresh at every call', () => {
    const screen = new FakeScreen({ width: 375, height: 667 });
    ScreenAdapter.use(screen);
    expect(getSize(20)).toBe(20);
    // The installed screen is changed in place, without a second use call; the width doubles from
    // 375 to 750, and so does the size.
    screen.set({ width: 750, height: 1334 });
    expect(getSize(20)).toBe(40);
  });
});

/*
 * Checks the scaling arithmetic of AppDimens, the keeping of scaled sizes, and the screen metrics
 * against fake screens of chosen sizes. Each case gets a fresh copy of the modules, because a size
 * read in one case would otherwise stay in force for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';

// Scaled sizes are kept from their first read, so each case loads the module afresh.
async function freshDimens(screen: FakeScreen) {
  // The reset has to come before both imports: app-dimens then loads the same new adapter that
  // receives the fake screen, and starts with an empty map of kept sizes.
  vi.resetModules();
  const adapter = (await import('@/platform/screen/screen-adapter')).ScreenAdapter;
  adapter.use(screen);
  return { AppDimens: (await import('./app-dimens')).AppDimens, adapter };
}

describe('AppDimens', () => {
  it('scales heights by the smaller side and fonts by the width', async () => {
    const { AppDimens } = await freshDimens(new FakeScreen({ width: 414, height: 896 }));
    // 56 × 414 / 375 = 61.824; the smaller side is the width, 414.
    expect(AppDimens.height56).toBeCloseTo(61.824, 10);
    expect(AppDimens.font17).toBeCloseTo(18.768, 10);
    // The design value behind height62 is 64, hence 70.656 and not 68.448.
    expect(AppDimens.height62).toBeCloseTo(64 * (414 / 375), 10);
  });

  it('keeps the design values on the 375-wide phone and the fixed sizes everywhere', async () => {
    const { AppDimens } = await freshDimens(new FakeScreen({ width: 375, height: 667 }));
    expect([AppDimens.height56, AppDimens.font17, AppDimens.height62]).toEqual([56, 17, 64]);
    expect([AppDimens.space, AppDimens.circleRadius, AppDimens.lineHeight, AppDimens.dimenBtnHeight]).toEqual(
      [20, 3, 0.5, 44],
    );
  });

  it('keeps a scaled size from its first read', async () => {
    const screen = new FakeScreen({ width: 375, height: 667 });
    const { AppDimens } = await freshDimens(screen);
    expect(AppDimens.height50).toBe(50);
    screen.set({ width: 750, height: 1334 });
    expect(AppDimens.height50).toBe(50);
    // height40 is first read after the resize, so it uses the new width: 40 × 750 / 375 = 80,
    // while height50 stays at its earlier 50.
    expect(AppDimens.height40).toBe(80);
  });

  it('leaves fonts unscaled while the window reports no pixel ratio', async () => {
    const { AppDimens } = await freshDimens(new FakeScreen({ width: 414, height: 896, devicePixelRatio: 0 }));
    expect(AppDimens.font17).toBe(17);
  });

  it('writes the screen metrics from the window, and fz scales by a given size', async () => {
    const { AppDimens } = await freshDimens(
      new FakeScreen({ width: 390, height: 844, paddingTop: 47, paddingBottom: 34 }),
    );
    // Nothing fills the metrics on import; they stay undefined until readScreenMetrics() runs.
    expect(AppDimens.screenWidth).toBeUndefined();
    AppDimens.readScreenMetrics();
    expect([
      AppDimens.screenWidth,
      AppDimens.screenHeight,
      AppDimens.screenStatusHeight,
      AppDimens.screenBottomHeight,
    ]).toEqual([390, 844, 47, 34]);
    // The smaller side counts: 10 × 750 / 375 = 20.
    expect(AppDimens.fz({ width: 750, height: 1334 }, 10)).toBe(20);
    expect(AppDimens.fz({ width: 0, height: 0 }, 10)).toBe(10);
  });
});

it('the shared test screen is the design phone', () => {
  // This is the adapter imported at the top, a different module instance from those freshDimens
  // loads, so the fake screens above do not reach it.
  expect(ScreenAdapter.metrics()).toMatchObject({ width: 375, height: 667 });
});

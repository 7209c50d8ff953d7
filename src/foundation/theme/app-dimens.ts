import { getSize } from '@/foundation/format/screen-fit';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';

const kept = new Map<string, number>();

/** A scaled size is worked out at its first read and kept: the app is portrait-only. */
function keep(name: string, compute: () => number): number {
  let value = kept.get(name);
  if (value === undefined) {
    value = compute();
    kept.set(name, value);
  }
  return value;
}

/** A height on the design grid (the `getSize` rule). */
function height(name: string, design: number): number {
  return keep(name, () => getSize(design));
}

/** A font size on the design grid: scaled by the window width alone. */
function font(name: string, design: number): number {
  return keep(name, () => {
    const { width, devicePixelRatio } = ScreenAdapter.metrics();
    if (devicePixelRatio === 0 || width === 0) return design;
    return (design * width) / ScreenAdapter.designSize().width;
  });
}

/** Sizes in logical pixels: fixed ones, heights and font sizes on the design grid, and the screen metrics. */
export class AppDimens {
  // Fixed, never scaled.
  static readonly dimenBtnHeight = 44;
  static readonly dimenDividerHeightColumn = 8;
  static readonly dimenLineHeight = 0.5;
  static readonly fontSixteen = 16;
  static readonly fontFifteen = 15;
  static readonly borderWidth3 = 3;
  static readonly borderWidth = 1;
  static readonly circleRadius5 = 5;
  /** Three, not five. */
  static readonly circleRadius = 3;
  static readonly lineHeight = 0.5;
  static readonly space90 = 90;
  static readonly space80 = 80;
  static readonly space50 = 50;
  static readonly space40 = 40;
  static readonly space30 = 30;
  static readonly space16 = 16;
  static readonly space15 = 15;
  static readonly space13 = 13;
  static readonly space12 = 12;
  static readonly space10 = 10;
  static readonly space8 = 8;
  static readonly space6 = 6;
  static readonly space5 = 5;
  static readonly space3 = 3;
  static readonly space = 20;

  // Heights on the design grid.
  static get height56(): number {
    return height('height56', 56);
  }
  static get height150(): number {
    return height('height150', 150);
  }
  static get height120(): number {
    return height('height120', 120);
  }
  static get height100(): number {
    return height('height100', 100);
  }
  static get height80(): number {
    return height('height80', 80);
  }
  static get height70(): number {
    return height('height70', 70);
  }
  /** Sixty-four, not sixty-two. */
  static get height62(): number {
    return height('height62', 64);
  }
  static get height60(): number {
    return height('height60', 60);
  }
  static get height55(): number {
    return height('height55', 55);
  }
  static get height50(): number {
    return height('height50', 50);
  }
  static get height42(): number {
    return height('height42', 42);
  }
  static get height40(): number {
    return height('height40', 40);
  }
  static get height36(): number {
    return height('height36', 36);
  }
  static get height30(): number {
    return height('height30', 30);
  }
  static get height25(): number {
    return height('height25', 25);
  }
  static get height20(): number {
    return height('height20', 20);
  }

  // Font sizes on the design grid.
  static get font30(): number {
    return font('font30', 30);
  }
  static get font25(): number {
    return font('font25', 25);
  }
  static get font24(): number {
    return font('font24', 24);
  }
  static get font22(): number {
    return font('font22', 22);
  }
  static get font20(): number {
    return font('font20', 20);
  }
  static get font19(): number {
    return font('font19', 19);
  }
  static get font18(): number {
    return font('font18', 18);
  }
  static get font17(): number {
    return font('font17', 17);
  }
  static get font16(): number {
    return font('font16', 16);
  }
  static get font15(): number {
    return font('font15', 15);
  }
  static get font14(): number {
    return font('font14', 14);
  }
  static get font13(): number {
    return font('font13', 13);
  }
  static get font12(): number {
    return font('font12', 12);
  }
  static get font10(): number {
    return font('font10', 10);
  }

  // The window's logical size and its top and bottom system paddings; empty until the start page
  // writes them.
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  static screenStatusHeight: number | undefined;
  static screenBottomHeight: number | undefined;

  /** Writes the four screen metrics from the window; the start page calls it at each of its builds. */
  static readScreenMetrics(): void {
    const metrics = ScreenAdapter.metrics();
    AppDimens.screenWidth = metrics.width;
    AppDimens.screenHeight = metrics.height;
    AppDimens.screenStatusHeight = metrics.paddingTop;
    AppDimens.screenBottomHeight = metrics.paddingBottom;
  }

  /** `x` scaled to a given view size: x × min(width, height) / 375, `x` itself while that size is zero. */
  static fz(size: { width: number; height: number }, x: number): number {
    if (size.width === 0 && size.height === 0) return x;
    return (x * Math.min(size.width, size.height)) / ScreenAdapter.designSize().width;
  }
}

import { getSize } from '@/foundation/format/screen-fit';

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function mixColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return `color-mix(in srgb, ${a} ${Math.round((1 - t) * 100)}%, ${b})`;
}

/**
 * The short underline of the white tab strip: 25 design units long, centred under the tab,
 * whatever the width of the tab or its text.
 */
export class UnderlineTabGeneralIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = zeroInsets,
  ) {}

  /** Where the line is drawn for a tab's box: its two ends, on the line's centre. */
  line(tab: Rect): { x1: number; x2: number; y: number; width: number; color: string } {
    const box = {
      left: tab.left + this.insets.left,
      right: tab.right - this.insets.right,
      bottom: tab.bottom - this.insets.bottom,
    };
    const w = getSize(25);
    const left = (box.left + box.right) / 2 - w / 2;
    const stroke = this.borderSide.width;
    // The indicator rectangle is the tab's bottom strip as high as the line, then shrunk by half
    // the line width; the line runs along its bottom.
    const inner = { left: left + stroke / 2, right: left + w - stroke / 2, bottom: box.bottom - stroke / 2 };
    return { x1: inner.left, x2: inner.right, y: inner.bottom, width: stroke, color: this.borderSide.color };
  }

  lerpFrom(a: unknown, t: number): UnderlineTabGeneralIndicator | null {
    return a instanceof UnderlineTabGeneralIndicator ? UnderlineTabGeneralIndicator.lerp(a, this, t) : null;
  }

  lerpTo(b: unknown, t: number): UnderlineTabGeneralIndicator | null {
    return b instanceof UnderlineTabGeneralIndicator ? UnderlineTabGeneralIndicator.lerp(this, b, t) : null;
  }

  private static lerp(a: UnderlineTabGeneralIndicator, b: UnderlineTabGeneralIndicator, t: number) {
    return new UnderlineTabGeneralIndicator(
      {
        color: mixColor(a.borderSide.color, b.borderSide.color, t),
        width: mix(a.borderSide.width, b.borderSide.width, t),
      },
      {
        top: mix(a.insets.top, b.insets.top, t),
        right: mix(a.insets.right, b.insets.right, t),
        bottom: mix(a.insets.bottom, b.insets.bottom, t),
        left: mix(a.insets.left, b.insets.left, t),
      },
    );
  }
}

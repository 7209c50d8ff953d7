import { argbFromHexDigits, type Color, type ColorValue, colorFromArgb } from './color';

/** Turns the colour values the primitives take into CSS colours. */
export class ColorFormat {
  /**
   * Absent stays absent; a ready colour (any text that does not begin with "#" or "0x") comes back
   * as it is; a "#AARRGGBB" text is read alpha first. Six digits are read as opaque, as `HexColor`
   * reads them: screens write "#585858" for a visible grey and "#00ffffff" when they mean
   * transparent. A text that is not hexadecimal gives no colour.
   */
  static createColor(value: ColorValue): Color | undefined {
    if (value === null || value === undefined) return undefined;
    const text = value.trim();
    const prefix = text.startsWith('#') ? 1 : /^0x/i.test(text) ? 2 : 0;
    if (prefix === 0) return value as Color;
    const digits = text.slice(prefix);
    const argb = argbFromHexDigits(digits.length === 6 ? `ff${digits}` : digits);
    return argb === null ? undefined : colorFromArgb(argb);
  }
}

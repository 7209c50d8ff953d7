/*
 * Checks the two readers of colour text, which share the digit parsing and the CSS form but part
 * on bad input: HexColor throws, while ColorFormat.createColor answers undefined. Expected strings
 * are compared exactly, so the alpha rounding and the change from rgba to rgb at full opacity are
 * pinned too.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from './app-color';
import { type Color, colorFromArgb } from './color';
import { ColorFormat } from './color-format';
import { ColorTextError, HexColor } from './hex-color';

describe('HexColor reads six or eight digits', () => {
  it.each([
    ['#ed722e', 0xffed722e],
    ['ED722E', 0xffed722e],
    ['0xffed722e', 0xffed722e],
    ['#E6DEDEDE', 0xe6dedede],
    ['#80000000', 0x80000000],
    ['#00ffffff', 0x00ffffff],
    // Only six digits get the opaque prefix.
    ['#FFF', 0x00000fff],
  ])('%s is %s', (text, argb) => {
    expect(HexColor.colorFromHex(text)).toBe(argb);
  });

  it('gives CSS colours, with the alpha as opacity', () => {
    expect(HexColor('#ed722e')).toBe('rgb(237, 114, 46)');
    expect(HexColor('#80000000')).toBe('rgba(0, 0, 0, 0.502)');
    // 0xE6 is 230, and 230 / 255 rounds to 0.902; 0xDE is 222 for each channel. The text and the
    // theme member must yield the same string.
    expect(HexColor('#E6DEDEDE')).toBe(AppColor.colorSeparatorLine);
  });

  it('refuses text that is not hexadecimal', () => {
    expect(() => HexColor('#GG0000')).toThrow(ColorTextError);
    // Empty text gets no opaque prefix, as its length is not six, and then fails the digit
    // pattern, which needs at least one digit.
    expect(() => HexColor('')).toThrow(ColorTextError);
  });
});

describe('ColorFormat.createColor', () => {
  // For `#fff` the number is 0x00000fff: alpha 0, red 0, green 0x0f or 15, blue 255.
  it.each([
    ['#ffffffff', 'rgb(255, 255, 255)'],
    ['#4d000000', 'rgba(0, 0, 0, 0.302)'],
    ['#00ffffff', 'rgba(255, 255, 255, 0)'],
    ['#FFED722E', 'rgb(237, 114, 46)'],
    ['0xFFED722E', 'rgb(237, 114, 46)'],
    // Six digits are opaque here too: "#585858" is a visible grey.
    ['#585858', 'rgb(88, 88, 88)'],
    ['#FFFFFF', 'rgb(255, 255, 255)'],
    ['#fff', 'rgba(0, 15, 255, 0)'],
  ])('%s is %s', (text, css) => {
    expect(ColorFormat.createColor(text)).toBe(css);
  });

  it('passes ready colours through and leaves absence absent', () => {
    const ready: Color = colorFromArgb(0xff778bff);
    expect(ColorFormat.createColor(ready)).toBe(ready);
    expect(ColorFormat.createColor(AppColor.colorTheme)).toBe('rgb(237, 114, 46)');
    expect(ColorFormat.createColor('transparent')).toBe('transparent');
    expect(ColorFormat.createColor(undefined)).toBeUndefined();
    expect(ColorFormat.createColor(null)).toBeUndefined();
  });

  it('gives no colour for a colour text that is not hexadecimal', () => {
    expect(ColorFormat.createColor('#zzzzzz')).toBeUndefined();
    expect(ColorFormat.createColor('#')).toBeUndefined();
  });
});

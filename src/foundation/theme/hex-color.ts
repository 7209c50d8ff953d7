import { argbFromHexDigits, type Color, colorFromArgb } from './color';

/** A colour text that is not hexadecimal. */
export class ColorTextError extends Error {
  override name = 'ColorTextError';
}

/**
 * The ARGB value of a hexadecimal colour text: "#" and "0x" are dropped, six digits get full
 * opacity, eight are alpha first. "#ed722e", "ED722E" and "0xffed722e" all give 0xFFED722E; a
 * three-digit text is read as it is (#FFF is 0x00000FFF, transparent).
 */
function colorFromHex(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (digits.length === 6) digits = `FF${digits}`;
  const value = argbFromHexDigits(digits);
  if (value === null) throw new ColorTextError(`颜色格式不正确：${text}`);
  return value;
}

/** A colour written as text, such as the server's colours and "#E6DEDEDE". */
export const HexColor = Object.assign((text: string): Color => colorFromArgb(colorFromHex(text)), {
  colorFromHex,
});

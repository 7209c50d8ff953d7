declare const colorBrand: unique symbol;

/**
 * A ready colour: a CSS colour text made from an ARGB value ("rgb(237, 114, 46)",
 * "rgba(222, 222, 222, 0.902)"). It never begins with "#", which is how the primitives tell a ready
 * colour from a colour text such as "#FFED722E" that still has to be read.
 */
export type Color = string & { readonly [colorBrand]: true };

/** A colour as the primitives take it: a ready colour, a "#AARRGGBB" text, any CSS colour, or none. */
export type ColorValue = Color | string | null | undefined;

/** The CSS form of a 32-bit ARGB value (0xAARRGGBB). */
export function colorFromArgb(argb: number): Color {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})` as Color;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})` as Color;
}

/** The low 32 bits of a hexadecimal digit text, or null when it is not one. */
export function argbFromHexDigits(digits: string): number | null {
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

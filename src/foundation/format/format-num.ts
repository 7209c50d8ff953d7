/** The text a double prints as: shortest form, always with a decimal point ("2.0"). */
function doubleText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** Decimals cut, never rounded, and the "k"/"w" abbreviations of chart labels. */
export class FormatNum {
  /** `value` with exactly `digits` decimals, cut: formatNum(2.999, 2) is "2.99", formatNum(2.5, 2) "2.50". */
  static formatNum(value: number, digits: number): string {
    const shortest = doubleText(value);
    const decimals = shortest.length - shortest.lastIndexOf('.') - 1;
    const taken = shortest.includes('.') && decimals >= digits ? shortest : value.toFixed(digits);
    const point = taken.indexOf('.');
    return point === -1 ? taken : taken.slice(0, point + digits + 1);
  }

  /**
   * Chart values: whole numbers up to 999, then thousands ("1.5k"), then ten-thousands ("1.2w").
   * The band is chosen from the whole part, so 999.5 stays "999" instead of reading "0.9k".
   */
  static formNum(value: number): string {
    const whole = Math.trunc(value);
    if (whole >= -999 && whole <= 999) return String(whole === 0 ? 0 : whole);
    if (whole >= -9999 && whole <= 9999) return `${FormatNum.formatNum(value / 1000, 1)}k`;
    return `${FormatNum.formatNum(value / 10000, 1)}w`;
  }
}

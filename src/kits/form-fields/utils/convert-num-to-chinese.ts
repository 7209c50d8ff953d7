const NUMERALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
// By position in the amount in fen, lowest first.
const UNITS = [
  '分',
  '角',
  '圆',
  '拾',
  '佰',
  '仟',
  '万',
  '拾',
  '佰',
  '仟',
  '亿',
  '拾',
  '佰',
  '仟',
  '兆',
  '拾',
  '佰',
  '仟',
];
const SECTIONS = new Set([2, 6, 10, 14]);
const MAX_WHOLE_LENGTH = 15;
export const OVER_LIMIT = '超出最大限额';
const ZERO = '零圆整';

const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount typed as text in Chinese capital numerals ("1001" → "壹仟零壹圆"); null for no text or
 * for a text that is not a number. The amount is rounded to fen exactly, from its digits, so no
 * binary fraction turns 1.005 into 1.00. A group of ten-thousands that is all zeros writes no
 * unit (壹亿圆, not 壹亿万圆), and an amount that rounds to no fen reads 零圆整.
 */
export function convertNumToChinese(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const match = NUMBER.exec(text.trim());
  if (match === null) return null;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const negative = sign === '-';

  // Rounded to a whole amount, halves away from zero, as the limit is counted.
  let yuan = BigInt(whole === '' ? '0' : whole);
  if ((fraction[0] ?? '0') >= '5') yuan += 1n;
  const yuanText = (negative && yuan !== 0n ? '-' : '') + yuan.toString();
  if (yuanText.length > MAX_WHOLE_LENGTH) return OVER_LIMIT;

  let fen = BigInt((whole === '' ? '0' : whole) + `${fraction}00`.slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') fen += 1n;
  if (fen === 0n) return ZERO;

  const digits = fen.toString();
  let result = '';
  let zeroPending = false;
  let sectionWritten = false;
  let nonZeroWritten = false;
  for (let position = 0; position < digits.length; position += 1) {
    const digit = Number(digits[digits.length - 1 - position]);
    if (digit !== 0) {
      if (zeroPending && !sectionWritten && nonZeroWritten) result = `零${result}`;
      result = NUMERALS[digit] + UNITS[position] + result;
      zeroPending = false;
      sectionWritten = false;
      nonZeroWritten = true;
    } else if (SECTIONS.has(position) && (position === 2 || groupHasDigit(digits, position))) {
      if (zeroPending && nonZeroWritten) result = `零${result}`;
      result = UNITS[position] + result;
      zeroPending = false;
      sectionWritten = true;
    } else {
      zeroPending = true;
    }
  }
  return negative ? `负${result}` : result;
}

/** Whether the four-digit group that starts at `position` holds a digit other than 0. */
function groupHasDigit(digits: string, position: number): boolean {
  for (let p = position; p < position + 4 && p < digits.length; p += 1) {
    if (digits[digits.length - 1 - p] !== '0') return true;
  }
  return false;
}

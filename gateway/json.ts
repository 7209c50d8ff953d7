import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

// The services' ids are 64-bit: integers beyond 2^53 are read as bigint and written back
// as the same digits; every other number is a plain number.
const readNumber = (digits: string): number | bigint =>
  isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits);

export function parseJson(text: string): unknown {
  return parse(text, null, readNumber);
}

// The native writer, with each bigint written as a marked string whose quotes and marks are
// then cut away. The mark is a NUL, which the writer always escapes as \u0000. When the text
// holds more of those than the bigints made, some text or key imitates a mark, and the value
// goes through the slower lossless writer instead.
const MARK = '\u0000';
const ESCAPED = '\\u0000';
const OPEN = `"${ESCAPED}`;
const CLOSE = `${ESCAPED}"`;

export function toJson(value: unknown): string {
  let bigints = 0;
  const text: string | undefined = JSON.stringify(value, (_key, item) => {
    if (typeof item !== 'bigint') return item;
    bigints += 1;
    return `${MARK}${item}${MARK}`;
  });
  if (text === undefined) return 'null';
  if (bigints === 0) return text;
  let marks = 0;
  for (let at = text.indexOf(ESCAPED); at !== -1; at = text.indexOf(ESCAPED, at + ESCAPED.length)) marks += 1;
  if (marks !== 2 * bigints) return stringify(value) ?? 'null';
  let out = '';
  let from = 0;
  for (let at = text.indexOf(OPEN); at !== -1; at = text.indexOf(OPEN, from)) {
    const end = text.indexOf(CLOSE, at + OPEN.length);
    out += text.slice(from, at) + text.slice(at + OPEN.length, end);
    from = end + CLOSE.length;
  }
  return out + text.slice(from);
}

import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

// The services' ids are 64-bit: integers beyond 2^53 are read as bigint and written back
// as the same digits; every other number is a plain number.
const readNumber = (digits: string): number | bigint =>
  isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits);

export function parseJson(text: string): unknown {
  return parse(text, null, readNumber);
}

// The native writer, with each bigint written as a string between two marks whose quotes and
// marks are then cut away. The mark is DEL, which the writer leaves as it is. When the text holds
// more marks than the bigints made, some text or key holds one too, and the value goes through
// the slower lossless writer instead.
const MARK = '\x7f';
const MARK_QUOTES = /"\x7f|\x7f"/g;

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
  for (let at = text.indexOf(MARK); at !== -1; at = text.indexOf(MARK, at + 1)) marks += 1;
  if (marks !== 2 * bigints) return stringify(value) ?? 'null';
  return text.replace(MARK_QUOTES, '');
}

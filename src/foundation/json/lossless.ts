import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

const readNumber = (digits: string): number | bigint =>
  isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits);

/** JSON.parse that keeps integers beyond 2^53 exact (as bigint). */
export function parseJson(text: string): unknown {
  return parse(text, null, readNumber);
}

/** JSON.stringify that writes bigint as its digits. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

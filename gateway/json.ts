import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

// The services' ids are 64-bit: integers beyond 2^53 are read as bigint and written back
// as the same digits; every other number is a plain number.
const readNumber = (digits: string): number | bigint =>
  isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits);

export function parseJson(text: string): unknown {
  return parse(text, null, readNumber);
}

export function toJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

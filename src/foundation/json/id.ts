/**
 * The server's ids are 64-bit integers. Those within 2^53 stay numbers; larger ones are bigint,
 * so that every id keeps its digits on the way in and out.
 */
export type Id = number | bigint;

/** An id from JSON (number or bigint) or text (decimal digits); null for anything else. */
export function parseId(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const digits = value.trim();
    if (!/^-?\d{1,20}$/.test(digits)) return null;
    const big = BigInt(digits);
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(big)
      : big;
  }
  return null;
}

/** Two ids are the same when their digits are (a small id may come as number or bigint). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = parseId(a);
  const y = parseId(b);
  return x !== null && y !== null && x.toString() === y.toString();
}

/** The decimal text of an id, for paths, headers and keys. */
export function idText(id: Id): string {
  return id.toString();
}

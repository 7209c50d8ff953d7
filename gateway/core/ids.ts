/** Every id the gateway keeps is a bigint, so 64-bit ids keep their digits. */
export type Id = bigint;

const MIN_ID = -(2n ** 63n);
const MAX_ID = 2n ** 63n - 1n;

/** Reads an id from JSON (number or bigint) or from a path or query (decimal text). */
export function toId(value: unknown): Id | null {
  let id: Id | null = null;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) id = BigInt(value);
  else if (typeof value === 'string' && /^-?\d{1,20}$/.test(value.trim())) id = BigInt(value.trim());
  // Beyond 64 bits no row can have it; the database would refuse the number outright.
  return id !== null && id >= MIN_ID && id <= MAX_ID ? id : null;
}

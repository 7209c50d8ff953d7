/** Every id the gateway keeps is a bigint, so 64-bit ids keep their digits. */
export type Id = bigint;

/** Reads an id from JSON (number or bigint) or from a path or query (decimal text). */
export function toId(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^-?\d{1,20}$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

let counter = 0n;
/** A fresh 19-digit id, in the range the real services use. */
export function newId(): Id {
  counter += 1n;
  return 6700000000000000000n + BigInt(Date.now() % 1_000_000_000) * 1000n + (counter % 1000n);
}

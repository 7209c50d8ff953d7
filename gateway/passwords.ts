import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** Hashes at most this many passwords at once: one thread of the pool stays free for file reads. */
const HASHING_THREADS = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
let hashing = 0;
const waiting: (() => void)[] = [];

// The asynchronous scrypt runs on the thread pool, so hashing never holds up the event loop.
async function derive(password: string, salt: string): Promise<Buffer> {
  if (hashing >= HASHING_THREADS) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // A waiting hash takes over this one's place; otherwise the place is given back.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

/** "scrypt$<salt>$<hash>", both hex. */
export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<string> {
  return `scrypt$${salt}$${(await derive(password, salt)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Passwords arrive as the MD5 hex that the app makes of the typed text; we keep only a salted scrypt
// hash of that. The cost is modest because tests seed a fresh database for every server they start.
// Requests hash on the thread pool (never on the event loop), and an unknown account costs the same
// hashing as a wrong password, so its answer comes no sooner. File reads share that pool: at most
// HASHING_AT_ONCE hashes run at a time and the rest wait their turn here, so a flood of logins never
// leaves a media download queued behind it.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = 4096;
const KEY_LENGTH = 32;
/** Stands in for the stored hash of an account that doesn't exist; no password matches it. */
const NO_ACCOUNT_HASH = `scrypt$${COST}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

const options = (cost: number): ScryptOptions => ({ N: cost, r: 8, p: 1 });

/** Below the pool's four threads. */
export const HASHING_AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function scryptAsync(secret: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(secret, salt, length, options(cost), (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(secret: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await scryptAsync(secret, salt, KEY_LENGTH, COST));
}

/** For seeding a new database at start, before any request is served. */
export function hashPasswordSync(secret: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(secret, salt, KEY_LENGTH, options(COST)));
}

/** Whether the secret matches the stored hash; with no stored hash (no such account) always false,
 * after the same work. */
export async function verifyPassword(secret: string, stored: string | undefined): Promise<boolean> {
  const [scheme, cost, salt, key] = (stored ?? NO_ACCOUNT_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !key || !/^\d{1,7}$/.test(cost)) return false;
  const expected = Buffer.from(key, 'base64');
  let actual: Buffer;
  try {
    actual = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, Number(cost));
  } catch {
    return false;
  }
  return timingSafeEqual(expected, actual) && stored !== undefined;
}

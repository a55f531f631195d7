// Passwords arrive as the MD5 hex that the app makes of the typed text; we keep only a salted scrypt
// hash of that. The cost is modest because tests seed a fresh database for every server they start.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 4096;
const KEY_LENGTH = 32;

export function hashPassword(secret: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(secret, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 });
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(secret: string, stored: string): boolean {
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(cost),
    r: 8,
    p: 1,
  });
  return timingSafeEqual(expected, actual);
}

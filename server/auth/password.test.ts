// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './password';

describe('password hashes', () => {
  it('verify the secret they were made of, and nothing else', async () => {
    // Without a given salt a fresh random one is used, so this text differs on each run and only
    // verifyPassword can check it.
    const stored = await hashPassword('e10adc3949ba59abbe56e057f20f883e');
    expect(await verifyPassword('e10adc3949ba59abbe56e057f20f883e', stored)).toBe(true);
    // Differs from the stored secret in its last character only.
    expect(await verifyPassword('e10adc3949ba59abbe56e057f20f883f', stored)).toBe(false);
    expect(await verifyPassword('x', hashPasswordSync('x'))).toBe(true);
    // Without a dollar sign the whole text becomes the scheme, so the check answers false before
    // any hashing instead of throwing.
    expect(await verifyPassword('x', 'plain text')).toBe(false);
  });

  it('match nothing for an account that does not exist', async () => {
    // The hash is still computed here; the closing test for an undefined stored value makes the
    // answer false whatever the secret.
    expect(await verifyPassword('', undefined)).toBe(false);
    expect(await verifyPassword('0'.repeat(32), undefined)).toBe(false);
  });

  it('are checked on the thread pool, leaving the event loop free', async () => {
    const stored = await hashPassword('secret');
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    // Sixteen checks pass through two at a time. Hashing synchronously would hold the event loop
    // until all were done, and the timer would never tick.
    await Promise.all(Array.from({ length: 16 }, () => verifyPassword('guess', stored)));
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(0);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NonceStore } from './nonces';

const WINDOW = 10 * 60 * 1000;

describe('the nonce store', () => {
  it('refuses a nonce again until its timestamp has left the window', () => {
    const store = new NonceStore(WINDOW);
    const t = 1_700_000_000_000;
    expect(store.remember('123456789012345', t, t)).toBe('fresh');
    expect(store.remember('123456789012345', t, t + WINDOW)).toBe('replay');
    // Past the window the timestamp check refuses the request anyway; the nonce may go.
    expect(store.remember('123456789012345', t, t + WINDOW + 1)).toBe('fresh');
  });

  it('keeps a request signed ahead of the clock for its whole window', () => {
    const store = new NonceStore(WINDOW);
    const now = 1_700_000_000_000;
    expect(store.remember('1', now + WINDOW, now)).toBe('fresh');
    expect(store.remember('1', now + WINDOW, now + 2 * WINDOW - 1)).toBe('replay');
  });

  it('stays within its capacity, turning requests away until old nonces expire', () => {
    const store = new NonceStore(WINDOW, 3);
    const t = 1_700_000_000_000;
    for (const nonce of ['1', '2', '3']) expect(store.remember(nonce, t, t)).toBe('fresh');
    expect(store.remember('4', t, t + 1000)).toBe('full');
    expect(store.size).toBe(3);
    expect(store.remember('4', t + WINDOW, t + WINDOW + 1)).toBe('fresh');
    expect(store.size).toBe(1);
    expect(store.remember('1', t, t + WINDOW + 2)).toBe('fresh');
  });
});

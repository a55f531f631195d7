// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NonceStore } from './nonces';

const WINDOW = 10 * 60 * 1000;
const A = 'addr:10.0.0.1';
const B = 'addr:10.0.0.2';

describe('the nonce store', () => {
  it('refuses a nonce again until its timestamp has left the window, from any sender', () => {
    const store = new NonceStore(WINDOW);
    const t = 1_700_000_000_000;
    expect(store.remember(A, '123456789012345', t, t)).toBe('fresh');
    // An entry is kept until its timestamp plus WINDOW, inclusive, so at exactly t + WINDOW it
    // still counts as seen.
    expect(store.remember(A, '123456789012345', t, t + WINDOW)).toBe('replay');
    expect(store.remember(B, '123456789012345', t, t + WINDOW)).toBe('replay');
    // Past the window the timestamp check refuses the request anyway; the nonce may go.
    expect(store.remember(A, '123456789012345', t, t + WINDOW + 1)).toBe('fresh');
  });

  it('keeps a request signed ahead of the clock for its whole window', () => {
    const store = new NonceStore(WINDOW);
    const now = 1_700_000_000_000;
    expect(store.remember(A, '1', now + WINDOW, now)).toBe('fresh');
    // The entry lasts until now + 2 * WINDOW, because its life is counted from the signed
    // timestamp and not from arrival.
    expect(store.remember(A, '1', now + WINDOW, now + 2 * WINDOW - 1)).toBe('replay');
  });

  it('turns away a sender that holds its share, and no one else, until its nonces expire', () => {
    const store = new NonceStore(WINDOW, { perSender: 3, total: 100 });
    const t = 1_700_000_000_000;
    for (const nonce of ['1', '2', '3']) expect(store.remember(A, nonce, t, t)).toBe('fresh');
    expect(store.remember(A, '4', t, t + 1000)).toBe('full');
    expect(store.remember(B, '5', t, t + 1000)).toBe('fresh');
    // A's three and B's one; the nonce answered with 'full' was not stored.
    expect(store.size).toBe(4);
    // The sweep runs before the share is checked, so all four expired entries go first and only
    // this one remains.
    expect(store.remember(A, '4', t + WINDOW, t + WINDOW + 1)).toBe('fresh');
    expect(store.size).toBe(1);
  });

  it('makes room from the sender holding the most when all are full, never refusing the others', () => {
    const store = new NonceStore(WINDOW, { perSender: 10, total: 10 });
    const t = 1_700_000_000_000;
    for (let i = 0; i < 9; i++) store.remember(A, `a${i}`, t, t);
    store.remember(B, 'b0', t, t);
    // b1 to b5 each push out A's oldest nonce (on the 5 to 5 tie A, counted first, gives way),
    // leaving A 4 and B 6. From b6 on B is the largest and loses its own oldest, so it never
    // reaches its share of 10.
    for (let i = 1; i < 20; i++) expect(store.remember(B, `b${i}`, t, t)).toBe('fresh');
    expect(store.size).toBe(10);
    // The last of B's nonces are still refused as replays.
    expect(store.remember(A, 'b19', t, t)).toBe('replay');
  });

  it('forgets the nonce of a request refused for want of a login, only for its sender', () => {
    const store = new NonceStore(WINDOW, { perSender: 1, total: 10 });
    const t = 1_700_000_000_000;
    expect(store.remember(A, '1', t, t)).toBe('fresh');
    store.forget(B, '1');
    // A's share of 1 is full here, yet the answer is 'replay' because that check comes first.
    expect(store.remember(A, '1', t, t)).toBe('replay');
    store.forget(A, '1');
    expect(store.size).toBe(0);
    expect(store.remember(A, '2', t, t)).toBe('fresh');
  });
});

/*
 * Takes one SmsCooldown through a full wait on a hand-moved clock, so the test spends no real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { SmsCooldown } from './smsCooldown';

describe('SmsCooldown', () => {
  it('counts 60 s down from a sent code, in whole seconds rounded up', () => {
    let now = 1_000_000;
    const c = new SmsCooldown(() => now);
    expect(c.remainingSeconds()).toBe(0);
    c.markSent();
    expect(c.remainingSeconds()).toBe(60);
    now += 59_001;
    // 999 ms are left here, which rounds up to 1.
    expect(c.remainingSeconds()).toBe(1);
    now += 999;
    expect(c.remainingSeconds()).toBe(0);
    c.markSent();
    expect(c.remainingSeconds()).toBe(60);
  });
});

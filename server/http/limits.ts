// Counters that turn a sender away once it has done something too often in a window: wrong passwords
// per account and per address, SMS code requests and anonymous log uploads per address. Memory is
// bounded: past the capacity the oldest counters go first, and the per-address counters keep one
// sender from emptying the per-account ones to its profit.

export interface Limits {
  /** Wrong passwords one account name may take in the window before its logins wait. */
  loginFailuresPerAccount: number;
  /** Wrong passwords one address may send in the window before its logins wait. */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** SMS code requests from one address in an hour. */
  smsPerAddress: number;
  /** Log uploads without a login from one address in an hour. */
  anonymousLogsPerAddress: number;
  /** Bytes of uploads one user may keep. */
  uploadQuotaBytes: number;
}

/** Far above what a real user meets, and above what a browser test run does from 127.0.0.1. */
export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 100,
  loginWindowMs: 15 * 60 * 1000,
  smsPerAddress: 30,
  anonymousLogsPerAddress: 20,
  uploadQuotaBytes: 500 * 1024 * 1024,
};

const HOUR_MS = 3600 * 1000;

export class WindowCounter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 50_000,
  ) {}

  /** Whether the key has used up its allowance in the current window. */
  exhausted(key: string, now: number): boolean {
    const entry = this.counts.get(key);
    return entry !== undefined && entry.resetAt > now && entry.count >= this.max;
  }

  /** Counts one more for the key. */
  add(key: string, now: number): void {
    const entry = this.counts.get(key);
    if (entry && entry.resetAt > now) {
      entry.count++;
      return;
    }
    this.counts.delete(key);
    if (this.counts.size >= this.capacity) this.evict(now);
    this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  /** Takes one: false (and nothing counted) when the allowance is used up. */
  take(key: string, now: number): boolean {
    if (this.exhausted(key, now)) return false;
    this.add(key, now);
    return true;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  get size(): number {
    return this.counts.size;
  }

  /** Drops the ended windows, else the oldest tenth (the map keeps insertion order). */
  private evict(now: number): void {
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
    if (this.counts.size < this.capacity) return;
    let drop = Math.ceil(this.capacity / 10);
    for (const key of this.counts.keys()) {
      if (drop-- <= 0) break;
      this.counts.delete(key);
    }
  }
}

/** The counters of one running server. */
export class Guards {
  readonly loginByAccount: WindowCounter;
  readonly loginByAddress: WindowCounter;
  readonly smsByAddress: WindowCounter;
  readonly anonymousLogsByAddress: WindowCounter;

  constructor(readonly limits: Limits) {
    this.loginByAccount = new WindowCounter(limits.loginFailuresPerAccount, limits.loginWindowMs);
    this.loginByAddress = new WindowCounter(limits.loginFailuresPerAddress, limits.loginWindowMs);
    this.smsByAddress = new WindowCounter(limits.smsPerAddress, HOUR_MS);
    this.anonymousLogsByAddress = new WindowCounter(limits.anonymousLogsPerAddress, HOUR_MS);
  }
}

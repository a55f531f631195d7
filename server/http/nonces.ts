// The nonces of accepted signed requests, each kept until its timestamp leaves the accepted window,
// so one signed header set is accepted once. Past the capacity (a flood of validly signed requests)
// new requests are turned away rather than forgetting nonces that could then be replayed.
export type NonceVerdict = 'fresh' | 'replay' | 'full';

export class NonceStore {
  private readonly until = new Map<string, number>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 100_000,
  ) {}

  get size(): number {
    return this.until.size;
  }

  /** Records the nonce of a request signed at `timestamp`, unless it was seen within the window. */
  remember(nonce: string, timestamp: number, now: number): NonceVerdict {
    const seenUntil = this.until.get(nonce);
    if (seenUntil !== undefined && seenUntil >= now) return 'replay';
    if (now >= this.nextSweep) this.sweep(now);
    if (this.until.size >= this.capacity) return 'full';
    this.until.set(nonce, timestamp + this.windowMs);
    return 'fresh';
  }

  /** At most once a second, so a full store costs no more than one pass per second. */
  private sweep(now: number): void {
    for (const [nonce, until] of this.until) if (until < now) this.until.delete(nonce);
    this.nextSweep = now + 1000;
  }
}

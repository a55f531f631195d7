// The nonces of accepted signed requests, each kept until its timestamp leaves the accepted window,
// so one signed header set is accepted once. Nonces are kept per sender (the signed-in user, else
// the address), and a sender that fills its own share is turned away alone: a flood from one sender
// never makes the server refuse everybody else. Requests refused for want of a login are forgotten
// again (see `forget`), so a flood without a token holds nothing.
export type NonceVerdict = 'fresh' | 'replay' | 'full';

export interface NonceLimits {
  /** Nonces one sender may hold at once: far above what one phone sends in a window. */
  perSender: number;
  /** Nonces of all senders; past it the largest sender's oldest nonces make room. */
  total: number;
}

export const DEFAULT_NONCE_LIMITS: NonceLimits = { perSender: 20_000, total: 1_000_000 };

export class NonceStore {
  /** Every kept nonce, oldest first, with its sender and how long it is kept. */
  private readonly kept = new Map<string, { sender: string; until: number }>();
  private readonly perSender = new Map<string, number>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly limits: NonceLimits = DEFAULT_NONCE_LIMITS,
  ) {}

  get size(): number {
    return this.kept.size;
  }

  /** Records the nonce of a request signed at `timestamp` by `sender`, unless it was seen within the
   * window (from anyone: a captured header set replayed from elsewhere is still a replay). */
  remember(sender: string, nonce: string, timestamp: number, now: number): NonceVerdict {
    const seen = this.kept.get(nonce);
    if (seen !== undefined && seen.until >= now) return 'replay';
    if (now >= this.nextSweep) this.sweep(now);
    if ((this.perSender.get(sender) ?? 0) >= this.limits.perSender) return 'full';
    if (this.kept.size >= this.limits.total) this.makeRoom();
    this.drop(nonce);
    this.kept.set(nonce, { sender, until: timestamp + this.windowMs });
    this.perSender.set(sender, (this.perSender.get(sender) ?? 0) + 1);
    return 'fresh';
  }

  /** Forgets a nonce whose request was refused before it did anything, so it holds no room. */
  forget(sender: string, nonce: string): void {
    if (this.kept.get(nonce)?.sender === sender) this.drop(nonce);
  }

  private drop(nonce: string): void {
    const entry = this.kept.get(nonce);
    if (!entry) return;
    this.kept.delete(nonce);
    const left = (this.perSender.get(entry.sender) ?? 1) - 1;
    if (left > 0) this.perSender.set(entry.sender, left);
    else this.perSender.delete(entry.sender);
  }

  /** Drops the oldest nonce of the sender holding the most. */
  private makeRoom(): void {
    let largest: string | undefined;
    let most = 0;
    for (const [sender, n] of this.perSender)
      if (n > most) {
        most = n;
        largest = sender;
      }
    for (const [nonce, entry] of this.kept)
      if (entry.sender === largest) {
        this.drop(nonce);
        return;
      }
  }

  /** At most once a second, so a full store costs no more than one pass per second. */
  private sweep(now: number): void {
    for (const [nonce, entry] of this.kept) if (entry.until < now) this.drop(nonce);
    this.nextSweep = now + 1000;
  }
}

// The wait between two SMS code requests: the server sends at most one code a minute to a number,
// so after a code went out "下一步" stays disabled for 60 s, also on a phone page opened anew.
import { ChangeNotifier } from '../../mgr/changeNotifier';

export const kSmsCooldownMs = 60_000;

export class SmsCooldown extends ChangeNotifier {
  private sentAt: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** Whole seconds left before the next request, 0 when one may go now. */
  remainingSeconds(): number {
    if (this.sentAt === undefined) return 0;
    const left = this.sentAt + kSmsCooldownMs - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  markSent(): void {
    this.sentAt = this.now();
    this.notifyListeners();
  }

  /** Called by the page's one-second timer so views redraw the count. */
  tick(): void {
    this.notifyListeners();
  }
}

let instance: SmsCooldown | undefined;

export function smsCooldown(): SmsCooldown {
  instance ??= new SmsCooldown();
  return instance;
}

export function setSmsCooldownForTests(c: SmsCooldown | undefined): void {
  instance = c;
}

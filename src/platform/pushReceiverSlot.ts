import type { PushErrorHandler, PushEventHandler } from './push';

/**
 * The one receiver slot of a push layer. A tap on a notification can start the app before the
 * app has registered its receiver; such events are kept until a receiver exists and then handed
 * over in order.
 */
export class PushReceiverSlot {
  private onEvent: PushEventHandler | undefined;
  private onError: PushErrorHandler | undefined;
  private pending: ({ event: string } | { error: unknown })[] = [];

  get hasReceiver(): boolean {
    return this.onEvent !== undefined;
  }

  set(onEvent: PushEventHandler, onError: PushErrorHandler): void {
    this.onEvent = onEvent;
    this.onError = onError;
    const waiting = this.pending;
    this.pending = [];
    for (const item of waiting) {
      if ('event' in item) this.deliverEvent(item.event);
      else this.deliverError(item.error);
    }
  }

  deliverEvent(event: string): void {
    const handler = this.onEvent;
    if (!handler) {
      this.pending.push({ event });
      return;
    }
    // One bad event must not stop the ones after it.
    try {
      handler(event);
    } catch (e) {
      console.error('[push] receiver failed', e);
    }
  }

  deliverError(error: unknown): void {
    const handler = this.onError;
    if (!handler) {
      this.pending.push({ error });
      return;
    }
    try {
      handler(error);
    } catch (e) {
      console.error('[push] error receiver failed', e);
    }
  }
}

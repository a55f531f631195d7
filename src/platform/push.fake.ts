// A push service for tests: records every call, answers the alias calls as told, and lets a test
// deliver event texts as the service would.
import type { PushAliasAnswer, PushErrorHandler, PushEventHandler, PushPlatform } from './push';
import { PushReceiverSlot } from './pushReceiverSlot';

/**
 * One record per call, told apart by `op`, so a test can compare order and arguments in a single
 * list.
 */
export type FakePushCall =
  | { op: 'privacy'; agreed: boolean }
  | { op: 'customNotification' }
  | { op: 'apnsForProduction'; production: boolean }
  | { op: 'addReceiver' }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' };

export class FakePush implements PushPlatform {
  readonly calls: FakePushCall[] = [];
  permissionUndetermined = false;
  /**
   * Both alias calls answer with this object; a test replaces it to play a refusal.
   */
  aliasAnswer: PushAliasAnswer = { res: 'true', error: '' };
  private readonly slot = new PushReceiverSlot();

  get hasReceiver(): boolean {
    return this.slot.hasReceiver;
  }

  /**
   * Goes through the same slot class as WebPush, so events meet the same delivery rules here.
   */
  emit(event: string): void {
    this.slot.deliverEvent(event);
  }

  emitError(error: unknown): void {
    this.slot.deliverError(error);
  }

  async updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    this.calls.push({ op: 'privacy', agreed });
  }

  /**
   * The one platform method that leaves no record in `calls`; it answers whatever the field holds
   * at that moment.
   */
  async isNotificationPermissionUndetermined(): Promise<boolean> {
    return this.permissionUndetermined;
  }

  async setCustomNotification(): Promise<void> {
    this.calls.push({ op: 'customNotification' });
  }

  async setAPNsForProduction(production: boolean): Promise<void> {
    this.calls.push({ op: 'apnsForProduction', production });
  }

  /**
   * The record shows that a receiver was added, while the handlers themselves go to the slot.
   */
  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void {
    this.calls.push({ op: 'addReceiver' });
    this.slot.set(onEvent, onError);
  }

  async setAlias(alias: string): Promise<PushAliasAnswer> {
    // Recorded whatever the answer is, so a refused alias shows up as well.
    this.calls.push({ op: 'setAlias', alias });
    return this.aliasAnswer;
  }

  async deleteAlias(): Promise<PushAliasAnswer> {
    this.calls.push({ op: 'deleteAlias' });
    return this.aliasAnswer;
  }
}

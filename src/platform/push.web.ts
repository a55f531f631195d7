// The push layer where no push SDK is linked in: every request is logged, the alias calls answer
// as the SDK answers when it cannot reach its service. In a plain browser the page offers
// `window.__kxPush.emit(text)`, through which a developer (or a browser test) posts an event text
// as if the push service had delivered it.
import { Capacitor } from '@capacitor/core';
import type { PushAliasAnswer, PushErrorHandler, PushEventHandler, PushPlatform } from './push';
import { PushReceiverSlot } from './pushReceiverSlot';

export const kNoPushService = '当前环境没有推送服务';

export interface KXPushHook {
  emit(event: string): void;
  emitError(error: string): void;
}

declare global {
  interface Window {
    __kxPush?: KXPushHook;
  }
}

function log(text: string): void {
  console.info(`[push] ${text}`);
}

export class WebPush implements PushPlatform {
  private readonly slot = new PushReceiverSlot();

  constructor() {
    if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
      window.__kxPush = {
        emit: (event) => this.slot.deliverEvent(String(event)),
        emitError: (error) => this.slot.deliverError(new Error(String(error))),
      };
    }
  }

  async updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    log(`privacy permission status ${agreed}`);
  }

  async isNotificationPermissionUndetermined(): Promise<boolean> {
    return false;
  }

  async setCustomNotification(): Promise<void> {
    log('custom notification style');
  }

  async setAPNsForProduction(production: boolean): Promise<void> {
    log(`APNs for production ${production}`);
  }

  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void {
    log('receiver registered');
    this.slot.set(onEvent, onError);
  }

  async setAlias(alias: string): Promise<PushAliasAnswer> {
    log(`set alias ${alias}`);
    return { res: '', error: kNoPushService };
  }

  async deleteAlias(): Promise<PushAliasAnswer> {
    log('delete alias');
    return { res: '', error: kNoPushService };
  }
}

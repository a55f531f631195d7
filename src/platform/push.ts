// The push service as the app uses it: consent, the iOS presentation settings, one receiver of
// event texts, and an alias per user. There is no plugin for the push SDK, so the app talks to
// this layer only; the browser layer stands in for a phone without the SDK.
import { WebPush } from './push.web';

/** The push service's answer to an alias call. */
export interface PushAliasAnswer {
  res: string;
  error: string;
}

export type PushEventHandler = (event: string) => void;
export type PushErrorHandler = (error: unknown) => void;

export interface PushPlatform {
  /** The user has agreed to the privacy terms that cover push messages. */
  updatePrivacyPermissionStatus(agreed: boolean): Promise<void>;
  /** iOS: whether the user was never asked for the notification permission. */
  isNotificationPermissionUndetermined(): Promise<boolean>;
  /** iOS: the app's own banner style for notifications. */
  setCustomNotification(): Promise<void>;
  /** iOS: which APNs environment delivers the messages. */
  setAPNsForProduction(production: boolean): Promise<void>;
  /** Replaces the receiver; there is only ever one. Events that came before any receiver wait for it. */
  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void;
  setAlias(alias: string): Promise<PushAliasAnswer>;
  deleteAlias(): Promise<PushAliasAnswer>;
}

let current: PushPlatform | undefined;

export function pushPlatform(): PushPlatform {
  current ??= new WebPush();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setPushPlatform(impl: PushPlatform | undefined): void {
  current = impl;
}

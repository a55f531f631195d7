// The WeChat Open SDK as far as the app uses it. There is no Capacitor plugin for it: phone builds
// provide a bridge on `window.KXWeChat`; without one the app behaves as a phone without the SDK.
import { logSink } from './logSink';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatShareWeb {
  scene: 'session' | 'timeline';
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail?: string;
}

export interface WeChat {
  /** Answers whether the SDK accepted the app. */
  registerWxApi(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  shareWebPage(share: WeChatShareWeb): Promise<boolean>;
}

/** A native bridge, when the phone build has one. */
declare global {
  interface Window {
    KXWeChat?: WeChat;
  }
}

/** The browser: logs what it was asked and answers as a phone without the SDK. */
export class NoWeChat implements WeChat {
  async registerWxApi(registration: WeChatRegistration): Promise<boolean> {
    logSink().debug(`WeChat registration asked for app ${registration.appId}; no SDK here`);
    return false;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }
  async shareWebPage(share: WeChatShareWeb): Promise<boolean> {
    logSink().debug(`WeChat share to ${share.scene} asked: ${share.title} ${share.webpageUrl}; no SDK here`);
    return false;
  }
}

let current: WeChat | undefined;

export function weChat(): WeChat {
  current ??= (typeof window !== 'undefined' && window.KXWeChat) || new NoWeChat();
  return current;
}

export function setWeChat(impl: WeChat | undefined): void {
  current = impl;
}

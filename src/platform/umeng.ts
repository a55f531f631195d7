// Umeng analytics as far as the app uses it: initialisation and page start and end. Without a
// native bridge (`window.KXUmeng`) the calls are logged and answered as a phone without the SDK.
import { logSink } from './logSink';

export interface UmengOptions {
  androidKey: string;
  iosKey: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
  channel?: string;
}

export interface Umeng {
  init(options: UmengOptions): Promise<boolean>;
  pageStart(name: string): Promise<void>;
  pageEnd(name: string): Promise<void>;
}

declare global {
  interface Window {
    KXUmeng?: Umeng;
  }
}

export class NoUmeng implements Umeng {
  async init(options: UmengOptions): Promise<boolean> {
    logSink().debug(`Umeng initialisation asked (session ${options.sessionContinueMillis} ms); no SDK here`);
    return false;
  }
  async pageStart(name: string): Promise<void> {
    logSink().debug(`Umeng page start: ${name}`);
  }
  async pageEnd(name: string): Promise<void> {
    logSink().debug(`Umeng page end: ${name}`);
  }
}

let current: Umeng | undefined;

export function umeng(): Umeng {
  current ??= (typeof window !== 'undefined' && window.KXUmeng) || new NoUmeng();
  return current;
}

export function setUmeng(impl: Umeng | undefined): void {
  current = impl;
}

// The app's preferences. Everything is read once at start into memory, so every getter is synchronous
// and sees the latest write at once; writes go to the platform store in the background.
import { devicePlatform, type DeviceInfo, type PackageInfo } from '../platform/device';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';

/** A stored key: its name, "_v" and its version. Raising the version makes the app forget the old value. */
function versioned(name: string, version: number): string {
  return `${name}_v${version}`;
}

export const PrefKeys = {
  user: versioned('user', 1),
  token: versioned('token', 1),
  config: versioned('config', 1),
  apiLevel: versioned('apiLevel', 1),
  agentOpen: versioned('agentOpen', 1),
  commentTaskGuide: versioned('commentTaskGuide', 5),
  operateTaskGuide: versioned('operateTaskGuide', 1),
  readPageGuide: versioned('readPageGuide', 1),
  genduPageGuide: versioned('genduPageGuide', 1),
  pageRecordGuide: versioned('pageRecordGuide', 1),
  recordGuide: versioned('recordGuide', 1),
  listenLatestRecordAndShareGuide: versioned('listenLatestRecordAndShareGuide', 1),
  afterCommonOralTestOperateGuide: versioned('afterCommonOralTestOperateGuide', 1),
  afterRecordOperateGuide: versioned('afterRecordOperateGuide', 1),
  startRecordGuide: versioned('startRecordGuide', 1),
} as const;

const UNKNOWN_DEVICE: DeviceInfo = { platform: 'web', model: '', osVersion: '' };
const UNKNOWN_PACKAGE: PackageInfo = { appName: '', version: '', buildNumber: '' };

function reportWriteFailure(key: string, e: unknown): void {
  console.error(`preferences: writing ${key} failed`, e);
}

/** A keystore that cannot be read (restored from another phone's backup, say) means logged out, not a
 * start that fails. */
async function storedToken(): Promise<string> {
  try {
    return (await secureStorage().get(PrefKeys.token)) ?? '';
  } catch (e) {
    console.error(`preferences: reading ${PrefKeys.token} failed`, e);
    return '';
  }
}

export class KXPrefStore {
  private values = new Map<string, string>();
  private secret = '';
  packageInfo: PackageInfo = UNKNOWN_PACKAGE;
  deviceInfo: DeviceInfo = UNKNOWN_DEVICE;

  async init(): Promise<void> {
    this.values = await preferences().entries();
    this.secret = await storedToken();
    this.packageInfo = await devicePlatform().packageInfo();
    this.deviceInfo = await devicePlatform().deviceInfo();
  }

  // ---- generic access (the key is the full stored text)

  getString(key: string, defaultValue = ''): string {
    const stored = this.values.get(key);
    if (stored !== undefined) return stored;
    this.setString(key, defaultValue);
    return defaultValue;
  }

  getInt(key: string, defaultValue: number): number {
    const stored = this.values.get(key);
    if (stored !== undefined && /^-?\d+$/.test(stored)) return Number(stored);
    // Nothing stored, or something that is not a whole number: the default takes its place.
    this.setInt(key, defaultValue);
    return defaultValue;
  }

  /** With `needChange`, a first read stores the opposite of the default: a flag that is true only once. */
  getBool(key: string, defaultValue: boolean, opts: { needChange?: boolean } = {}): boolean {
    const stored = this.values.get(key);
    if (stored === 'true' || stored === 'false') return stored === 'true';
    this.write(key, String(opts.needChange ? !defaultValue : defaultValue));
    return defaultValue;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    this.write(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): void {
    this.write(key, String(value));
  }

  private write(key: string, value: string): void {
    this.values.set(key, value);
    preferences()
      .set(key, value)
      .catch((e: unknown) => reportWriteFailure(key, e));
  }

  // ---- named values

  get user(): string {
    return this.getString(PrefKeys.user);
  }
  setUser(value: string): void {
    this.setString(PrefKeys.user, value);
  }

  /** The bearer token; kept in the secure storage (the preferences in the browser). */
  get token(): string {
    return this.secret;
  }
  setToken(value: string): void {
    this.secret = value;
    const write =
      value === '' ? secureStorage().remove(PrefKeys.token) : secureStorage().set(PrefKeys.token, value);
    write.catch((e: unknown) => reportWriteFailure(PrefKeys.token, e));
  }

  get config(): string {
    return this.getString(PrefKeys.config);
  }
  setConfig(value: string): void {
    this.setString(PrefKeys.config, value);
  }

  get apiLevel(): number {
    return this.getInt(PrefKeys.apiLevel, 2);
  }
  setApiLevel(value: number): void {
    this.setInt(PrefKeys.apiLevel, value);
  }

  get agentOpen(): boolean {
    return this.getBool(PrefKeys.agentOpen, false);
  }
  setAgentOpen(value: boolean): void {
    this.setBool(PrefKeys.agentOpen, value);
  }

  async removeUser(): Promise<boolean> {
    this.values.delete(PrefKeys.user);
    try {
      await preferences().remove(PrefKeys.user);
      return true;
    } catch (e) {
      reportWriteFailure(PrefKeys.user, e);
      return false;
    }
  }

  /** Removes every key, the token included. */
  async clearPref(): Promise<boolean> {
    this.values.clear();
    this.secret = '';
    try {
      await preferences().clear();
      await secureStorage().remove(PrefKeys.token);
      return true;
    } catch (e) {
      reportWriteFailure('*', e);
      return false;
    }
  }

  // ---- first-use guides: each reads true once, then false

  private guide(key: string): boolean {
    return this.getBool(key, true, { needChange: true });
  }
  get commentTaskGuide(): boolean {
    return this.guide(PrefKeys.commentTaskGuide);
  }
  get operateTaskGuide(): boolean {
    return this.guide(PrefKeys.operateTaskGuide);
  }
  get readPageGuide(): boolean {
    return this.guide(PrefKeys.readPageGuide);
  }
  get genduPageGuide(): boolean {
    return this.guide(PrefKeys.genduPageGuide);
  }
  get pageRecordGuide(): boolean {
    return this.guide(PrefKeys.pageRecordGuide);
  }
  get recordGuide(): boolean {
    return this.guide(PrefKeys.recordGuide);
  }
  get listenLatestRecordAndShareGuide(): boolean {
    return this.guide(PrefKeys.listenLatestRecordAndShareGuide);
  }
  get afterCommonOralTestOperateGuide(): boolean {
    return this.guide(PrefKeys.afterCommonOralTestOperateGuide);
  }
  get afterRecordOperateGuide(): boolean {
    return this.guide(PrefKeys.afterRecordOperateGuide);
  }
  get startRecordGuide(): boolean {
    return this.guide(PrefKeys.startRecordGuide);
  }
}

let instance: KXPrefStore | undefined;

/** The one preferences store. `await KXPref().init()` runs once at start, before any read. */
export function KXPref(): KXPrefStore {
  instance ??= new KXPrefStore();
  return instance;
}

/** Drops the instance so the next `KXPref()` starts empty (tests, as a fresh process would). */
export function resetKXPrefForTests(): void {
  instance = undefined;
}

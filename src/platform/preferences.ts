// The phone's key-value preferences: text values under text keys, kept across restarts.
import { CapacitorPreferences } from './preferences.web';

export interface PreferencesStore {
  /** Every stored key with its value, read once at start so later reads can be synchronous. */
  entries(): Promise<Map<string, string>>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

let current: PreferencesStore | undefined;

/** The store in use: the Capacitor plugin (localStorage in the browser, the system store on phones). */
export function preferences(): PreferencesStore {
  current ??= new CapacitorPreferences();
  return current;
}

/** Replaces the store; tests pass a fake, `undefined` restores the default. */
export function setPreferences(store: PreferencesStore | undefined): void {
  current = store;
}

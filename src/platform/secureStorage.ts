// Storage for secrets (the bearer token): the system keychain or keystore on phones. The browser has
// no such store, so there the secret falls back to the ordinary preferences.
import { Capacitor } from '@capacitor/core';
import { KeychainSecureStorage } from './secureStorage.native';
import { PreferencesSecureStorage } from './secureStorage.web';

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecureStorage | undefined;

export function secureStorage(): SecureStorage {
  current ??= Capacitor.isNativePlatform() ? new KeychainSecureStorage() : new PreferencesSecureStorage();
  return current;
}

/** Replaces the storage; tests pass a fake, `undefined` restores the default. */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  current = storage;
}

/*
 * Hands each call to the Capacitor secure storage plugin, imported as `Keychain` because its own
 * name clashes with the interface implemented here.
 */
import { SecureStorage as Keychain } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secureStorage';

export class KeychainSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const value = await Keychain.getItem(key);
    return value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await Keychain.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await Keychain.removeItem(key);
  }
}

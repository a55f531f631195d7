/*
 * Keeps the values in a map that tests can read directly; a key without a value gives null, not
 * undefined.
 */
import type { SecureStorage } from './secureStorage';

export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

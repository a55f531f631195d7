import { preferences } from './preferences';
import type { SecureStorage } from './secureStorage';

// A browser cannot keep a secret from its own page; the preferences are the best it has.
export class PreferencesSecureStorage implements SecureStorage {
  get(key: string): Promise<string | null> {
    return preferences().get(key);
  }

  set(key: string, value: string): Promise<void> {
    return preferences().set(key, value);
  }

  remove(key: string): Promise<void> {
    return preferences().remove(key);
  }
}

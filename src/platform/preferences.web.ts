import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences';

// The plugin serves both the browser (localStorage) and the phones (SharedPreferences, UserDefaults).
export class CapacitorPreferences implements PreferencesStore {
  async entries(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // Start-up waits for this: on phones each read is a trip over the bridge, so they go together.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) out.set(key, value);
    });
    return out;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

import type { PreferencesStore } from './preferences';

/** An in-memory store; `data` is open so tests can seed it and look at what was written. */
export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  /** Set to make every write fail, as a full or broken store would. */
  failWrites = false;

  constructor(seed?: Record<string, string>) {
    for (const [k, v] of Object.entries(seed ?? {})) this.data.set(k, v);
  }

  async entries(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.clear();
  }
}

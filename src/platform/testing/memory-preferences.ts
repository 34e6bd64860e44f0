import type { KeyValuePreferences } from '@/platform/preferences';

/** The phone's key-value preferences, kept in memory; a new instance is a fresh install. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

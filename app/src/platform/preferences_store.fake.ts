/*
 * Holds preferences in a Map that tests can fill through the constructor and inspect directly.
 * Each operation checks failWith first, so a rejected write or removal leaves the map unchanged.
 */
import type { PreferencesStore } from './preferences_store';

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it (to exercise storage failures). */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(key);
    return Promise.resolve();
  }
}

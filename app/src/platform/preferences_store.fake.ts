import type { PreferencesStore } from './preferences_store';

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it (to exercise storage failures). */
  failWith: Error | null = null;
  private readonly listeners = new Set<{ key: string; listener: () => void }>();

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

  listenChanges(key: string, listener: () => void): () => void {
    const entry = { key, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Stores the value (null removes it) as another tab would, and tells this tab's listeners of the key. */
  changeFromAnotherTab(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const entry of [...this.listeners]) if (entry.key === key) entry.listener();
  }
}

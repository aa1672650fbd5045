/*
 * Defines a promise-based string store and backs it with Web Storage. That storage is synchronous,
 * so a change has already been made when its promise is returned.
 */
import { Facility } from './facility';

/** The plain key-value store for non-secret device settings (theme, offline queue, cached counters). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): Promise<string | null> {
    // getItem gives null for a key that was never set, which matches the interface.
    return Promise.resolve(this.storage.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}

export const preferencesStore = new Facility<PreferencesStore>('preferences store');

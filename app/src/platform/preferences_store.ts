import { Facility } from './facility';

/** The plain key-value store for non-secret device settings (theme, offline queue, cached counters). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls the listener when another tab changes or removes the key; returns the function that stops listening. */
  listenChanges(key: string, listener: () => void): () => void;
}

export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly win: Window = window,
  ) {}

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

  /** The browser reports a change only to the other tabs; a null key means the whole store was cleared. */
  listenChanges(key: string, listener: () => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === this.storage && (event.key === key || event.key === null)) listener();
    };
    this.win.addEventListener('storage', onStorage);
    return () => this.win.removeEventListener('storage', onStorage);
  }
}

export const preferencesStore = new Facility<PreferencesStore>('preferences store');

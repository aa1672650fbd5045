/*
 * Checks which storage events reach a listener, dispatching them by hand because a browser sends
 * none to the tab that made the change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferencesStore } from './preferences_store';

/**
 * init is spread last, so a case can replace the localStorage area with another.
 */
const otherTabChanged = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', { storageArea: window.localStorage, ...init }));

afterEach(() => window.localStorage.clear());

describe('LocalStoragePreferencesStore.listenChanges', () => {
  it("calls the listener for the key's changes and a cleared store, until it stops listening", () => {
    const store = new LocalStoragePreferencesStore(window.localStorage, window);
    const listener = vi.fn();
    const stop = store.listenChanges('zelto_offline_mutations_v1', listener);
    otherTabChanged({ key: 'zelto_offline_mutations_v1', newValue: '[]' });
    otherTabChanged({ key: 'zelto_theme_mode', newValue: 'dark' });
    otherTabChanged({ key: 'zelto_offline_mutations_v1', storageArea: window.sessionStorage });
    otherTabChanged({ key: null });
    // Two of the four events count: the matching key and the null key. The theme key and the
    // sessionStorage event are filtered out.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    otherTabChanged({ key: 'zelto_offline_mutations_v1', newValue: null });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

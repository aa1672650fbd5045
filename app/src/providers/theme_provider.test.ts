/*
 * Checks ThemeProvider against an in-memory preferences store that every test gets fresh. The
 * store has to be installed before a provider is built, because the constructor starts reading it
 * at once. Tests then await `restored` so that the read has settled before they judge the mode or
 * count notifications. Setting `failWith` makes the store fail, which shows that neither a bad
 * read nor a refused write reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesStore } from '../platform/preferences_store';
import { MemoryPreferencesStore } from '../platform/preferences_store.fake';
import { ThemeProvider, ZeltoThemeMode } from './theme_provider';

let store: MemoryPreferencesStore;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesStore.install(store);
});

describe('ThemeProvider restore', () => {
  // The last two rows are names outside the enum, so they fall back to dark instead of being kept
  // as the mode.
  it.each([
    ['amoled', ZeltoThemeMode.amoled],
    ['light', ZeltoThemeMode.light],
    ['dark', ZeltoThemeMode.dark],
    ['sepia', ZeltoThemeMode.dark],
    ['', ZeltoThemeMode.dark],
  ])('stored %j gives %s', async (stored, expected) => {
    store.values.set('zelto_theme_mode', stored);
    const provider = new ThemeProvider();
    await provider.restored;
    expect(provider.mode).toBe(expected);
  });

  it('starts dark, notifies once restored, and survives a failing store', async () => {
    store.failWith = new Error('disk');
    const provider = new ThemeProvider();
    const listener = vi.fn();
    // Added in the same turn as the constructor call, so it is in place before the awaited read
    // settles.
    provider.addListener(listener);
    expect(provider.mode).toBe(ZeltoThemeMode.dark);
    await provider.restored;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.modeLabel).toBe('Dark');
  });
});

describe('ThemeProvider.setMode', () => {
  it('stores a new mode by name and ignores the current one', async () => {
    const provider = new ThemeProvider();
    await provider.restored;
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.setMode(ZeltoThemeMode.dark);
    expect(listener).not.toHaveBeenCalled();
    await provider.setMode(ZeltoThemeMode.amoled);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.values.get('zelto_theme_mode')).toBe('amoled');
    expect(provider.modeLabel).toBe('AMOLED');
  });

  it('keeps the mode for the run when the store refuses the write', async () => {
    const provider = new ThemeProvider();
    await provider.restored;
    // Set only after the restore, so the write is what fails.
    store.failWith = new Error('quota');
    await provider.setMode(ZeltoThemeMode.light);
    expect(provider.mode).toBe(ZeltoThemeMode.light);
    expect(provider.modeLabel).toBe('Light');
  });
});

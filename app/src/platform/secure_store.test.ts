/*
 * Exercises WebCryptoSecureStore against real WebCrypto keys and localStorage, and
 * indexedDbStoreKey against an in-memory IndexedDB. The store takes its key through a function,
 * which lets the cases swap in another key or one that fails. The main rule under test is that
 * null means only a missing value, while a stored value that cannot be opened rejects.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { indexedDbStoreKey, SecureStoreReadError, WebCryptoSecureStore } from './secure_store';

let key: CryptoKey;
let store: WebCryptoSecureStore;

beforeEach(async () => {
  // Storage is shared between the cases, so it is emptied before a new key makes any old values
  // unreadable.
  localStorage.clear();
  key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  store = new WebCryptoSecureStore(() => Promise.resolve(key), localStorage);
});

describe('WebCryptoSecureStore', () => {
  it('round-trips values and keeps none of them in clear at rest', async () => {
    await store.write('hz_zelto_token', 'secret-token-ü');
    expect(await store.read('hz_zelto_token')).toBe('secret-token-ü');
    // Names and values are both collected, so a leak in either would show.
    const atRest = Object.keys(localStorage).map((name) => `${name}=${localStorage.getItem(name)}`).join('\n');
    expect(atRest).not.toContain('secret-token');
    await store.delete('hz_zelto_token');
    expect(await store.read('hz_zelto_token')).toBeNull();
  });

  const flipLastByte = (sealed: string) => {
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // The sealed bytes end with the GCM authentication tag, so changing one bit there makes
    // decryption fail.
    bytes[bytes.length - 1]! ^= 1;
    return btoa(String.fromCharCode(...bytes));
  };

  it.each([
    ['a value moved under another key', (sealed: string) => ['other', sealed]],
    ['a tampered value', (sealed: string) => ['hz_zelto_token', flipLastByte(sealed)]],
    ['text that is not base64', () => ['hz_zelto_token', '%%%']],
  ])('fails to read %s instead of calling it absent', async (_case, plant) => {
    // A genuine sealed value comes first, so each plant function alters or moves real data.
    await store.write('hz_zelto_token', 'secret');
    const [key, value] = plant(localStorage.getItem('hz_secure:hz_zelto_token')!);
    localStorage.setItem(`hz_secure:${key}`, value!);
    await expect(store.read(key!)).rejects.toBeInstanceOf(SecureStoreReadError);
  });

  it('fails to read values sealed with a key that was lost', async () => {
    await store.write('zelto_pin_enabled', '1');
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const stranger = new WebCryptoSecureStore(() => Promise.resolve(otherKey), localStorage);
    await expect(stranger.read('zelto_pin_enabled')).rejects.toBeInstanceOf(SecureStoreReadError);
  });

  it('passes on a key that cannot be had, and still reads a missing value as absent', async () => {
    const keyless = new WebCryptoSecureStore(() => Promise.reject(new Error('IndexedDB unavailable')), localStorage);
    // The missing value is noticed before the key is requested, so the failing key function does
    // not matter here.
    expect(await keyless.read('zelto_pin_enabled')).toBeNull();
    await store.write('zelto_pin_enabled', '1');
    await expect(keyless.read('zelto_pin_enabled')).rejects.toThrow('IndexedDB unavailable');
  });
});

describe('indexedDbStoreKey', () => {
  it('gives two tabs opened together for the first time one key', async () => {
    const factory = new IDBFactory();
    globalThis.indexedDB = factory;
    // Two tabs: each its own loader and its own view of the same storage.
    const [first, second] = [indexedDbStoreKey(factory), indexedDbStoreKey(factory)].map(
      (key) => new WebCryptoSecureStore(key, localStorage),
    );
    // Started together, both loaders may find no key and generate their own; only the first one
    // stored may be used by either.
    await Promise.all([first!.write('hz_zelto_token', 'from the first'), second!.write('zelto_theme_probe', 'from the second')]);
    expect(await second!.read('hz_zelto_token')).toBe('from the first');
    expect(await first!.read('zelto_theme_probe')).toBe('from the second');
    // A new loader has no cached promise, so this read proves the key itself was kept in
    // IndexedDB.
    const later = new WebCryptoSecureStore(indexedDbStoreKey(factory), localStorage);
    expect(await later.read('hz_zelto_token')).toBe('from the first');
  });
});

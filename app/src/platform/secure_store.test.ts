import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure_store';

let key: CryptoKey;
let store: WebCryptoSecureStore;

beforeEach(async () => {
  localStorage.clear();
  key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  store = new WebCryptoSecureStore(() => Promise.resolve(key), localStorage);
});

describe('WebCryptoSecureStore', () => {
  it('round-trips values and keeps none of them in clear at rest', async () => {
    await store.write('hz_zelto_token', 'secret-token-ü');
    expect(await store.read('hz_zelto_token')).toBe('secret-token-ü');
    const atRest = Object.keys(localStorage).map((name) => `${name}=${localStorage.getItem(name)}`).join('\n');
    expect(atRest).not.toContain('secret-token');
    await store.delete('hz_zelto_token');
    expect(await store.read('hz_zelto_token')).toBeNull();
  });

  const flipLastByte = (sealed: string) => {
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    bytes[bytes.length - 1]! ^= 1;
    return btoa(String.fromCharCode(...bytes));
  };

  it.each([
    ['a value moved under another key', (sealed: string) => ['other', sealed]],
    ['a tampered value', (sealed: string) => ['hz_zelto_token', flipLastByte(sealed)]],
    ['text that is not base64', () => ['hz_zelto_token', '%%%']],
  ])('reads %s as absent', async (_case, plant) => {
    await store.write('hz_zelto_token', 'secret');
    const [key, value] = plant(localStorage.getItem('hz_secure:hz_zelto_token')!);
    localStorage.setItem(`hz_secure:${key}`, value!);
    expect(await store.read(key!)).toBeNull();
  });

  it('cannot open values sealed with another key', async () => {
    await store.write('pin', '1234');
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const stranger = new WebCryptoSecureStore(() => Promise.resolve(otherKey), localStorage);
    expect(await stranger.read('pin')).toBeNull();
  });
});

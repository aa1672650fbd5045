import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { Facility } from './facility';

/** The encrypted key-value store for small secrets (session token, lock PIN, signature). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const valuePrefix = 'hz_secure:';
const ivLength = 12;

/** A stored value that is there but does not open: its key is lost with the site data, or it was changed. */
export class SecureStoreReadError extends Error {
  constructor(key: string, options?: ErrorOptions) {
    super(`The stored value "${key}" could not be read`, options);
    this.name = 'SecureStoreReadError';
  }
}

/**
 * AES-GCM through WebCrypto. Each value is sealed with a fresh IV and its own key name as
 * associated data, so a value copied under another key does not open. Only a missing value
 * reads as absent: one that does not open, or a key that cannot be had, fails the read, so a
 * caller never takes a lost secret for a setting that was never made.
 */
export class WebCryptoSecureStore implements SecureStore {
  constructor(
    private readonly key: () => Promise<CryptoKey>,
    private readonly storage: Storage = window.localStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(valuePrefix + key);
    if (sealed === null) return null;
    const cryptoKey = await this.key();
    try {
      const bytes = base64ToBytes(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, ivLength), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        bytes.slice(ivLength),
      );
      return new TextDecoder().decode(plain);
    } catch (cause) {
      throw new SecureStoreReadError(key, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(ivLength + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), ivLength);
    this.storage.setItem(valuePrefix + key, bytesToBase64(sealed));
  }

  delete(key: string): Promise<void> {
    this.storage.removeItem(valuePrefix + key);
    return Promise.resolve();
  }
}

const keyDatabase = 'hz_zelto_keys';
const keyObjectStore = 'keys';
const keyId = 'secure_store_v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(keyDatabase, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(keyObjectStore);
  return request(open);
}

/**
 * Keeps the key already stored, else stores the candidate, in one read-write transaction.
 * IndexedDB runs read-write transactions on a store one at a time across every tab, so of two
 * tabs opened together for the first time, the second finds the key of the first.
 */
function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(keyObjectStore, 'readwrite');
    const store = tx.objectStore(keyObjectStore);
    let kept = candidate;
    const existing = store.get(keyId);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) kept = existing.result;
      else store.add(candidate, keyId);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('The store key could not be saved'));
    tx.onabort = () => reject(tx.error ?? new Error('The store key could not be saved'));
  });
}

/**
 * The store's AES key: generated once as non-extractable and kept in IndexedDB, so script on
 * the page can use it but never read its bytes.
 */
export function indexedDbStoreKey(factory: IDBFactory = indexedDB): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const db = await openKeyDatabase(factory);
    try {
      const existing = await request<unknown>(db.transaction(keyObjectStore).objectStore(keyObjectStore).get(keyId));
      if (existing instanceof CryptoKey) return existing;
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepFirstKey(db, candidate);
    } finally {
      db.close();
    }
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export const secureStore = new Facility<SecureStore>('secure store');

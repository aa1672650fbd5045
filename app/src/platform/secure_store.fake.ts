import { SecureStoreReadError, type SecureStore } from './secure_store';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it (to exercise storage failures). */
  failWith: Error | null = null;
  /** Keys whose stored value does not open, as after a lost device key. */
  readonly unreadable = new Set<string>();
  /** Keys in the order they were deleted. */
  readonly deleted: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    if (this.unreadable.has(key)) return Promise.reject(new SecureStoreReadError(key));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    this.unreadable.delete(key);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(key);
    this.unreadable.delete(key);
    this.deleted.push(key);
    return Promise.resolve();
  }
}

import { Facility } from './facility';

/**
 * Counters that every tab of the origin reads alike the moment one is changed. localStorage is no
 * such place: each tab reads its own copy, which can lag a write another tab has just made.
 */
export interface SharedCounters {
  read(name: string): Promise<number>;
  /** Adds one and gives the new value. */
  increment(name: string): Promise<number>;
}

const databaseName = 'zelto_shared_counters';
const objectStoreName = 'counters';

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** IndexedDB runs the transactions of every tab on one store in order, and a committed one is seen by all. */
export class IndexedDbSharedCounters implements SharedCounters {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async read(name: string): Promise<number> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(objectStoreName, 'readonly');
      const request = tx.objectStore(objectStoreName).get(name);
      tx.oncomplete = () => resolve(countOf(request.result));
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('The counter could not be read'));
    });
  }

  async increment(name: string): Promise<number> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(objectStoreName, 'readwrite');
      const store = tx.objectStore(objectStoreName);
      let next = 0;
      const current = store.get(name);
      current.onsuccess = () => {
        next = countOf(current.result) + 1;
        store.put(next, name);
      };
      // Resolved once committed, so a tab that reads after this one hands over its lock sees the new value.
      tx.oncomplete = () => resolve(next);
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('The counter could not be saved'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
      request.onsuccess = () => {
        const db = request.result;
        // A newer version of the app opening the database must not wait on this tab.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('The counters could not be opened'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

/** Counters of this page alone: the fallback where IndexedDB is missing, and the fake. */
export class InPageSharedCounters implements SharedCounters {
  readonly values = new Map<string, number>();

  read(name: string): Promise<number> {
    return Promise.resolve(this.values.get(name) ?? 0);
  }

  increment(name: string): Promise<number> {
    const next = (this.values.get(name) ?? 0) + 1;
    this.values.set(name, next);
    return Promise.resolve(next);
  }
}

export function browserSharedCounters(): SharedCounters {
  return typeof indexedDB !== 'undefined' ? new IndexedDbSharedCounters(indexedDB) : new InPageSharedCounters();
}

export const sharedCounters = new Facility<SharedCounters>('shared counters');

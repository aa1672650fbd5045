import { Facility } from './facility';

/** Runs work under a named exclusive lock; holders of one name run one after another. */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Web Locks: exclusive across every tab and worker of the origin. */
export class WebLocks implements Locks {
  constructor(private readonly manager: LockManager) {}

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    let result: T | undefined;
    await this.manager.request(name, async () => {
      result = await task();
    });
    return result as T;
  }
}

/** A queue per name inside this page; the fallback where Web Locks are missing, and the fake. */
export class InPageLocks implements Locks {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Names currently held, for tests. */
  readonly held = new Set<string>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(async () => {
      this.held.add(name);
      try {
        return await task();
      } finally {
        this.held.delete(name);
      }
    });
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

export function browserLocks(): Locks {
  const manager = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return manager ? new WebLocks(manager) : new InPageLocks();
}

export const locks = new Facility<Locks>('locks');

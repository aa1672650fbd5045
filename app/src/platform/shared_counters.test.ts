import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSharedCounters } from './shared_counters';

describe('IndexedDbSharedCounters', () => {
  it('counts from 0, and each tab reads what another tab counted as soon as it is committed', async () => {
    const factory = new IDBFactory();
    // Two tabs: each its own connection to the same database.
    const [first, second] = [new IndexedDbSharedCounters(factory), new IndexedDbSharedCounters(factory)];
    expect(await second.read('queue')).toBe(0);
    expect(await first.increment('queue')).toBe(1);
    expect(await second.read('queue')).toBe(1);
    expect(await Promise.all([first.increment('queue'), second.increment('queue')])).toEqual([2, 3]);
    expect(await first.read('queue')).toBe(3);
    expect(await first.read('another')).toBe(0);
  });
});

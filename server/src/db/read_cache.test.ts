/*
 * Exercises ReadCache on real SQLite files, covering its own writes, another connection's writes,
 * rollbacks and null results. Each test gets a fresh database in a temporary directory; a file is
 * used because a second connection could not see a private in-memory one. Caching is observed
 * through counters in the compute callbacks or through the values returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from './connection.ts';
import { ReadCache } from './read_cache.ts';

describe('ReadCache', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands over the paths, so a later test does not remove them
  // again.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  function database(): { db: Db; file: string } {
    const dir = mkdtempSync(join(tmpdir(), 'hz-cache-'));
    dirs.push(dir);
    const file = join(dir, 'cache.db');
    const db = openDatabase(file);
    db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, done INTEGER NOT NULL)');
    db.prepare('INSERT INTO items (done) VALUES (0), (0)').run();
    return { db, file };
  }

  it('answers from memory until a write is committed on this connection', () => {
    const { db } = database();
    const cache = new ReadCache(db);
    let queries = 0;
    const openCount = () =>
      cache.get('open', () => {
        // Moves only when the cache has to compute, which tells a stored answer from a fresh one
        // with the same value.
        queries += 1;
        return Number(db.prepare('SELECT COUNT(*) FROM items WHERE done = 0').pluck().get());
      });
    expect(openCount()).toBe(2);
    expect(openCount()).toBe(2);
    expect(queries).toBe(1);
    db.prepare('UPDATE items SET done = 1 WHERE id = 1').run();
    expect(openCount()).toBe(1);
    expect(queries).toBe(2);
  });

  it('notices writes committed by another connection within a second', () => {
    // Fake timers also replace Date.now(), which the cache compares against; they must be in place
    // before the first count records its check time.
    vi.useFakeTimers();
    const { db, file } = database();
    const other = openDatabase(file);
    const cache = new ReadCache(db);
    const count = () => cache.get('all', () => Number(db.prepare('SELECT COUNT(*) FROM items').pluck().get()));
    expect(count()).toBe(2);
    other.prepare('INSERT INTO items (done) VALUES (0)').run();
    // The cache compares with >=, so exactly 1000 ms is enough to read data_version again; any
    // less would still return 2.
    vi.advanceTimersByTime(1000);
    expect(count()).toBe(3);
    other.close();
    vi.useRealTimers();
  });

  it('moves its version only after a write, noticing another connection\'s at once', () => {
    const { db, file } = database();
    const other = openDatabase(file);
    const cache = new ReadCache(db);
    const first = cache.version();
    expect(cache.version()).toBe(first);
    db.prepare('UPDATE items SET done = 1 WHERE id = 1').run();
    const afterOwnWrite = cache.version();
    expect(afterOwnWrite).not.toBe(first);
    other.prepare('INSERT INTO items (done) VALUES (0)').run();
    // No clock step is needed here, because version() resets the time of the last check and so
    // reads data_version at once.
    expect(cache.version()).not.toBe(afterOwnWrite);
    other.close();
  });

  it('keeps nothing read inside a transaction that then rolls back', () => {
    const { db } = database();
    const cache = new ReadCache(db);
    const count = () => cache.get('all', () => Number(db.prepare('SELECT COUNT(*) FROM items').pluck().get()));
    expect(() =>
      db.transaction(() => {
        db.prepare('INSERT INTO items (done) VALUES (0)').run();
        // Inside the transaction the count is computed directly and sees the uncommitted row; had
        // 3 been stored, the count after the rollback could return it.
        expect(count()).toBe(3);
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(count()).toBe(2);
  });

  it('does not keep null results', () => {
    const { db } = database();
    const cache = new ReadCache(db);
    let calls = 0;
    // The incremented counter is never zero, so the && expression yields null on each call.
    const lookup = () => cache.get('missing', () => (calls += 1) && null);
    lookup();
    lookup();
    expect(calls).toBe(2);
  });
});

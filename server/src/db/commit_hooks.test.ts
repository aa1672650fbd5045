/*
 * Checks beforeEachCommit against in-memory SQLite databases. Each test starts with a fresh
 * database whose hook adds one row to marks, so counting marks tells how often the hook ran, while
 * the transaction bodies insert into writes.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { beforeEachCommit } from './commit_hooks.ts';
import type { Db } from './connection.ts';

describe('work before each commit', () => {
  let db: Db;
  const rows = (table: string) => db.prepare(`SELECT value FROM ${table} ORDER BY rowid`).pluck().all();
  const write = (value: string) => db.prepare('INSERT INTO writes (value) VALUES (?)').run(value);

  beforeEach(() => {
    db = new Database(':memory:');
    db.exec('CREATE TABLE writes (value TEXT); CREATE TABLE marks (value TEXT)');
    // Registering replaces db.transaction with a wrapper, so it must come before a test opens its
    // transactions.
    beforeEachCommit(db, () => db.prepare("INSERT INTO marks (value) VALUES ('mark')").run());
  });
  afterEach(() => db.close());

  it('runs once per outermost transaction that changed a row, nested ones included', () => {
    db.transaction(() => {
      write('a');
      db.transaction(() => write('b'))();
    })();
    // A body that only reads leaves total_changes() as it was, so no second mark appears.
    db.transaction(() => rows('writes'))();
    expect(rows('writes')).toEqual(['a', 'b']);
    expect(rows('marks')).toEqual(['mark']);
  });

  it('commits and rolls back with the transaction, and a throw from the work undoes the body', () => {
    expect(() =>
      db.transaction(() => {
        write('lost');
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(rows('marks')).toEqual([]);

    // Hooks are kept per database, so the throwing one gets its own.
    const failing = new Database(':memory:');
    failing.exec('CREATE TABLE writes (value TEXT)');
    beforeEachCommit(failing, () => {
      throw new Error('key taken');
    });
    // The insert succeeds before the hook throws, so the count of 0 below proves a rollback, here
    // through the immediate variant.
    expect(() => failing.transaction(() => failing.prepare("INSERT INTO writes VALUES ('x')").run()).immediate()).toThrow('key taken');
    expect(failing.prepare('SELECT COUNT(*) FROM writes').pluck().get()).toBe(0);
    failing.close();
  });

  it('stops when asked', () => {
    const stop = beforeEachCommit(db, () => write('second hook'));
    db.transaction(() => write('a'))();
    stop();
    db.transaction(() => write('b'))();
    expect(rows('writes')).toEqual(['a', 'second hook', 'b']);
    // Stopping one hook leaves the other registered: one mark for each transaction.
    expect(rows('marks')).toEqual(['mark', 'mark']);
  });
});

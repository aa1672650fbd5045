/*
 * Checks migrate() against fresh in-memory databases: versions applied in list order and only
 * once, a longer list picking up just its new entry, a failed migration rolled back, and a badly
 * ordered list refused. The first two tests run the real migrations, the last two small made-up
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../connection.ts';
import { migrations } from './index.ts';
import type { Migration } from './migration.ts';
import { migrate } from './runner.ts';

const tableNames = (db: ReturnType<typeof openDatabase>): string[] =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];

describe('migrate', () => {
  it('applies each migration once and records it', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db, migrations)).toEqual(migrations.map((m) => m.version));
    expect(migrate(db, migrations)).toEqual([]);
    expect(tableNames(db)).toEqual(expect.arrayContaining(['users', 'employees', 'sessions', 'schema_migrations']));
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length);
  });

  it('applies only the new ones when the list grows', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations);
    // The version has to be above the last real one, or migrate() would throw before applying
    // anything.
    const next: Migration = { version: 999, name: 'extra', sql: 'CREATE TABLE extra (id TEXT PRIMARY KEY);' };
    expect(migrate(db, [...migrations, next])).toEqual([999]);
    expect(tableNames(db)).toContain('extra');
  });

  it('leaves nothing behind from a migration that fails half-way', () => {
    const db = openDatabase(':memory:');
    // The first CREATE succeeds and the second fails on the duplicate name, so the test sees
    // whether the first is undone.
    const broken: Migration = { version: 1, name: 'broken', sql: 'CREATE TABLE half (id TEXT); CREATE TABLE half (id TEXT);' };
    expect(() => migrate(db, [broken])).toThrow();
    expect(tableNames(db)).not.toContain('half');
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0);
  });

  it('refuses a list that is not in ascending order', () => {
    const db = openDatabase(':memory:');
    // Equal versions count as out of order too, since each must be strictly greater than the one
    // before.
    const a: Migration = { version: 2, name: 'a', sql: 'SELECT 1;' };
    const b: Migration = { version: 2, name: 'b', sql: 'SELECT 1;' };
    expect(() => migrate(db, [a, b])).toThrow(/out of order/);
  });
});

/*
 * Opens one database file several times in a row to show that a restart keeps rows and sessions,
 * and that migrating and seeding again changes nothing. Each opening is closed before the next, so
 * what the later ones see has come from disk. Two further tests check the durability settings of a
 * file database and that seeding gives the same ids each time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { migrate } from '../src/db/migrations/runner.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer } from './helpers/test_server.ts';

describe('restart on the same database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hz-restart-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps sessions and data, migrates nothing twice and seeds only once', async () => {
    const first = await startTestServer({ dir });
    const token = await signIn(first, DEMO_ACCOUNTS.employee.email);
    const now = new Date().toISOString();
    first.db
      .prepare("INSERT INTO notifications (id, user_id, title, created_at, updated_at) VALUES ('kept', ?, 'Kept across restarts', ?, ?)")
      .run(DEMO_ACCOUNTS.employee.id, now, now);
    // Includes schema_migrations, whose count would grow if a migration were recorded twice.
    const counts = (db: typeof first.db) =>
      ['users', 'employees', 'notifications', 'tasks', 'tickets', 'chat_sessions', 'schema_migrations'].map((table) =>
        Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()),
      );
    const before = counts(first.db);
    await first.close();

    // Must be the file the test server uses inside dir; on a fresh file migrate would return the
    // migrations it ran, not an empty list.
    const db = openDatabase(join(dir, 'halvik.db'));
    expect(migrate(db, migrations)).toEqual([]);
    expect(seedIfEmpty(db, 'another-password')).toBe(false);
    db.close();

    const second = await startTestServer({ dir });
    try {
      expect(counts(second.db)).toEqual(before);
      // Uses the token issued before the restart, without signing in again, so the session itself
      // must have been stored.
      const me = await second.app.inject({ url: '/api/auth/mobile/me', headers: bearer(token) });
      expect(me.statusCode).toBe(200);
      expect(second.db.prepare("SELECT title FROM notifications WHERE id = 'kept'").pluck().get()).toBe('Kept across restarts');
    } finally {
      await second.close();
    }
  });

  it('commits to disk before it answers: the file is opened in WAL mode with synchronous = FULL', () => {
    // Needs a real file, because an in-memory database cannot use WAL.
    const db = openDatabase(join(dir, 'durable.db'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) may roll the last commits back after a power loss.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });

  it('seeds the same demo records on every machine', () => {
    const ids = () => {
      // Each call gets its own empty in-memory database, so equal lists mean that the ids do not
      // come from a random source.
      const db = openDatabase(':memory:');
      migrate(db, migrations);
      seedIfEmpty(db, 'pw');
      const rows = db.prepare('SELECT id FROM users UNION ALL SELECT id FROM tasks UNION ALL SELECT id FROM tickets ORDER BY 1').pluck().all();
      db.close();
      return rows;
    };
    expect(ids()).toEqual(ids());
  });
});

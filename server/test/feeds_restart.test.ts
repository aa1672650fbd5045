/*
 * Starts a server on a folder, records its row counts and four feed replies, closes it, then
 * starts another on the same folder and expects identical results. The second test seeds two
 * separate in-memory databases and compares the ids they hold. Both tests work from the one table
 * list, so a table missing there is neither counted nor compared. The folder belongs to the suite,
 * which is why closing the first server leaves the database file in place for the second.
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
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * Names go straight into SQL text, because a table name cannot be a bound parameter. Each table
 * needs an id column, or the id comparison fails to prepare.
 */
const FEED_TABLES = [
  'announcements', 'calendar_events', 'holidays', 'leave_requests', 'attendance_records', 'activity_log', 'customers', 'leads',
  'projects', 'invoices', 'payments', 'training_records', 'hr_records', 'domains', 'dns_records', 'dns_change_requests',
  'access_requests', 'hosting_accounts', 'resources', 'monitoring_checks', 'renewals', 'cloud_resources', 'suppliers', 'inventory_items',
  'assets', 'vehicles', 'work_orders', 'boms', 'production_orders', 'purchase_orders', 'purchase_requests', 'expenses', 'approval_requests',
  'notifications',
];

describe('feeds across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hz-feeds-restart-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const readAll = async (server: TestServer, token: string) => {
    const replies = await Promise.all(
      ['/api/staff/notifications', '/api/staff/announcements', '/api/staff/calendar', '/api/staff/cloud'].map((url) =>
        server.app.inject({ url, headers: bearer(token) }),
      ),
    );
    return replies.map((reply) => reply.json<unknown>());
  };

  it('keeps read marks and every feed record, and answers the same feeds after the restart', async () => {
    const first = await startTestServer({ dir });
    const token = await signIn(first, DEMO_ACCOUNTS.employee.email);
    // Marks are written before the feeds are read, so the zero unread count at the end has to come
    // from stored state.
    await first.app.inject({ method: 'PATCH', url: '/api/staff/notifications', headers: bearer(token), payload: { markAll: true } });
    const counts = (server: TestServer) => FEED_TABLES.map((table) => Number(server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()));
    const before = counts(first);
    const feeds = await readAll(first, token);
    await first.close();

    const second = await startTestServer({ dir });
    try {
      expect(counts(second)).toEqual(before);
      // The token issued by the first server is used again here, so the session has to survive the
      // restart as well.
      const after = await readAll(second, token);
      expect(after).toEqual(feeds);
      // Promise.all keeps the order of the urls, so index 0 is the notifications reply.
      expect((after[0] as { unread: number }).unread).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('seeds the same feed records on every machine', () => {
    const ids = () => {
      const db = openDatabase(':memory:');
      migrate(db, migrations);
      seedIfEmpty(db, 'pw');
      const rows = FEED_TABLES.flatMap((table) =>
        db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all(),
      );
      db.close();
      return rows;
    };
    // Every call builds a new database, so random ids in the seed would make the two lists differ.
    expect(ids()).toEqual(ids());
  });
});

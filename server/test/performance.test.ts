/*
 * Reads the performance data of the demo accounts through the API and compares it with the rows
 * each one owns in the database. The tests only read apart from signing in, so their order does
 * not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
interface Performance {
  reviews: Json[];
  targets: Json[];
  entries: Json[];
}

describe('performance', () => {
  let server: TestServer;
  // Signs in afresh on each call, so no tokens are kept between tests.
  const read = async (email: string) =>
    (await server.app.inject({ url: '/api/staff/performance', headers: bearer(await signIn(server, email)) })).json<Performance>();

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(Object.values(DEMO_ACCOUNTS).map((account) => [account.key, account] as const))('gives %s their own reviews, targets and entries', async (_key, account) => {
    const { reviews, targets, entries } = await read(account.email);
    // A table name cannot be a bound parameter, so it is put into the text. Only the fixed names
    // below are passed.
    const owned = (table: string) => server.db.prepare(`SELECT id FROM ${table} WHERE user_id = ?`).pluck().all(account.id);
    // Both sides are sorted, as this checks which ids are sent and not their order.
    expect(reviews.map((review) => review.id).sort()).toEqual(owned('performance_reviews').sort());
    expect(targets.map((target) => target.id).sort()).toEqual(owned('kpi_targets').sort());
    expect(entries.length).toBeGreaterThanOrEqual(6);
    // Entries need only be a part of the owned rows, unlike reviews and targets, which must match
    // completely.
    expect(entries.every((entry) => owned('kpi_entries').includes(entry.id))).toBe(true);

    for (const target of targets) expectTypes(target, { label: 'string', metricKey: 'string', targetValue: 'number' });
    for (const entry of entries) expectTypes(entry, { value: 'number', recordedAt: 'string' });
    const recorded = entries.map((entry) => entry.recordedAt as string);
    // Newest first, with equal times allowed.
    expect([...recorded].sort().reverse()).toEqual(recorded);
  });

  it('sends the review under way first, scored by the employee only, then the decided ones', async () => {
    const { reviews } = await read(DEMO_ACCOUNTS.employee.email);
    const [current, ...decided] = reviews;
    // The employee's own score is there already, while the overall score stays null until the
    // review is completed.
    expect(current).toMatchObject({ status: 'IN_PROGRESS', overallScore: null, selfScore: 4 });
    expect(decided.length).toBeGreaterThan(0);
    for (const review of decided) expect(review).toMatchObject({ status: 'COMPLETED', overallScore: expect.any(Number) as number });
  });
});

/*
 * Checks the rows that seeding leaves in the database, reading them with SQL instead of through
 * the routes. One server is started for the whole suite and the tests only read from it, so their
 * order does not matter. They cover how much data each demo user has, whether leave requests agree
 * with their approval requests, and whether payslip amounts add up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDate } from '../src/business_time.ts';
import { DEMO_ACCOUNT_LIST } from '../src/db/seed/demo_accounts.ts';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

describe('seeded self-service data', () => {
  let server: TestServer;
  // Uses the server when called, so it works only inside tests, after beforeAll has assigned it.
  // The row type is a cast and nothing checks it at run time.
  const all = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(DEMO_ACCOUNT_LIST.map((account) => [account.key, account.id] as const))('fills every self-service screen of %s', (_key, userId) => {
    const days = all<{ work_date: string; status: string }>('SELECT work_date, status FROM attendance_records WHERE user_id = ?', userId);
    expect(days.length).toBeGreaterThanOrEqual(15);
    // Both statuses must occur at least once; others may appear beside them.
    expect(days.map((row) => row.status)).toEqual(expect.arrayContaining(['PRESENT', 'LATE']));
    // Today is left for the demo user to punch.
    expect(days.map((row) => row.work_date)).not.toContain(businessDate(new Date()));

    const statuses = all<{ status: string }>('SELECT status FROM leave_requests WHERE user_id = ?', userId).map((row) => row.status);
    // Counts distinct statuses, so two requests with the same status count as one and do not pass.
    expect(new Set(statuses).size).toBeGreaterThanOrEqual(2);
    expect(all('SELECT 1 FROM payslips WHERE user_id = ?', userId)).toHaveLength(12);
    expect(all('SELECT 1 FROM performance_reviews WHERE user_id = ?', userId).length).toBeGreaterThan(0);
    expect(all('SELECT 1 FROM kpi_targets WHERE user_id = ?', userId).length).toBeGreaterThan(0);
    expect(all('SELECT 1 FROM kpi_entries WHERE user_id = ?', userId).length).toBeGreaterThanOrEqual(6);
  });

  it('has each leave request waiting in, or decided in, the inbox of others who may approve it', () => {
    // The left join keeps a leave request that has no approval request, with nulls in the approval
    // columns. The comparison below then fails on it, where an inner join would drop the row
    // unnoticed.
    const rows = all<{ id: string; userId: string; status: string; decidedBy: string | null; approvalStatus: string | null; approvalDecider: string | null }>(
      `SELECT l.id, l.user_id AS userId, l.status, l.decided_by_user_id AS decidedBy, a.status AS approvalStatus, a.decided_by_user_id AS approvalDecider
       FROM leave_requests l LEFT JOIN approval_requests a ON a.type = 'LEAVE' AND a.source_id = l.id`,
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Status and decider must match on both sides. An undecided request passes with null as the
      // decider in both tables. The row id is the failure message, so the bad request can be
      // found.
      expect({ status: row.approvalStatus, decider: row.approvalDecider }, row.id).toEqual({ status: row.status, decider: row.decidedBy });
      // pluck() returns bare user ids instead of row objects, which lets the check below compare
      // them with the requester's id.
      const approvers = server.db
        .prepare("SELECT user_id FROM approval_approvers p JOIN approval_requests a ON a.id = p.request_id WHERE a.type = 'LEAVE' AND a.source_id = ?")
        .pluck()
        .all(row.id);
      expect(approvers.length, row.id).toBeGreaterThan(0);
      expect(approvers).not.toContain(row.userId);
    }
  });

  it('gives payslips whose amounts add up', () => {
    const slips = all<{ gross: number; deductions: number; net: number; meta: string }>(
      'SELECT gross_cents AS gross, deductions_cents AS deductions, net_cents AS net, meta_json AS meta FROM payslips',
    );
    // Amounts are whole cents and a part absent from the JSON counts as 0. With basic 100000 and
    // allowance 20000, gross must be 120000; with epf 8000, tax 2000 and no loan, deductions must
    // be 10000 and net 110000.
    for (const slip of slips) {
      const meta = JSON.parse(slip.meta) as Record<string, number>;
      expect(slip.net).toBe(slip.gross - slip.deductions);
      expect(slip.deductions).toBe((meta.epfCents ?? 0) + (meta.taxCents ?? 0) + (meta.loanCents ?? 0));
      expect(slip.gross).toBe((meta.basicCents ?? 0) + (meta.allowanceCents ?? 0));
    }
  });
});

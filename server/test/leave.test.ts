/*
 * Tests one employee's leave requests and balances over HTTP, with the server's clock held at a
 * day two years ahead, where allowances are still untouched. The tests build on each other and
 * must run in order: the first expects zero use, and later ones count on the three annual days and
 * the one sick day filed before them. Besides the replies, they read the leave, approval and
 * approver tables directly to show that a request is stored completely or not at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approversFor } from '../src/approvals/approval_filing.ts';
import { addDaysToDate } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
/**
 * The days a user can still ask for are entitled − used − pending, so an undecided request already
 * takes its share: 14 − 0 − 3 leaves 11.
 */
interface Balance {
  leaveType: string;
  entitled: number;
  used: number;
  pending: number;
}

/**
 * Hides the global URL class throughout this module.
 */
const URL = '/api/staff/leave';
const { employee, manager, admin } = DEMO_ACCOUNTS;
// A day two years on, before which everything seeded lies: that year has default allowances and no requests yet.
const TODAY = `${new Date().getUTCFullYear() + 2}-03-10`;
/**
 * Offsets count from TODAY: day(-1) is 9 March, day(10) is 20 March and day(60) is 9 May. The
 * accepted requests below all fall in one calendar year, so they draw on the same allowances.
 */
const day = (offset: number) => addDaysToDate(TODAY, offset);

describe('leave', () => {
  let server: TestServer;
  let token = '';
  // The default for "as" is evaluated at each call, so it picks up the token that beforeAll sets
  // later, not the initial value.
  const apply = (body: Json, as = token) => server.app.inject({ method: 'POST', url: URL, headers: bearer(as), payload: body });
  const overview = async () => (await server.app.inject({ url: URL, headers: bearer(token) })).json<{ balances: Balance[]; requests: Json[]; leaveTypes: string[] }>();
  const balance = async (type: string) => (await overview()).balances.find((row) => row.leaveType === type);
  // A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed
  // names only.
  const count = (table: string) => Number(server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

  beforeAll(async () => {
    // The same instant is returned at each call, so the day cannot change during a run. 04:00 UTC
    // falls on TODAY in any zone from four hours behind UTC up to the furthest ahead.
    server = await startTestServer({ build: { now: () => new Date(`${TODAY}T04:00:00Z`) } });
    token = await signIn(server, employee.email);
  });
  afterAll(() => server.close());

  it('offers the leave types with each one’s allowance and use in the current year', async () => {
    const reply = await overview();
    expect(reply.leaveTypes).toEqual(['ANNUAL', 'CASUAL', 'SICK']);
    // Holds only while no request exists for this year, so this test has to stay ahead of those
    // that file one.
    expect(reply.balances).toEqual([
      { leaveType: 'ANNUAL', label: 'Annual leave', entitled: 14, used: 0, pending: 0 },
      { leaveType: 'CASUAL', label: 'Casual leave', entitled: 7, used: 0, pending: 0 },
      { leaveType: 'SICK', label: 'Sick leave', entitled: 7, used: 0, pending: 0 },
    ]);
    // Balances cover the current year, but the request list covers all the user's requests, older
    // seeded ones included. Both id lists are sorted because only membership matters here.
    const own = server.db.prepare('SELECT id FROM leave_requests WHERE user_id = ?').pluck().all(employee.id);
    expect(reply.requests.map((request) => request.id).sort()).toEqual([...own].sort());
  });

  it('files a new request as PENDING and in the approvers’ inbox in the same write', async () => {
    // Both end dates count: day 10 to day 12 is three days. These three stay pending, and the
    // overlap and allowance refusals further down rely on them.
    const reply = await apply({ leaveType: 'ANNUAL', startDate: day(10), endDate: day(12), reason: '  Family visit  ' });
    expect(reply.statusCode, reply.body).toBe(201);
    const created = reply.json<{ request: Json }>().request;
    expect(created).toMatchObject({ leaveType: 'ANNUAL', startDate: day(10), endDate: day(12), days: 3, status: 'PENDING', reason: 'Family visit' });

    // source_id ties the approval to the leave request. Its title carries the type's label and the
    // day count, and its description the trimmed reason.
    const filed = server.db.prepare("SELECT * FROM approval_requests WHERE type = 'LEAVE' AND source_id = ?").get(created.id) as Json;
    expect(filed).toMatchObject({ status: 'PENDING', title: 'Annual leave · 3 days', description: 'Family visit', requester_user_id: employee.id });
    const approvers = server.db.prepare('SELECT user_id FROM approval_approvers WHERE request_id = ? ORDER BY user_id').pluck().all(filed.id);
    // toEqual compares order too, so approversFor has to return its ids in the same ascending
    // order as this query.
    expect(approvers).toEqual(approversFor(server.db, employee.id));
    expect(approvers).toEqual(expect.arrayContaining([manager.id, admin.id]));
    // The requester is never among the approvers of their own request here.
    expect(approvers).not.toContain(employee.id);

    expect(await balance('ANNUAL')).toMatchObject({ entitled: 14, used: 0, pending: 3 });
    expect((await overview()).requests[0]).toMatchObject({ id: created.id, status: 'PENDING' });
  });

  it('keeps a blank reason as none and counts one day for a single date', async () => {
    // Yesterday is the earliest start allowed, so this also covers the accepted side of that
    // limit. It leaves 6 of the 7 sick days, the figure a later refusal quotes.
    const reply = await apply({ leaveType: 'SICK', startDate: day(-1), endDate: day(-1), reason: '   ' });
    expect(reply.statusCode, reply.body).toBe(201);
    const created = reply.json<{ request: Json }>().request;
    expect(created).toMatchObject({ reason: null, days: 1 });
    expect(server.db.prepare('SELECT title, description FROM approval_requests WHERE source_id = ?').get(created.id)).toEqual({ title: 'Sick leave · 1 day', description: null });
  });

  it('moves the balance with a decision recorded on the request alone', async () => {
    const created = (await apply({ leaveType: 'CASUAL', startDate: day(30), endDate: day(31), reason: null })).json<{ request: Json }>().request;
    expect(await balance('CASUAL')).toMatchObject({ used: 0, pending: 2 });
    // Writes the decision straight to leave_requests and leaves approval_requests alone. That the
    // balance still follows shows it is worked out from the status of the leave rows, not kept as
    // a separate count.
    const decide = server.db.prepare('UPDATE leave_requests SET status = ?, decided_by_user_id = ?, decided_at = ? WHERE id = ?');
    decide.run('APPROVED', manager.id, new Date().toISOString(), created.id);
    expect(await balance('CASUAL')).toMatchObject({ used: 2, pending: 0 });
    // Goes from approved to rejected: the two days leave "used" and do not return to "pending".
    decide.run('REJECTED', manager.id, new Date().toISOString(), created.id);
    expect(await balance('CASUAL')).toMatchObject({ used: 0, pending: 0 });
    // A refused period is free again.
    expect((await apply({ leaveType: 'CASUAL', startDate: day(30), endDate: day(30) })).statusCode).toBe(201);
  });

  describe('refuses, rule by rule and writing nothing', () => {
    // Two annual days, well within the 11 left and clear of other requests. Each case changes only
    // the fields it names, so the refusal comes from that change.
    const valid = { leaveType: 'ANNUAL', startDate: day(60), endDate: day(61), reason: null };
    // Several cases sit right at a limit. Day −2 and day 366 are each one day outside the allowed
    // range. Day 12 shares a single day with the pending request, since both ends count. Days 40
    // to 51 are 12 days against 14 − 3 = 11, and the sick case asks 8 against 7 − 1 = 6. The third
    // case breaks two rules at once and fixes which message wins.
    it.each([
      ['a type that is not offered', { leaveType: 'VACATION' }, 422, 'Choose one of the leave types offered'],
      ['a type in other case', { leaveType: 'annual' }, 422, 'Choose one of the leave types offered'],
      ['the type before the date rules', { leaveType: 'VACATION', startDate: day(-30) }, 422, 'Choose one of the leave types offered'],
      ['a start date that does not exist', { startDate: `${TODAY.slice(0, 4)}-02-30` }, 400, 'startDate must be a real date from 2000 to 2100, written as YYYY-MM-DD'],
      ['an end date in another form', { endDate: '14/03/2026' }, 400, 'endDate must be a real date from 2000 to 2100, written as YYYY-MM-DD'],
      ['an end before the start', { startDate: day(61), endDate: day(60) }, 422, 'The end date is before the start date'],
      ['a start before yesterday', { startDate: day(-2), endDate: day(-2) }, 422, 'Leave can start from yesterday up to 365 days ahead'],
      ['a start more than a year ahead', { startDate: day(366), endDate: day(366) }, 422, 'Leave can start from yesterday up to 365 days ahead'],
      ['a period that overlaps an open request', { startDate: day(12), endDate: day(14) }, 409, `You already have leave requested from ${day(10)} to ${day(12)}`],
      ['more days than are left', { startDate: day(40), endDate: day(51) }, 422, 'Not enough annual leave left: 12 days asked, 11 days available'],
      ['a longer stretch than a type allows at all', { leaveType: 'SICK', startDate: day(70), endDate: day(77) }, 422, 'Not enough sick leave left: 8 days asked, 6 days available'],
    ])('%s', async (_name, change, status, message) => {
      // An accepted request adds rows to all three tables, so all three are counted; a write left
      // half done would show in one of them.
      const before = [count('leave_requests'), count('approval_requests'), count('approval_approvers')];
      const reply = await apply({ ...valid, ...change });
      expect(reply.statusCode, reply.body).toBe(status);
      expect(reply.json<{ error: { message: string } }>().error.message).toBe(message);
      expect([count('leave_requests'), count('approval_requests'), count('approval_approvers')]).toEqual(before);
    });

    it('when no one else may approve', async () => {
      const others = approversFor(server.db, employee.id);
      const setActive = server.db.prepare('UPDATE users SET active = ? WHERE id = ?');
      // With every possible approver switched off, the otherwise valid request has only one reason
      // left to fail.
      for (const id of others) setActive.run(0, id);
      try {
        const reply = await apply(valid);
        expect(reply.statusCode).toBe(422);
        expect(reply.json<{ error: { message: string } }>().error.message).toBe('No one can approve leave yet. Ask HR to name an approver');
      } finally {
        // Runs even when an expect throws, because the next test signs in as the manager, who is
        // one of these users.
        for (const id of others) setActive.run(1, id);
      }
    });
  });

  it('keeps each user’s requests and balances apart', async () => {
    const managerToken = await signIn(server, manager.email);
    // Uses the very dates the employee has pending, so a 201 shows that overlap is checked per
    // user.
    expect((await apply({ leaveType: 'ANNUAL', startDate: day(10), endDate: day(12) }, managerToken)).statusCode).toBe(201);
    const managerView = (await server.app.inject({ url: URL, headers: bearer(managerToken) })).json<{ balances: Balance[]; requests: Json[] }>();
    expect(managerView.balances.find((row) => row.leaveType === 'ANNUAL')).toMatchObject({ pending: 3 });
    const employeeIds = new Set((await overview()).requests.map((request) => request.id));
    // Compares the shared rows with an empty list instead of counting them, so a failure prints
    // the requests that leaked across.
    expect(managerView.requests.filter((request) => employeeIds.has(request.id))).toEqual([]);
  });
});

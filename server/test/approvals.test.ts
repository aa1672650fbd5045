/*
 * Files approval requests straight into a test server's database, decides them over its HTTP API
 * and compares the replies with the rows left behind. A test usually runs `file`, then `decide`,
 * then reads back through `requestRow`, `sourceRow`, `notificationsOf` or `inbox`. One server and
 * one token per demo role, set up in `beforeAll`, serve the whole run, and nothing is reset
 * between tests. Requests and notifications therefore pile up, so checks look for an id or compare
 * with a count taken just before the action instead of expecting a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approversFor, fileApprovalRequest, type ApprovalType } from '../src/approvals/approval_filing.ts';
import { COLLEAGUES } from '../src/db/seed/colleagues.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { newId } from '../src/ids.ts';
import { openStream } from './helpers/event_stream.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
type Role = keyof typeof DEMO_ACCOUNTS;

interface Inbox {
  mine: Json[];
  pending: Json[];
  recent: Json[];
  stats: { pending: number; mineOpen: number };
}

/**
 * Common shape of the request row and its source row, so that a test can hold the two against each
 * other field by field.
 */
interface Decided {
  status: string;
  decidedBy: string | null;
  decidedAt: string | null;
  updatedAt: string;
}

const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
const ROLES = Object.keys(DEMO_ACCOUNTS) as Role[];

/**
 * A table name cannot be a bound SQL parameter, so `sourceRow` puts it into the query text from
 * this fixed map. The Record type makes a new approval type fail to compile until it has a table
 * here.
 */
const SOURCE_TABLES: Record<ApprovalType, string> = { LEAVE: 'leave_requests', PURCHASE: 'purchase_requests', EXPENSE: 'expenses' };

describe('approvals', () => {
  let server: TestServer;
  const tokens = new Map<Role, string>();

  // Returns the raw reply without checking it, because many callers expect a refusal. A role
  // without a token sends an empty one, so the request fails at the server instead of throwing
  // here.
  const decide = (role: Role, id: string, action: string) =>
    server.app.inject({ method: 'PATCH', url: '/api/erp/approvals', headers: bearer(tokens.get(role) ?? ''), payload: { id, action } });
  const get = (role: Role, url: string) => server.app.inject({ url, headers: bearer(tokens.get(role) ?? '') });
  // Passing the body as the assertion message shows the server's own error when the status is not
  // 200.
  const inbox = async (role: Role) => {
    const reply = await get(role, '/api/erp/approvals');
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<Inbox>();
  };
  // Does not check the status: a reply without `stats` makes this throw, so call it only for roles
  // that can open the hub.
  const hubPending = async (role: Role) => (await get(role, '/api/erp')).json<{ stats: { approvalsPending: number } }>().stats.approvalsPending;
  const requestRow = (id: string) =>
    server.db
      .prepare('SELECT status, decided_by_user_id AS decidedBy, decided_at AS decidedAt, updated_at AS updatedAt FROM approval_requests WHERE id = ?')
      .get(id) as Decided;
  const sourceRow = (type: ApprovalType, id: string) =>
    server.db
      .prepare(`SELECT status, decided_by_user_id AS decidedBy, decided_at AS decidedAt, updated_at AS updatedAt FROM ${SOURCE_TABLES[type]} WHERE id = ?`)
      .get(id) as Decided;
  // Newest first, with rowid settling ties between rows stamped in the same millisecond, so index
  // 0 is the notification written last.
  const notificationsOf = (userId: string) =>
    server.db.prepare('SELECT title, body, tone FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(userId) as Json[];

  /** A fresh source record of the type, filed as its family would, waiting for the given approvers. */
  const file = (type: ApprovalType, requesterId: string, approvers: readonly string[] = approversFor(server.db, requesterId)) => {
    // This id goes into both the source row and the approval request, and is the link by which a
    // decision on one reaches the other.
    const sourceId = newId();
    const at = new Date().toISOString();
    // Wrapped in functions so that only the insert for the chosen type runs. None of them names a
    // status, which is left to the table's default; the refusal tests rely on that being PENDING.
    const insert: Record<ApprovalType, () => void> = {
      LEAVE: () =>
        server.db
          .prepare("INSERT INTO leave_requests (id, user_id, leave_type, start_date, end_date, created_at, updated_at) VALUES (?, ?, 'ANNUAL', '2030-03-02', '2030-03-04', ?, ?)")
          .run(sourceId, requesterId, at, at),
      PURCHASE: () =>
        server.db
          .prepare("INSERT INTO purchase_requests (id, requester_user_id, title, amount_cents, created_at, updated_at) VALUES (?, ?, 'Monitor', 4500000, ?, ?)")
          .run(sourceId, requesterId, at, at),
      EXPENSE: () =>
        server.db
          .prepare("INSERT INTO expenses (id, user_id, category, description, amount_cents, incurred_on, created_at, updated_at) VALUES (?, ?, 'TRAVEL', 'Taxi', 120000, '2030-03-01', ?, ?)")
          .run(sourceId, requesterId, at, at),
    };
    // The insert and the filing commit together, so an error while filing leaves no source record
    // without a request. `transaction` only builds a function; the call at the end runs it and
    // passes on the new request id. The amount of 1000 is independent of the one in the source
    // row, and leave gets null, which the inbox test needs.
    const requestId = server.db.transaction(() => {
      insert[type]();
      return fileApprovalRequest(server.db, {
        type,
        sourceId,
        title: `${type} of a test`,
        amountCents: type === 'LEAVE' ? null : 1000,
        requesterUserId: requesterId,
        approverUserIds: approvers,
        now: new Date(),
      });
    })();
    return { requestId, sourceId };
  };

  beforeAll(async () => {
    // The stream test connects to a real URL and so needs a listening server; the calls made with
    // `inject` would work without one.
    server = await startTestServer({ listen: true });
    for (const role of ROLES) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  });
  afterAll(() => server.close());

  describe('a decision', () => {
    // `as const` keeps the literal types, so that the second column is accepted as an approval
    // type. The title uses the first two columns only.
    it.each([
      ['approve', 'LEAVE', 'APPROVED'],
      ['reject', 'PURCHASE', 'REJECTED'],
      ['approve', 'EXPENSE', 'APPROVED'],
    ] as const)('to %s a %s request settles the request and its source record at the same moment', async (action, type, status) => {
      const { requestId, sourceId } = file(type, employee.id);
      // `file` stamps its rows from the real clock. Moving the server's clock three minutes on
      // makes the decision time distinguishable from the filing time.
      server.clock.advanceMinutes(3);
      const reply = await decide('manager', requestId, action);
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json()).toEqual({ ok: true, id: requestId, status });

      const request = requestRow(requestId);
      expect(request).toMatchObject({ status, decidedBy: manager.id });
      expect(request.decidedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // With the clock moved 180 seconds, a decision stamped from the real time would miss this
      // five-second window.
      expect(Math.abs(Date.parse(request.decidedAt ?? '') - server.clock.now().getTime())).toBeLessThan(5_000);
      // Both stamps of the source row must equal the request's `decidedAt` to the millisecond, so
      // the server has to take the time once and use it for both tables.
      expect(sourceRow(type, sourceId)).toEqual({ status, decidedBy: manager.id, decidedAt: request.decidedAt, updatedAt: request.decidedAt });
    });

    it('is taken once: a second decision, by the same or the other approver, gets 409 and changes nothing', async () => {
      const { requestId, sourceId } = file('LEAVE', employee.id);
      expect((await decide('manager', requestId, 'approve')).statusCode).toBe(200);
      // The copy includes `updatedAt`, so a refused decision that merely touched the row would
      // also be caught.
      const settled = sourceRow('LEAVE', sourceId);
      // Covers the same approver changing their mind and another approver agreeing. Both get the
      // same message, which names the status already reached and not the action attempted.
      for (const [role, action] of [['manager', 'reject'], ['admin', 'approve']] as const) {
        const again = await decide(role, requestId, action);
        expect(again.statusCode).toBe(409);
        expect(again.json()).toEqual({ error: { message: 'This request is already approved' } });
      }
      expect(sourceRow('LEAVE', sourceId)).toEqual(settled);
      expect(requestRow(requestId)).toMatchObject({ status: 'APPROVED', decidedBy: manager.id });
    });

    it('of two sent at once, exactly one is taken', async () => {
      const { requestId } = file('EXPENSE', agent.id);
      // Both requests start before either is awaited, so either may win. The checks below accept
      // both outcomes: one 200 and one 409 in any order, with the stored status equal to what the
      // winner was told.
      const replies = await Promise.all([decide('manager', requestId, 'approve'), decide('admin', requestId, 'reject')]);
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
      const winner = replies.find((reply) => reply.statusCode === 200)?.json<{ status: string }>().status;
      expect(requestRow(requestId).status).toBe(winner);
    });

    // Each case breaks one condition: the manager is not listed, the manager is listed but filed
    // the request, or the agent is listed but lacks the right. All give 403, so the message is
    // what tells which rule refused.
    it.each([
      { who: 'a non-approver', role: 'manager', requester: employee.id, approvers: [admin.id], status: 403, message: 'Only an approver of this request can decide it' },
      { who: 'the requester, even when listed', role: 'manager', requester: manager.id, approvers: [manager.id, admin.id], status: 403, message: 'You cannot decide your own request' },
      { who: 'an approver without the approvals right', role: 'agent', requester: employee.id, approvers: [agent.id], status: 403, message: 'You do not have permission to do this' },
    ] as const)('is refused to $who and leaves everything pending', async ({ role, requester, approvers, status, message }) => {
      const { requestId, sourceId } = file('PURCHASE', requester, approvers);
      // Earlier tests may have notified the same person, so the check is that the count stays the
      // same, not that it is zero.
      const before = notificationsOf(requester).length;
      const reply = await decide(role, requestId, 'approve');
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ error: { message } });
      expect(requestRow(requestId).status).toBe('PENDING');
      expect(sourceRow('PURCHASE', sourceId).status).toBe('PENDING');
      expect(notificationsOf(requester)).toHaveLength(before);
    });

    it('answers 404 for an id that names no request', async () => {
      const reply = await decide('admin', 'no-such-request', 'approve');
      expect(reply.statusCode).toBe(404);
      expect(reply.json<{ error: { message: string } }>().error.message).toBe('This approval request was not found');
    });

    it('is refused with 409 when the source record was withdrawn, and rolls the request back', async () => {
      const { requestId, sourceId } = file('LEAVE', COLLEAGUES.tharaka.id);
      // Changing only the source row leaves the request PENDING. The decision thus gets past the
      // request's own status and fails on the leave record, and the null decider and time below
      // show that no part of it stayed.
      server.db.prepare("UPDATE leave_requests SET status = 'CANCELLED' WHERE id = ?").run(sourceId);
      const before = notificationsOf(COLLEAGUES.tharaka.id).length;
      const reply = await decide('manager', requestId, 'approve');
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ error: { message: 'This leave request is no longer pending' } });
      expect(requestRow(requestId)).toMatchObject({ status: 'PENDING', decidedBy: null, decidedAt: null });
      expect(sourceRow('LEAVE', sourceId).status).toBe('CANCELLED');
      expect(notificationsOf(COLLEAGUES.tharaka.id)).toHaveLength(before);
    });

    it('notifies the requester with a row and live counters on their open stream', async () => {
      const { requestId } = file('LEAVE', employee.id);
      // The token travels in the query string here, encoded so that reserved characters survive.
      // The stream is opened before the decision because the test is about events pushed while it
      // is open.
      const stream = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(tokens.get('employee') ?? '')}`));
      try {
        // Waiting for this first event makes sure the stream is connected before the decision that
        // should reach it.
        expect(await stream.next()).toEqual({ type: 'connected' });
        expect((await decide('admin', requestId, 'reject')).statusCode).toBe(200);

        expect(notificationsOf(employee.id)[0]).toEqual({
          title: 'Leave request rejected',
          body: `LEAVE of a test (${server.db.prepare('SELECT request_number FROM approval_requests WHERE id = ?').pluck().get(requestId) as string}) was rejected by ${admin.fullName}.`,
          tone: 'WARNING',
        });
        // Counted after the decision, so it includes the new notification. Both events that follow
        // must carry this same figure, in this order.
        const unread = Number(server.db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL').pluck().get(employee.id));
        expect(await stream.next()).toEqual({ type: 'notification', unreadCount: unread });
        expect(await stream.next()).toMatchObject({ type: 'snapshot_user', unreadNotifications: unread });
      } finally {
        // Runs even when an assertion fails, so the connection is not still open when `afterAll`
        // closes the server.
        stream.close();
      }
    });
  });

  describe('the inbox', () => {
    // `get` gives undefined when no row matches, so this is true exactly when the user is listed
    // on the request.
    const isApprover = (requestId: unknown, userId: string) =>
      server.db.prepare('SELECT 1 FROM approval_approvers WHERE request_id = ? AND user_id = ?').get(requestId, userId) !== undefined;

    it.each(['manager', 'admin'] as const)('lists for the %s only what is theirs to decide, to follow and to look back on', async (role) => {
      const userId = DEMO_ACCOUNTS[role].id;
      const { pending, mine, recent, stats } = await inbox(role);
      // Each list must be non-empty first, since a loop over an empty list would pass without
      // checking anything.
      expect(pending.length).toBeGreaterThan(0);
      for (const request of pending) {
        expect(request.status).toBe('PENDING');
        expect((request.requester as Json).id).not.toBe(userId);
        expect(isApprover(request.id, userId)).toBe(true);
      }
      expect(mine.length).toBeGreaterThan(0);
      for (const request of mine) expect((request.requester as Json).id).toBe(userId);
      expect(recent.length).toBeGreaterThan(0);
      for (const request of recent) {
        expect(request.status).not.toBe('PENDING');
        expect((request.requester as Json).id === userId || isApprover(request.id, userId)).toBe(true);
      }
      // `mine` may hold decided requests too, so only its PENDING ones count as open, while
      // `stats.pending` must match the full length of the pending list.
      expect(stats).toEqual({ pending: pending.length, mineOpen: mine.filter((request) => request.status === 'PENDING').length });
    });

    it('lets every staff member follow their own requests, with nothing of others to decide', async () => {
      const { requestId } = file('LEAVE', employee.id);
      const own = await inbox('employee');
      expect(own.mine.map((request) => request.id)).toContain(requestId);
      expect(own.pending).toEqual([]);
      expect(own.stats.pending).toBe(0);
      // Even on a request of their own the employee gets 403, which fits the empty pending list
      // above.
      expect((await decide('employee', requestId, 'approve')).statusCode).toBe(403);
    });

    it('sends requests the way the app reads them, leaving out what a request lacks', async () => {
      const { requestId } = file('LEAVE', employee.id);
      const leave = (await inbox('manager')).pending.find((request) => request.id === requestId);
      expectTypes(leave, { id: 'string', title: 'string', status: 'string', requestNumber: 'string', type: 'string', createdAt: 'string' });
      // The leave was filed with a null amount and no description; the reply must drop such keys
      // entirely, not send them as null.
      expect(leave).not.toHaveProperty('amountCents');
      expect(leave).not.toHaveProperty('description');
      // `file` passes no description, and the tests above decide every expense they file, so this
      // picks up a seeded one. An undecided expense left by an earlier test could be found here
      // instead and fail the check.
      const expense = (await inbox('manager')).pending.find((request) => request.type === 'EXPENSE');
      expectTypes(expense, { amountCents: 'number', description: 'string' });
    });

    it('counts the same pending figure as the ERP hub for every demo user, before and after a decision', async () => {
      for (const role of ROLES) {
        const [approvals, hub] = [await inbox(role), await get(role, '/api/erp')];
        // Staff without the ERP hub decide nothing, so nothing waits for them.
        expect(approvals.stats.pending).toBe(hub.statusCode === 403 ? 0 : await hubPending(role));
      }
      const { requestId } = file('EXPENSE', COLLEAGUES.dilini.id);
      // Taken after filing, so both figures already include the new request. It waits for both
      // approvers, and one decision must lower both: from 5 and 4, say, to 4 and 3.
      const [managerBefore, adminBefore] = [await hubPending('manager'), await hubPending('admin')];
      expect((await decide('manager', requestId, 'approve')).statusCode).toBe(200);
      for (const [role, before] of [['manager', managerBefore], ['admin', adminBefore]] as const) {
        expect((await inbox(role)).stats.pending).toBe(before - 1);
        expect(await hubPending(role)).toBe(before - 1);
      }
    });

    it('has seeded leave, purchase and expense requests waiting for both the manager and the admin', async () => {
      for (const role of ['manager', 'admin'] as const) {
        const types = new Set((await inbox(role)).pending.map((request) => request.type));
        expect([...types].sort()).toEqual(['EXPENSE', 'LEAVE', 'PURCHASE']);
      }
      // Joins each pending request to its leave record and needs both to be pending. The request
      // whose leave was cancelled in an earlier test is still PENDING itself, and the second
      // condition keeps it out of the count.
      const leaveWaiting = server.db
        .prepare("SELECT COUNT(*) FROM approval_requests r JOIN leave_requests l ON l.id = r.source_id WHERE r.type = 'LEAVE' AND r.status = 'PENDING' AND l.status = 'PENDING'")
        .pluck()
        .get();
      expect(leaveWaiting).toBeGreaterThan(0);
    });
  });
});

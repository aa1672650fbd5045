/*
 * Drives the staff notifications endpoint with injected requests and compares the replies with the
 * rows in the test database. One server and one database serve the whole suite, so rows and read
 * marks left by one test are still there for the next, and the tests depend on running in the
 * order written. Requests go through the list and mark helpers, while addUnread and readAtOf
 * bypass the API to prepare rows and check what was stored. The last test reads the same unread
 * count from a live event stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { openStream } from './helpers/event_stream.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface Notification {
  id: string;
  title: string;
  readAt: string | null;
  createdAt: string;
}

interface NotificationsReply {
  notifications: Notification[];
  unread: number;
}

const { employee, manager } = DEMO_ACCOUNTS;

describe('notifications', () => {
  let server: TestServer;
  let employeeToken: string;
  let managerToken: string;

  const list = async (token: string): Promise<NotificationsReply> => {
    const reply = await server.app.inject({ url: '/api/staff/notifications', headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    return reply.json<NotificationsReply>();
  };
  // Hands back the raw reply without checking the status, because callers expect both 200 and 400.
  // The payload is unknown so that malformed bodies can be passed as well.
  const mark = (token: string, payload: unknown) =>
    server.app.inject({ method: 'PATCH', url: '/api/staff/notifications', headers: bearer(token), payload: payload as object });
  // A missing row gives undefined rather than null, so a toBeNull check on this also proves that
  // the row exists.
  const readAtOf = (id: string) => server.db.prepare('SELECT read_at FROM notifications WHERE id = ?').pluck().get(id) as string | null;
  // Leaves read_at out of the insert, which makes the row unread. The timestamps come from the
  // real clock, not from server.clock.
  const addUnread = (userId: string, id: string) => {
    const at = new Date().toISOString();
    server.db.prepare("INSERT INTO notifications (id, user_id, title, created_at, updated_at) VALUES (?, ?, 'Fresh', ?, ?)").run(id, userId, at, at);
  };

  beforeAll(async () => {
    // Injected requests need no port, but the stream test connects over real HTTP and so needs a
    // listening server.
    server = await startTestServer({ listen: true });
    employeeToken = await signIn(server, employee.email);
    managerToken = await signIn(server, manager.email);
  });
  afterAll(() => server.close());

  it('lists only the user’s own notifications, newest first, with the unread count the sync pull reports', async () => {
    const { notifications, unread } = await list(employeeToken);
    const own = server.db.prepare('SELECT id FROM notifications WHERE user_id = ? ORDER BY created_at DESC').pluck().all(employee.id);
    // Comparing whole arrays checks the order and also that no other user's row slipped in.
    expect(notifications.map((n) => n.id)).toEqual(own);
    for (const item of notifications) expectTypes(item, { id: 'string', title: 'string', body: 'string', tone: 'string', createdAt: 'string' });
    // Counting within the list is valid because the check above showed that it holds all of the
    // user's rows.
    expect(unread).toBe(notifications.filter((n) => n.readAt === null).length);
    const sync = await server.app.inject({ url: '/api/platform/sync', headers: bearer(employeeToken) });
    expect(sync.json<{ unreadNotifications: number }>().unreadNotifications).toBe(unread);
  });

  it('needs a session to read or mark', async () => {
    expect((await server.app.inject({ url: '/api/staff/notifications' })).statusCode).toBe(401);
    expect((await server.app.inject({ method: 'PATCH', url: '/api/staff/notifications', payload: { markAll: true } })).statusCode).toBe(401);
  });

  it('marks listed ids read once: a replay changes nothing, and another user’s id is ignored', async () => {
    addUnread(employee.id, 'mine');
    addUnread(manager.id, 'theirs');
    // Taken after both inserts, so it already includes 'mine'. If it is 3, the first call and the
    // replay must both answer 2.
    const before = (await list(employeeToken)).unread;

    const first = await mark(employeeToken, { ids: ['mine', 'theirs', 'unknown'] });
    expect(first.statusCode).toBe(200);
    // Three ids are sent but the count drops by one: 'theirs' belongs to the manager and 'unknown'
    // has no row. Neither turns the reply into an error.
    expect(first.json()).toEqual({ ok: true, unread: before - 1 });
    const readAt = readAtOf('mine');
    expect(readAt).toMatch(/Z$/);
    expect(readAtOf('theirs')).toBeNull();

    // With the clock moved on, a replay that stamped the row again would store a different time
    // and fail the comparison with readAt.
    server.clock.advanceMinutes(5);
    const replay = await mark(employeeToken, { ids: ['mine'] });
    expect(replay.json()).toEqual({ ok: true, unread: before - 1 });
    expect(readAtOf('mine')).toBe(readAt);
    expect((await list(managerToken)).notifications.find((n) => n.id === 'theirs')?.readAt).toBeNull();
  });

  it('marks all of the user’s notifications read and nobody else’s', async () => {
    const managerUnread = (await list(managerToken)).unread;
    expect((await mark(employeeToken, { markAll: true })).json()).toEqual({ ok: true, unread: 0 });
    expect((await list(employeeToken)).notifications.every((n) => n.readAt !== null)).toBe(true);
    // Nothing is unread by now, and marking all must still succeed.
    expect((await mark(employeeToken, { markAll: true })).statusCode).toBe(200);
    expect((await list(managerToken)).unread).toBe(managerUnread);
  });

  it.each([
    ['an empty object', {}],
    ['both forms at once', { ids: ['mine'], markAll: true }],
    ['markAll false', { markAll: false }],
    ['an empty id list', { ids: [] }],
    ['an empty id', { ids: [''] }],
    ['ids that are objects', { ids: [{ id: 'mine' }] }],
    ['markAll as a word', { markAll: 'everything' }],
    ['a list instead of an object', [{ markAll: true }]],
    // Types count as sent: none of these may be read as the value it resembles.
    ['markAll as the text "true"', { markAll: 'true' }],
    ['markAll as the number 1', { markAll: 1 }],
    ['ids as one text instead of a list', { ids: 'x' }],
    ['ids holding a number', { ids: [7] }],
  ])('refuses %s with 400 and changes nothing', async (name, payload) => {
    // Guarantees the manager at least one unread row, so a body wrongly taken as markAll would
    // lower the count and be noticed. The case name keeps the ids distinct.
    addUnread(manager.id, `refused ${name}`);
    const before = (await list(managerToken)).unread;
    const reply = await mark(managerToken, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: { message: string } }>().error.message).not.toBe('');
    expect((await list(managerToken)).unread).toBe(before);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent without the mark helper: the body has to be a raw, cut-off string, with the content
    // type set by hand so that it is parsed as JSON.
    const reply = await server.app.inject({
      method: 'PATCH',
      url: '/api/staff/notifications',
      headers: { ...bearer(managerToken), 'content-type': 'application/json' },
      payload: '{"markAll": tru',
    });
    expect(reply.statusCode).toBe(400);
  });

  it('sends the new unread count and the user snapshot to the user’s open stream after marking', async () => {
    // The expected count builds on the earlier markAll test, which left the employee with 0
    // unread: two rows are added, one is marked, and 1 remains.
    addUnread(employee.id, 'streamed-1');
    addUnread(employee.id, 'streamed-2');
    const stream = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(employeeToken)}`));
    try {
      // Waiting for this event before marking ensures that the stream is already open when the
      // notification is sent.
      expect(await stream.next()).toEqual({ type: 'connected' });
      await mark(employeeToken, { ids: ['streamed-1'] });
      const openTasks = Number(
        server.db.prepare("SELECT COUNT(*) FROM tasks WHERE assignee_user_id = ? AND status <> 'DONE'").pluck().get(employee.id),
      );
      // The order matters: the notification event comes first and the user snapshot follows.
      expect(await stream.next()).toEqual({ type: 'notification', unreadCount: 1 });
      expect(await stream.next()).toEqual({ type: 'snapshot_user', unreadNotifications: 1, openTasks });
    } finally {
      // Runs even when an expectation fails, so the connection does not stay open into the server
      // shutdown in afterAll.
      stream.close();
    }
  });
});

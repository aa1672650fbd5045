/*
 * Checks the sync endpoint, which returns the signed-in user's counters and, given a usable
 * `since`, the number of records changed after it. Expected values come from SQL run directly on
 * the test server's database, or from the difference between two pulls around a change. One server
 * serves all the tests and they depend on their order: the task `t-new` inserted by the second is
 * changed by the third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface SyncReply {
  unreadNotifications: number;
  liveChats: number;
  openTasks: number;
  openTickets: number;
  serverTime: string;
  /**
   * Missing from a full pull, which is how the tests see that a `since` was ignored.
   */
  changes?: { notifications: number; tasks: number; tickets: number; chatSessions: number };
}

describe('sync pull', () => {
  let server: TestServer;
  let employeeToken: string;
  let managerToken: string;
  let agentToken: string;
  const { employee, manager, agent } = DEMO_ACCOUNTS;

  // `query` carries its own question mark. The status check here also covers the tests with an
  // unusable `since`: they must be answered with 200, not with an error.
  const pull = async (token: string, query = ''): Promise<SyncReply> => {
    const reply = await server.app.inject({ url: `/api/platform/sync${query}`, headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    return reply.json<SyncReply>();
  };
  // `pluck()` makes `get` return the bare first column instead of a row object, so the count
  // converts straight to a number.
  const count = (sql: string, ...params: unknown[]) => Number(server.db.prepare(sql).pluck().get(...params));

  beforeAll(async () => {
    server = await startTestServer();
    employeeToken = await signIn(server, employee.email);
    managerToken = await signIn(server, manager.email);
    agentToken = await signIn(server, agent.email);
  });
  afterAll(() => server.close());

  it('reports the counters of the signed-in user from the data, with the server time', async () => {
    const before = Date.now();
    const reply = await pull(employeeToken);
    // The time differs on each call, so it is split off and checked alone. The remaining counters
    // are compared as a whole, and a reply that also held `changes` would fail.
    const { serverTime, ...counters } = reply;
    expect(serverTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(counters).toEqual({
      unreadNotifications: count('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL', employee.id),
      openTasks: count("SELECT COUNT(*) FROM tasks WHERE assignee_user_id = ? AND status <> 'DONE'", employee.id),
      // The employee may not read the live chat, and reads only the tickets they raised or are assigned to.
      liveChats: 0,
      openTickets: count("SELECT COUNT(*) FROM tickets WHERE status NOT IN ('RESOLVED', 'CLOSED') AND (requester_user_id = ? OR assignee_user_id = ?)", employee.id, employee.id),
    });
    // Guards against an empty match: a query that found no rows would agree with a counter stuck
    // at zero.
    for (const value of [reply.unreadNotifications, reply.openTasks, reply.openTickets]) expect(value).toBeGreaterThan(0);
    expect(Date.parse(serverTime)).toBeGreaterThanOrEqual(before - 1);
  });

  it('follows changes to the data, each user seeing their own counts', async () => {
    const start = await pull(employeeToken);
    const managerStart = await pull(managerToken);
    const agentStart = await pull(agentToken);
    const now = new Date().toISOString();
    server.db.prepare('UPDATE notifications SET read_at = ?, updated_at = ? WHERE user_id = ? AND read_at IS NULL').run(now, now, employee.id);
    server.db
      .prepare("INSERT INTO tasks (id, title, status, assignee_user_id, created_at, updated_at) VALUES ('t-new', 'New task', 'TODO', ?, ?, ?)")
      .run(employee.id, now, now);
    // Only the agent's count can show this change, because the employee's `liveChats` is 0 before
    // and after.
    server.db.prepare("UPDATE chat_sessions SET status = 'CLOSED' WHERE id = (SELECT id FROM chat_sessions WHERE status = 'OPEN' LIMIT 1)").run();
    // Picks a ticket the employee raised, so it was part of their open count and resolving it must
    // lower that count by one.
    server.db
      .prepare("UPDATE tickets SET status = 'RESOLVED' WHERE id = (SELECT id FROM tickets WHERE status = 'OPEN' AND requester_user_id = ? LIMIT 1)")
      .run(employee.id);

    const after = await pull(employeeToken);
    expect(after).toMatchObject({
      unreadNotifications: 0,
      openTasks: start.openTasks + 1,
      liveChats: 0,
      openTickets: start.openTickets - 1,
    });
    const managerAfter = await pull(managerToken);
    expect(managerAfter.unreadNotifications).toBe(managerStart.unreadNotifications);
    expect(managerAfter.openTasks).toBe(managerStart.openTasks);
    // The manager's ticket count falls with the employee's because it covers the same ticket,
    // while their notifications and tasks belong to them alone and stay put.
    expect(managerAfter.openTickets).toBe(managerStart.openTickets - 1);
    expect((await pull(agentToken)).liveChats).toBe(agentStart.liveChats - 1);
  });

  it('counts the records changed after a valid "since"', async () => {
    const { serverTime } = await pull(employeeToken);
    // The previous test's changes were stamped before this `serverTime`, so none of them may be
    // counted again.
    expect((await pull(employeeToken, `?since=${encodeURIComponent(serverTime)}`)).changes).toEqual({
      notifications: 0,
      tasks: 0,
      tickets: 0,
      chatSessions: 0,
    });

    // Stamped 5 ms ahead, so the changes are later than `serverTime` even when everything runs
    // within the same millisecond.
    const later = new Date(Date.now() + 5).toISOString();
    server.db.prepare("UPDATE tasks SET status = 'DONE', updated_at = ? WHERE id = 't-new'").run(later);
    server.db.prepare('UPDATE tickets SET updated_at = ? WHERE id = (SELECT id FROM tickets WHERE requester_user_id = ? LIMIT 1)').run(later, employee.id);
    const changes = (await pull(employeeToken, `?since=${encodeURIComponent(serverTime)}`)).changes;
    expect(changes).toEqual({ notifications: 0, tasks: 1, tickets: 1, chatSessions: 0 });

    // The same instant written with another zone is the same "since".
    const shifted = new Date(Date.parse(serverTime)).toISOString().replace('Z', '+00:00');
    // Encoding is needed here: a bare plus sign in a query string is read as a space, which would
    // spoil the `+00:00` zone.
    expect((await pull(employeeToken, `?since=${encodeURIComponent(shifted)}`)).changes).toEqual(changes);
    // Another user's task is not theirs to count.
    expect((await pull(managerToken, `?since=${encodeURIComponent(serverTime)}`)).changes?.tasks).toBe(0);
  });

  // Several of these get past a plain `Date.parse`: hour 24 is the next midnight to it, and a time
  // without a zone is read as local time. The 1999 and 2101 values are real instants outside the
  // years the endpoint accepts.
  it.each([
    'yesterday',
    '2025-13-45T99:00:00Z',
    '2025-13-45T99:00:00.000Z',
    '1735689600',
    '',
    'null',
    '2026-02-30T00:00:00.000Z',
    '2026-03-01T24:00:00.000Z',
    '0000-01-01T00:00:00.000Z',
    '1999-12-31T23:59:59.000Z',
    '2101-01-01T00:00:00.000Z',
    '+010000-01-01T00:00:00.000Z',
    '2026-03-01T10:00:00.000',
  ])('treats since=%j, which is no real date-time, as a full pull', async (since) => {
    const reply = await pull(employeeToken, `?since=${encodeURIComponent(since)}`);
    expect(reply.changes).toBeUndefined();
    expect(typeof reply.openTasks).toBe('number');
  });

  it('ignores a repeated "since" rather than failing', async () => {
    // Either value would be usable alone, so it is the repetition that turns this into a full
    // pull.
    const reply = await pull(employeeToken, '?since=2020-01-01T00:00:00Z&since=2021-01-01T00:00:00Z');
    expect(reply.changes).toBeUndefined();
  });

  it('needs a session', async () => {
    expect((await server.app.inject({ url: '/api/platform/sync' })).statusCode).toBe(401);
  });
});

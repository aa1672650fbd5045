/*
 * Checks that a write repeated with its Idempotency-Key is stored once and answered with the first
 * reply, and where that rule ends. The first suite shares one server and its rows among its tests,
 * so they use texts of their own or compare counts before and after. withServer signs in three
 * roles and returns the send function that carries their writes. The second suite starts servers
 * per test to cover the age of keys, overlapping requests and two servers on one database;
 * slowWrite gives it a route that can be held in mid-request.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDaysToDate, businessDate } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { requestDigest } from '../src/idempotency/request_digest.ts';
import { SEEDED } from './helpers/business_records.ts';
import { TestClock, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { startVisitorChat } from './helpers/visitor_chat.ts';

type Json = Record<string, unknown>;
type Role = 'employee' | 'manager' | 'agent';

interface Write {
  who: Role;
  method: 'POST' | 'PATCH';
  url: string;
  body: Json;
}

/**
 * 16 random bytes become 22 base64url characters, within the accepted 16 to 128 and made only of
 * letters, digits, "-" and "_".
 */
const newKey = () => randomBytes(16).toString('base64url');
const day = (offset: number) => addDaysToDate(businessDate(new Date()), offset);
const errorOf = (reply: LightMyRequestResponse) => reply.json<{ error: { message: string } }>().error.message;

/**
 * Signs in each role once and binds send to this server. Without a key, send leaves the header out
 * altogether instead of sending an empty one.
 */
async function withServer(server: TestServer): Promise<{ tokens: Map<Role, string>; send: (write: Write, key?: string) => Promise<LightMyRequestResponse> }> {
  const tokens = new Map<Role, string>();
  for (const role of ['employee', 'manager', 'agent'] as const) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  const send = (write: Write, key?: string) =>
    server.app.inject({
      method: write.method,
      url: write.url,
      headers: { ...bearer(tokens.get(write.who) ?? ''), ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: write.body,
    });
  return { tokens, send };
}

describe('writes with an Idempotency-Key', () => {
  let server: TestServer;
  let send: (write: Write, key?: string) => Promise<LightMyRequestResponse>;
  let tokens: Map<Role, string>;
  // Returns a function and not a number, so that a test can read the same count before and after a
  // write. pluck makes get return the bare value of the first column.
  const count = (sql: string, ...params: unknown[]) => () => Number(server.db.prepare(sql).pluck().get(...params));
  const teamPost = (body: string, who: Role = 'employee'): Write => ({ who, method: 'POST', url: '/api/staff/chat', body: { body, channel: 'general' } });
  const teamCount = (body: string) => count('SELECT COUNT(*) FROM team_chat_messages WHERE body = ?', body);
  // Set inside the test that sends live-chat replies. The functions in its table read it when they
  // are called, so they see the session started by then and not this empty start value.
  let liveChatId = '';
  // The trailing call runs the query at once, so this gives a number where count gives a function.
  const keysOf = (role: Role) => count('SELECT COUNT(*) FROM idempotency_keys WHERE user_id = ?', DEMO_ACCOUNTS[role].id)();

  beforeAll(async () => {
    server = await startTestServer();
    ({ send, tokens } = await withServer(server));
  });
  afterAll(() => server.close());

  // prepare runs inside the test, because server and send are not yet set when Vitest collects the
  // table. It returns the write, a counter for the rows the write should add, and a repeatBody
  // where the repeat differs from the first attempt.
  interface Family {
    name: string;
    prepare: () => Promise<{ write: Write; count: () => number; repeatBody?: Json }>;
  }

  const families: Family[] = [
    {
      name: 'payment',
      prepare: async () => ({
        write: { who: 'manager', method: 'POST', url: `/api/staff/invoices/${SEEDED.overdueInvoice}/payments`, body: { amountCents: 1000, method: 'CASH', referenceNumber: null } },
        count: count('SELECT COUNT(*) FROM payments WHERE invoice_id = ?', SEEDED.overdueInvoice),
      }),
    },
    {
      name: 'invoice',
      prepare: async () => ({
        write: {
          who: 'manager',
          method: 'POST',
          url: '/api/staff/invoices',
          body: { userId: SEEDED.plainClient, status: 'SENT', lineItems: [{ description: 'Keyed audit', qty: 1, unitCents: 50_000 }] },
        },
        count: count('SELECT COUNT(*) FROM invoices WHERE customer_id = ?', SEEDED.plainClient),
      }),
    },
    {
      name: 'project',
      prepare: async () => ({
        write: { who: 'manager', method: 'POST', url: `/api/staff/clients/${SEEDED.plainClient}/projects`, body: { name: 'Keyed rollout' } },
        count: count("SELECT COUNT(*) FROM projects WHERE name = 'Keyed rollout'"),
      }),
    },
    {
      name: 'leave request',
      // The approval family files leave for the same employee on day 31, so the two requests do
      // not cover the same day.
      prepare: async () => ({
        write: { who: 'employee', method: 'POST', url: '/api/staff/leave', body: { leaveType: 'CASUAL', startDate: day(30), endDate: day(30), reason: null } },
        count: count('SELECT COUNT(*) FROM leave_requests WHERE user_id = ?', DEMO_ACCOUNTS.employee.id),
      }),
    },
    {
      name: 'ticket',
      prepare: async () => ({
        write: { who: 'employee', method: 'POST', url: '/api/tickets', body: { subject: 'Keyed printer fault', body: 'The printer jams on every page' } },
        count: count("SELECT COUNT(*) FROM tickets WHERE subject = 'Keyed printer fault'"),
      }),
    },
    { name: 'team-chat message', prepare: async () => ({ write: teamPost('Keyed hello'), count: teamCount('Keyed hello') }) },
    {
      name: 'live-chat reply',
      // Starts a session of its own and counts only AGENT rows, which keeps the visitor's opening
      // message out of the count.
      prepare: async () => {
        const { sessionId } = await startVisitorChat(server, { name: 'Keyed Visitor', message: 'Hello?' });
        return {
          write: { who: 'agent', method: 'POST', url: `/api/chat/conversations/${sessionId}/messages`, body: { message: 'Keyed reply' } },
          count: count("SELECT COUNT(*) FROM chat_messages WHERE session_id = ? AND role = 'AGENT'", sessionId),
        };
      },
    },
    {
      name: 'task comment',
      prepare: async () => ({
        write: { who: 'employee', method: 'PATCH', url: '/api/staff/tasks', body: { taskId: SEEDED.employeeTask, action: 'comment', body: 'Keyed note' } },
        count: count("SELECT COUNT(*) FROM task_comments WHERE body = 'Keyed note'"),
      }),
    },
    {
      name: 'punch',
      // The punches are spread over users: the employee here, the manager in the queued case. The
      // agent is left without a punch, which the test of refused writes relies on.
      prepare: async () => ({
        write: { who: 'employee', method: 'POST', url: '/api/staff/attendance', body: { action: 'IN' } },
        count: count('SELECT COUNT(*) FROM attendance_punches WHERE user_id = ?', DEMO_ACCOUNTS.employee.id),
      }),
    },
    {
      // The queue adds the capture time to what the first attempt sent.
      name: 'queued punch replayed with its capture time',
      prepare: async () => ({
        write: { who: 'manager', method: 'POST', url: '/api/staff/attendance', body: { action: 'IN' } },
        repeatBody: { action: 'IN', capturedAt: new Date().toISOString() },
        count: count('SELECT COUNT(*) FROM attendance_punches WHERE user_id = ?', DEMO_ACCOUNTS.manager.id),
      }),
    },
    {
      name: 'approval',
      // An approval needs something to approve, so a leave request is filed first and its approval
      // request is looked up by source_id. The counter reads the manager's activity log, where one
      // approval must add one entry; a second entry would show that the repeat ran again.
      prepare: async () => {
        const filed = await send({ who: 'employee', method: 'POST', url: '/api/staff/leave', body: { leaveType: 'SICK', startDate: day(31), endDate: day(31), reason: null } });
        const leaveId = filed.json<{ request: { id: string } }>().request.id;
        const requestId = server.db.prepare('SELECT id FROM approval_requests WHERE source_id = ?').pluck().get(leaveId) as string;
        return {
          write: { who: 'manager', method: 'PATCH', url: '/api/erp/approvals', body: { id: requestId, action: 'approve' } },
          count: count('SELECT COUNT(*) FROM activity_log WHERE actor_user_id = ?', DEMO_ACCOUNTS.manager.id),
        };
      },
    },
  ];

  it.each(families)('stores a $name repeated with its key once and answers the repeat with the first status and body', async ({ prepare }) => {
    const { write, count: rows, repeatBody } = await prepare();
    const key = newKey();
    // Read after prepare, so that rows written during the preparation do not count. Seeded rows
    // and those of earlier families are covered too: with 2 rows before, the test expects 3 after
    // both sends.
    const before = rows();
    const first = await send(write, key);
    // The reply body serves as the failure message, since it names the reason for a refusal.
    expect(first.statusCode, first.body).toBeLessThan(300);
    const repeat = await send({ ...write, body: repeatBody ?? write.body }, key);
    expect(repeat.statusCode).toBe(first.statusCode);
    // Compares the raw text, so a repeat that ran again and returned a new id would fail here.
    expect(repeat.body).toBe(first.body);
    expect(repeat.headers['content-type']).toBe(first.headers['content-type']);
    expect(rows()).toBe(before + 1);
  });

  it('refuses the same key with another body, path or method with 422 and writes nothing', async () => {
    const key = newKey();
    // The key has to be stored by a successful write first; a refused one would leave it free for
    // the requests below.
    expect((await send(teamPost('First use of a key'), key)).statusCode).toBe(201);
    // Each entry changes something else against the first use: the text, the query string, then
    // method, path and body together, and last an extra field. The second one shows that the query
    // belongs to the comparison, as its method and body are the same.
    const others: Write[] = [
      teamPost('Another body'),
      { ...teamPost('First use of a key'), url: '/api/staff/chat?channel=general' },
      { who: 'employee', method: 'PATCH', url: '/api/staff/tasks', body: { taskId: SEEDED.employeeTask, action: 'comment', body: 'First use of a key' } },
      // Only the punch leaves its capture time out of the comparison.
      { ...teamPost('First use of a key'), body: { ...teamPost('First use of a key').body, capturedAt: new Date().toISOString() } },
    ];
    for (const other of others) {
      const reply = await send(other, key);
      expect(reply.statusCode, other.url).toBe(422);
      expect(errorOf(reply)).toBe('This Idempotency-Key was already used for a different request');
    }
    // The first use stays the only row, and neither the other text nor the task comment was
    // written.
    expect(teamCount('First use of a key')()).toBe(1);
    expect(teamCount('Another body')()).toBe(0);
    expect(count("SELECT COUNT(*) FROM task_comments WHERE body = 'First use of a key'")()).toBe(0);
  });

  // Each row holds a name, a function that builds the write for a text, and one that gives the
  // counter for that text.
  it.each([
    ['team-chat message', (body: string): Write => teamPost(body), (body: string) => teamCount(body)],
    [
      'live-chat reply',
      (body: string): Write => ({ who: 'agent', method: 'POST', url: `/api/chat/conversations/${liveChatId}/messages`, body: { message: body } }),
      (body: string) => count('SELECT COUNT(*) FROM chat_messages WHERE session_id = ? AND body = ?', liveChatId, body),
    ],
    [
      'task comment',
      (body: string): Write => ({ who: 'employee', method: 'PATCH', url: '/api/staff/tasks', body: { taskId: SEEDED.employeeTask, action: 'comment', body } }),
      (body: string) => count('SELECT COUNT(*) FROM task_comments WHERE body = ?', body),
    ],
  ])('stores a %s sent twice on purpose twice, without keys or with two keys', async (_family, write, stored) => {
    liveChatId = (await startVisitorChat(server, { name: 'Twice Visitor', message: 'Hi' })).sessionId;
    for (const [label, keys] of [
      ['without keys', [undefined, undefined]],
      ['with two keys', [newKey(), newKey()]],
    ] as const) {
      // The label is part of the text, so the two rounds are counted apart: each must find exactly
      // 2 rows, not 2 and then 4.
      const body = `Are you still there? (${label})`;
      for (const key of keys) expect((await send(write(body), key)).statusCode).toBeLessThan(300);
      expect(stored(body)(), label).toBe(2);
    }
  });

  it('keeps keys per user: another user’s same key is a new write', async () => {
    const key = newKey();
    const mine = await send(teamPost('Same key, two people', 'employee'), key);
    const theirs = await send(teamPost('Same key, two people', 'manager'), key);
    // Two 201 replies alone could also come from a replay, so the ids must differ and two rows
    // must exist.
    expect([mine.statusCode, theirs.statusCode]).toEqual([201, 201]);
    expect(mine.json<{ message: { id: string } }>().message.id).not.toBe(theirs.json<{ message: { id: string } }>().message.id);
    expect(teamCount('Same key, two people')()).toBe(2);
  });

  it('stores nothing for a keyed write that was refused or invalid, so its retry runs again', async () => {
    // The agent has not punched in at this point, which is why the first OUT is refused. An
    // earlier punch by the agent in this suite would break the test.
    const punch = (action: string): Write => ({ who: 'agent', method: 'POST', url: '/api/staff/attendance', body: { action } });
    const key = newKey();
    const keysBefore = keysOf('agent');
    const refused = await send(punch('OUT'), key);
    expect(refused.statusCode).toBe(409);
    // The invalid action goes out under a new key, so the count below covers both cases: refused
    // with 409 and invalid with 400.
    expect((await send({ ...punch('OUT'), body: { action: 'LUNCH' } }, newKey())).statusCode).toBe(400);
    expect(keysOf('agent')).toBe(keysBefore);

    // Sent without a key, so that only the state changes and the key under test stays untouched.
    expect((await send(punch('IN'))).statusCode).toBe(200);
    // Same key and same body as the refused attempt. A stored refusal would come back as 409 here;
    // 200 shows that the write was carried out this time.
    const retried = await send(punch('OUT'), key);
    expect(retried.statusCode, retried.body).toBe(200);
    expect(retried.json<{ recorded: boolean }>().recorded).toBe(true);
  });

  it('answers a key stored without its reply with 409 ALREADY_SAVED and never runs the write again', async () => {
    const key = newKey();
    const write = teamPost('Reply lost in a crash');
    // Puts in the row of a key whose reply was never saved. The digest must come from the same
    // method, path and body as the request below, or the server would take it for a different
    // request and answer 422.
    server.db
      .prepare('INSERT INTO idempotency_keys (user_id, key, method, path, request_digest, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(DEMO_ACCOUNTS.employee.id, key, 'POST', write.url, requestDigest('POST', write.url, write.body), new Date().toISOString());
    const reply = await send(write, key);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ error: { message: 'This was already saved, but its reply was lost. Refresh to see it', code: 'ALREADY_SAVED' } });
    // No message exists because the row was inserted by hand, so a count of 0 proves that the
    // handler did not run.
    expect(teamCount('Reply lost in a crash')()).toBe(0);
    // The 409 does not use up the key: another attempt gets the same answer and still writes
    // nothing.
    expect((await send(write, key)).statusCode).toBe(409);
    expect(teamCount('Reply lost in a crash')()).toBe(0);
  });

  // The lengths 15 and 129 lie just outside the limits. The next two keys have 19 and 18
  // characters, so only their characters can be the reason for the refusal, and both values of the
  // last case would be valid alone.
  it.each([
    ['of 15 characters', 'a'.repeat(15)],
    ['of 129 characters', 'a'.repeat(129)],
    ['with "/", "+" or "="', 'abc/def+ghi=jklmnop'],
    ['with a space', 'abcdefgh ijklmnopq'],
    ['sent twice', ['a'.repeat(16), 'b'.repeat(16)]],
  ])('refuses a key %s with 400 and writes nothing', async (_case, key) => {
    // Calls inject directly because send takes a single string as key, while one case passes two
    // header values.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/staff/chat',
      headers: { ...bearer(tokens.get('employee') ?? ''), 'idempotency-key': key },
      payload: { body: 'Badly keyed', channel: 'general' },
    });
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toBe('The Idempotency-Key header must be 16 to 128 letters, digits, "-" or "_"');
    expect(teamCount('Badly keyed')()).toBe(0);
  });

  it('takes keys of 16 and of 128 characters', async () => {
    // Both ends of the range: one letter 16 times, and four characters 32 times, which makes 128
    // and includes "_" and "-".
    for (const key of ['a'.repeat(16), `${'A1_-'.repeat(32)}`]) expect((await send(teamPost(`Keyed with ${key.length}`), key)).statusCode).toBe(201);
  });

  it('leaves sign-in and the visitor’s chat outside the rule', async () => {
    // Too short and with spaces, so any route that checked the header would answer 400 instead of
    // signing in.
    const key = 'not a key';
    const signedIn = await server.app.inject({
      method: 'POST',
      url: '/api/auth/mobile/login',
      headers: { 'idempotency-key': key },
      payload: { email: DEMO_ACCOUNTS.employee.email, password: server.settings.demoPassword },
    });
    expect(signedIn.statusCode).toBe(200);

    const chat = await startVisitorChat(server, { name: 'Unkeyed Visitor' });
    // This key is well formed, so a route under the rule would store one message and replay its
    // reply. Two 201 replies and two rows show that the key is ignored here.
    const post = () =>
      server.app.inject({
        method: 'POST',
        url: `/api/public/chat/sessions/${chat.sessionId}/messages`,
        headers: { authorization: `Bearer ${chat.visitorToken}`, 'idempotency-key': 'v'.repeat(20) },
        payload: { message: 'Anyone there?' },
      });
    expect([(await post()).statusCode, (await post()).statusCode]).toEqual([201, 201]);
    expect(count("SELECT COUNT(*) FROM chat_messages WHERE session_id = ? AND body = 'Anyone there?'", chat.sessionId)()).toBe(2);
  });
});

interface SlowWrite {
  /** Lets the waiting handlers write. */
  open: () => void;
  /** Settles once a handler has started. */
  entered: Promise<void>;
  /**
   * Counts handler starts, not rows, so it also reveals a run whose write was later refused.
   */
  runs: () => number;
}

const SLOW_WRITE: Write = { who: 'employee', method: 'POST', url: '/api/test/slow-write', body: {} };

/**
 * A write route whose handler waits before it writes, so that a second request can arrive meanwhile.
 * With `openAfter`, the wait ends once that many requests have passed their checks.
 */
function slowWrite(app: FastifyInstance, openAfter?: number): SlowWrite {
  const { db } = app.appContext;
  // Two servers may share one database file, and the second finds the table already there.
  db.exec('CREATE TABLE IF NOT EXISTS slow_writes (id INTEGER PRIMARY KEY)');
  // The Promise constructor runs its callback at once, so open is the real resolver before
  // anything can call it. The same holds for started.
  let open = (): void => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  let started = (): void => {};
  const entered = new Promise<void>((resolve) => (started = resolve));
  let arrived = 0;
  let runs = 0;
  // Counts requests before their handlers run. Without openAfter the comparison never holds, since
  // arrived is a number, and the gate then waits for a call to open.
  const countArrival = async () => {
    arrived += 1;
    // The handler of the last arrival runs before this fires.
    if (arrived === openAfter) setImmediate(open);
  };
  app.post(SLOW_WRITE.url, { config: { access: 'session' }, preHandler: countArrival }, async () => {
    runs += 1;
    // Must come before the wait, because a test awaits entered while the gate is still shut.
    // Further calls have no effect, as a promise settles once.
    started();
    await gate;
    // The new row id goes into the reply, so a replayed reply can be told from that of a second
    // run.
    const id = db.transaction(() => Number(db.prepare('INSERT INTO slow_writes DEFAULT VALUES').run().lastInsertRowid))();
    return { ok: true, id };
  });
  return { open, entered, runs: () => runs };
}

const slowRows = (server: TestServer) => Number(server.db.prepare('SELECT COUNT(*) FROM slow_writes').pluck().get());

describe('idempotency keys over time, across requests and across servers', () => {
  const servers: TestServer[] = [];
  // Closes the newest server first. In the test with two servers the first one owns the folder and
  // removes it on close, so the second has to be finished with its database by then.
  afterEach(async () => {
    vi.useRealTimers();
    while (servers.length > 0) await servers.pop()?.close();
  });
  const start = async (options: Parameters<typeof startTestServer>[0] = {}) => {
    const server = await startTestServer(options);
    servers.push(server);
    return server;
  };
  const keyRows = (server: TestServer) => Number(server.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get());
  const messages = (server: TestServer, body: string) => Number(server.db.prepare('SELECT COUNT(*) FROM team_chat_messages WHERE body = ?').pluck().get(body));
  const post = (body: string): Write => ({ who: 'employee', method: 'POST', url: '/api/staff/chat', body: { body, channel: 'general' } });

  it('forgets keys older than a session at start: the same key is then a new write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hz-keys-'));
    // Each server brings a clock that starts at real time, so one clock shared through build.now
    // has to carry the days across the restarts.
    const clock = new TestClock();
    const key = newKey();
    try {
      // The steps add up: the servers start on day 0, day 29 and day 31. The key still replays on
      // day 29, leaving 1 message, and is gone on day 31, when the same request writes the 2nd.
      for (const [advanceDays, written] of [
        [0, 1],
        [29, 1],
        [2, 2],
      ] as const) {
        clock.advanceMinutes(advanceDays * 24 * 60);
        const server = await start({ dir, build: { now: clock.now } });
        const { send } = await withServer(server);
        expect((await send(post('Before the month'), key)).statusCode).toBe(201);
        expect(messages(server, 'Before the month'), `${advanceDays} more days on`).toBe(written);
        // Stops this server before the next round opens the same file, and takes it off the list
        // so that afterEach does not close it again.
        await servers.pop()?.close();
      }
    } finally {
      // close leaves a folder that was passed in, so the test removes its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('forgets old keys every hour while running', async () => {
    // Must come before start, so that the server sets its hourly timer on the fake one. Only
    // intervals are faked; promises, setTimeout and Date go on as usual, which the requests need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = await start();
    const { send } = await withServer(server);
    expect((await send(post('Pruned while running'), newKey())).statusCode).toBe(201);
    expect(keyRows(server)).toBe(1);
    // Makes the key old enough to be dropped, but only for the server's clock. Nothing is removed
    // until the timer fires: after 59 minutes the row is still there, and the 60th minute takes it
    // away.
    server.clock.advanceMinutes(31 * 24 * 60);
    vi.advanceTimersByTime(59 * 60_000);
    expect(keyRows(server)).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(keyRows(server)).toBe(0);
  });

  it('lets the second of two requests with one key wait for the first and answers it with the first reply', async () => {
    let slow: SlowWrite | undefined;
    // The gate opens by itself after 2 arrivals, so the first request cannot finish before the
    // second has come in.
    const server = await start({ prepare: (app) => (slow = slowWrite(app, 2)) });
    const { send } = await withServer(server);
    const key = newKey();
    const replies = await Promise.all([send(SLOW_WRITE, key), send(SLOW_WRITE, key)]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    expect(replies[1]?.body).toBe(replies[0]?.body);
    // One run shows that the second request waited for the reply and did not run the handler with
    // its write discarded.
    expect(slow?.runs()).toBe(1);
    expect(slowRows(server)).toBe(1);
  });

  it('writes once when two servers on one database get the same key together: the later commit is refused with 409', async () => {
    let waiting: SlowWrite | undefined;
    const first = await start({ prepare: (app) => (waiting = slowWrite(app)) });
    // Works on the folder of the first server and has its gate opened at once, so its handler
    // never waits.
    const second = await start({ dir: first.dir, prepare: (app) => slowWrite(app).open() });
    // Signing in on the first server is enough, as the second accepts the same token from the
    // shared database.
    const { tokens } = await withServer(first);
    const key = newKey();
    const send = (server: TestServer) =>
      server.app.inject({ method: 'POST', url: SLOW_WRITE.url, headers: { ...bearer(tokens.get('employee') ?? ''), 'idempotency-key': key }, payload: {} });

    // Not awaited here, because it cannot finish until the gate opens further down. Waiting for
    // entered makes sure that its handler is already running when the second server gets the key.
    const held = send(first);
    await waiting?.entered;
    const done = await send(second);
    expect(done.statusCode).toBe(200);
    waiting?.open();
    const refused = await held;
    expect(refused.statusCode).toBe(409);
    expect(errorOf(refused)).toBe('This request is already being carried out. Try again in a moment');
    // The held handler went on to its insert after the gate opened, yet its row is not kept: only
    // the second server's write remains.
    expect(slowRows(first)).toBe(1);
    // After the refusal, a retry on the first server gets the reply that the second one stored.
    expect((await send(first)).body).toBe(done.body);
  });
});

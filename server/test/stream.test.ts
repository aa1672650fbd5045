/*
 * Opens real event streams against listening servers and checks who may connect, what arrives and
 * when a stream ends. Tests publish through the server's hub or live counters, or change a
 * session, an account or the clock, and then read from the client side. The first block pings very
 * often; the second pings rarely, to prove that streams end promptly without waiting for a ping.
 * Each block shares one server, so a test that moves the clock or disables an account has to put
 * it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { endsWithin, openStream, type OpenStream } from './helpers/event_stream.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { waitFor } from './helpers/wait.ts';

const { employee, agent } = DEMO_ACCOUNTS;

describe('event stream', () => {
  let server: TestServer;
  const open: OpenStream[] = [];
  // The 'connected' event is left unread here, so a test has to take it with next() before it
  // expects published events.
  const stream = async (token: string) => {
    const opened = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`));
    open.push(opened);
    return opened;
  };

  beforeAll(async () => {
    // A real listening port is needed because streams stay open over the network. A ping every 150
    // ms lets the ping test finish quickly.
    server = await startTestServer({ listen: true, settings: { streamPingSeconds: 0.15 } });
  });
  // splice(0) empties the list while returning its streams, so the next test starts with none and
  // closes nothing twice.
  afterEach(() => open.splice(0).forEach((s) => s.close()));
  afterAll(() => server.close());

  it('refuses a missing, unknown, expired or revoked token with 401 JSON and ends the connection', async () => {
    const revoked = await signIn(server, employee.email);
    // The token is resolved to its session id first, as revoking works on the session and not on
    // the token.
    server.ctx.sessions.revokeSession(server.ctx.guard.authenticate(revoked)?.sessionId ?? '', new Date());
    // Issued before the clock moves, so that it is its age that makes it invalid later on.
    const expired = await signIn(server, employee.email);
    const cases = ['/api/platform/stream', '/api/platform/stream?access_token=nope', `/api/platform/stream?access_token=${revoked}`];
    for (const path of cases) {
      const reply = await openStream(server.url(path));
      expect(reply.status, path).toBe(401);
      expect(reply.headers.connection).toBe('close');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = JSON.parse(await reply.text()) as { error: { message: string } };
      expect(Object.keys(body)).toEqual(['error']);
      expect(body.error.message).toMatch(/Sign in/);
    }
    // One minute past the session's life: 30 days, for example, would give 43201 minutes.
    server.clock.advanceMinutes(server.settings.sessionDays * 24 * 60 + 1);
    try {
      expect((await openStream(server.url(`/api/platform/stream?access_token=${expired}`))).status).toBe(401);
    } finally {
      // The clock is shared with the tests that follow, so the same amount is taken off again even
      // when the check fails.
      server.clock.advanceMinutes(-(server.settings.sessionDays * 24 * 60 + 1));
    }
  });

  it('opens with "connected", then pings, and registers the stream under its user until it closes', async () => {
    const token = await signIn(server, employee.email);
    const before = server.ctx.hub.connectionCount();
    const events = await stream(token);
    expect(events.status).toBe(200);
    expect(events.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(events.headers['cache-control']).toBe('no-store');
    expect(await events.next({ includePings: true })).toEqual({ type: 'connected' });
    expect(await events.next({ includePings: true })).toEqual({ type: 'ping' });
    // Counted against a baseline, so the check does not depend on how many streams were already
    // registered.
    expect(server.ctx.hub.connectionCount()).toBe(before + 1);

    events.close();
    // The server notices a closed connection a little later, so the count is polled.
    await waitFor(() => server.ctx.hub.connectionCount() === before);
  });

  it('delivers the counter events a write publishes', async () => {
    const events = await stream(await signIn(server, employee.email));
    await events.next();
    // Expected numbers are read from the database before publishing, so the test does not rely on
    // fixed seed figures.
    const count = (sql: string, ...params: unknown[]) => Number(server.db.prepare(sql).pluck().get(...params));
    const unread = count('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL', employee.id);
    const openTasks = count("SELECT COUNT(*) FROM tasks WHERE assignee_user_id = ? AND status <> 'DONE'", employee.id);

    // One call sends two events, and their order is part of what is checked: the notification
    // count first, then the user's snapshot.
    server.ctx.live.publishUserCounters(employee.id);
    expect(await events.next()).toEqual({ type: 'notification', unreadCount: unread });
    expect(await events.next()).toEqual({ type: 'snapshot_user', unreadNotifications: unread, openTasks });

    // A plain employee counts the tickets they raised or are assigned to, and no live chats.
    server.ctx.live.publishSnapshot();
    expect(await events.next()).toEqual({
      type: 'snapshot',
      liveChats: 0,
      openTickets: count(
        "SELECT COUNT(*) FROM tickets WHERE status NOT IN ('RESOLVED', 'CLOSED') AND (requester_user_id = ? OR assignee_user_id = ?)",
        employee.id,
        employee.id,
      ),
    });
  });

  it('fans a user event out to that user\'s streams only, and an all-staff event to everyone', async () => {
    const phone = await stream(await signIn(server, employee.email));
    const tablet = await stream(await signIn(server, employee.email));
    const other = await stream(await signIn(server, agent.email));
    // Takes the 'connected' event off each stream, so the next read gives the first published one.
    for (const s of [phone, tablet, other]) await s.next();

    // The order matters for the proof: the task goes out first, so when the other user's first
    // event is the announcement, the task never reached that stream.
    server.ctx.hub.publishToUser(employee.id, { type: 'task' });
    server.ctx.hub.publishToAllStaff({ type: 'announcement' });
    expect(await phone.next()).toEqual({ type: 'task' });
    expect(await tablet.next()).toEqual({ type: 'task' });
    expect(await other.next()).toEqual({ type: 'announcement' });
    expect(await phone.next()).toEqual({ type: 'announcement' });
  });

  it('ends a stream once its session is revoked or expired', async () => {
    const token = await signIn(server, agent.email);
    const events = await stream(token);
    await events.next();
    server.ctx.sessions.revokeSession(server.ctx.guard.authenticate(token)?.sessionId ?? '', new Date());
    // Nothing is published here; the test just waits for the server to end the stream and times
    // out if it does not.
    await events.ended;

    const second = await stream(await signIn(server, agent.email));
    await second.next();
    server.clock.advanceMinutes(server.settings.sessionDays * 24 * 60 + 1);
    try {
      await second.ended;
    } finally {
      server.clock.advanceMinutes(-(server.settings.sessionDays * 24 * 60 + 1));
    }
  });

  it('ends every open stream when the server shuts down', async () => {
    // Uses a server of its own, because closing the shared one would break the remaining tests.
    const own = await startTestServer({ listen: true });
    const events = await openStream(own.url(`/api/platform/stream?access_token=${await signIn(own, employee.email)}`));
    await events.next();
    await own.close();
    await events.ended;
  });
});

describe('event stream and the end of its session', () => {
  let server: TestServer;
  const open: OpenStream[] = [];
  // Unlike the helper in the first block, this one also takes the 'connected' event, so next()
  // gives the first published event straight away.
  const stream = async (token: string) => {
    const opened = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`));
    open.push(opened);
    await opened.next();
    return opened;
  };

  beforeAll(async () => {
    // The usual ping interval, so that only the end of the session can end these streams in time.
    server = await startTestServer({ listen: true, settings: { streamPingSeconds: 25 } });
  });
  afterEach(() => open.splice(0).forEach((s) => s.close()));
  afterAll(() => server.close());

  it('ends within 2 s of sign-out, while the same user\'s other session keeps its stream', async () => {
    const phoneToken = await signIn(server, employee.email);
    const phone = await stream(phoneToken);
    const tablet = await stream(await signIn(server, employee.email));

    const logout = await fetch(server.url('/api/auth/mobile/logout'), { method: 'POST', headers: { ...bearer(phoneToken), 'content-type': 'application/json' }, body: '{}' });
    expect(logout.status).toBe(200);
    // Two seconds is far below the 25-second ping interval, so a stream that waited for its next
    // ping would fail.
    expect(await endsWithin(phone, 2000)).toBe(true);

    // Publishing to the same user after the sign-out shows that the stream ended by session and
    // not by user.
    server.ctx.hub.publishToUser(employee.id, { type: 'task' });
    expect(await tablet.next()).toEqual({ type: 'task' });
  });

  // The connections are given as functions because the table is built before beforeAll has set the
  // server. The second opens its own connection to the same file, so the change does not pass
  // through the server's code.
  it.each([
    ['by this server', () => server.db],
    ['by another program on the database', () => openDatabase(server.settings.dbFile)],
  ])('ends within 2 s once its account is disabled %s, while other users keep theirs', async (_label, connect) => {
    const disabled = await stream(await signIn(server, employee.email));
    const colleague = await stream(await signIn(server, agent.email));
    const db = connect();
    const setActive = (active: number) => db.prepare('UPDATE users SET active = ? WHERE id = ?').run(active, employee.id);
    setActive(0);
    try {
      expect(await endsWithin(disabled, 2000)).toBe(true);
      server.ctx.hub.publishToUser(agent.id, { type: 'task' });
      expect(await colleague.next()).toEqual({ type: 'task' });
    } finally {
      // The employee account is shared by the block, so it is enabled again even when a check
      // fails. Only the extra connection is closed, since the server still needs its own.
      setActive(1);
      if (db !== server.db) db.close();
    }
  });

  it('ends within 2 s of its session\'s expiry, while a later session keeps its stream', async () => {
    const expiring = await stream(await signIn(server, agent.email));
    server.clock.advanceMinutes(24 * 60);
    const later = await stream(await signIn(server, agent.email));

    // The extra 1/60 minute is one second. With 30-day sessions the clock moves 1 day and then 29
    // days and 1 second, so the first session is 1 second past its end while the later one still
    // has almost a day left.
    const untilExpiry = (server.settings.sessionDays - 1) * 24 * 60 + 1 / 60;
    server.clock.advanceMinutes(untilExpiry);
    try {
      expect(await endsWithin(expiring, 2000)).toBe(true);
      server.ctx.hub.publishToUser(agent.id, { type: 'task' });
      expect(await later.next()).toEqual({ type: 'task' });
    } finally {
      // Takes back both moves of the clock, the full day as well as the time until expiry.
      server.clock.advanceMinutes(-(untilExpiry + 24 * 60));
    }
  });
});

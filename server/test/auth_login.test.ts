/*
 * Sends sign-in requests straight into the server and checks both the replies and the rows they
 * leave in the database. Each block starts its own test server, because the failure limit, the
 * lock time and the human check are settings given at start. The tests of a block share that
 * server's database and failure counts, so the lock tests pick client addresses of their own to
 * keep one test's failures out of another's. Time in the lock tests passes by moving the server's
 * clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from '../src/auth/sessions.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './helpers/test_server.ts';

const LOGIN = '/api/auth/mobile/login';
const { employee, manager, agent } = DEMO_ACCOUNTS;

/**
 * The payload is `unknown` so that tests can send shapes the endpoint must refuse; the cast only
 * satisfies the type of `inject`. The address given here is what the server sees as the client's,
 * so calls that leave it out all count against 127.0.0.1.
 */
function login(server: TestServer, payload: unknown, remoteAddress = '127.0.0.1', userAgent = 'vitest') {
  return server.app.inject({ method: 'POST', url: LOGIN, payload: payload as object, remoteAddress, headers: { 'user-agent': userAgent } });
}

/**
 * A row as SQLite returns it: `success` is 0 or 1, not a boolean, and `user_id` is null when the
 * e-mail belongs to no user.
 */
interface AttemptRow {
  id: string;
  user_id: string | null;
  email: string;
  success: number;
  failure_reason: string | null;
  ip_address: string;
  user_agent: string;
}

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A high limit here; the lock has its own server below.
    server = await startTestServer({ settings: { loginMaxFailures: 100 } });
  });
  afterAll(() => server.close());

  it('signs a demo user in, whatever the e-mail case and surrounding blanks', async () => {
    const reply = await login(server, {
      email: `  ${employee.email.toUpperCase()} `,
      password: DEMO_PASSWORD,
      platform: 'android',
      deviceName: 'Halvik Zelto (android)',
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ accessToken: string; expiresAt: string }>();
    expect(Object.keys(body).sort()).toEqual(['accessToken', 'expiresAt']);
    expect(body.accessToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // 86,400,000 is the number of milliseconds in a day. The expiry was fixed before this line
    // reads the time, so the difference can't exceed 30; the lower bound leaves 0.1 day, or 2.4
    // hours, of slack.
    const days = (Date.parse(body.expiresAt) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
    expect(body.expiresAt).toMatch(/Z$/);

    // The row is found by the digest of the returned token, which ties this session to the very
    // token the client received.
    const session = server.db
      .prepare('SELECT * FROM sessions WHERE token_digest = ?')
      .get(tokenDigest(body.accessToken)) as Record<string, unknown>;
    expect(session).toMatchObject({ user_id: employee.id, platform: 'android', device_name: 'Halvik Zelto (android)', revoked_at: null });
    // Serialises every column of every session, so the plain token would be noticed wherever it
    // was stored.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM sessions').all())).not.toContain(body.accessToken);

    // `pluck` makes `get` return the bare column value instead of a row object.
    const lastLogin = server.db.prepare('SELECT last_login_at FROM users WHERE id = ?').pluck().get(employee.id) as string;
    expect(Math.abs(Date.parse(lastLogin) - Date.now())).toBeLessThan(10_000);
  });

  // Both cases must give the same status and the same whole body, so the reply doesn't tell a
  // caller whether an e-mail has an account.
  it.each([
    ['a wrong password', { email: manager.email, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@halvik.lk', password: DEMO_PASSWORD }],
  ])('refuses %s with the same 401 message', async (_case, payload) => {
    const reply = await login(server, payload);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: { message: 'Invalid email or password' } });
  });

  // The third entry is a fragment that the message must contain, not the whole message. The
  // over-long address has 260 letters plus the 10 characters of its domain part, 270 in all,
  // against a limit of 254.
  it.each([
    ['an empty body', undefined, 'body'],
    ['a list instead of an object', [], 'JSON object'],
    ['no password', { email: employee.email }, 'password is required'],
    ['no e-mail', { password: 'x' }, 'email is required'],
    ['an empty password', { email: employee.email, password: '' }, 'password must not be empty'],
    ['an e-mail object', { email: { $ne: '' }, password: 'x' }, 'email must be a string'],
    ['a blank e-mail', { email: '   ', password: 'x' }, 'Enter your work email'],
    ['an over-long e-mail', { email: `${'a'.repeat(260)}@halvik.lk`, password: 'x' }, 'email must be at most 254 characters'],
  ])('answers %s with 400 and a short message', async (_case, payload, message) => {
    // Builds the request by hand instead of through `login`, so that the `undefined` case goes out
    // as an empty body that still claims to be JSON.
    const reply = await server.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: { message: string } }>().error.message).toContain(message);
  });

  it('answers a body that is not JSON with 400', async () => {
    const reply = await server.app.inject({ method: 'POST', url: LOGIN, headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: { message: 'The request body is not valid JSON' } });
  });

  it('refuses a disabled account with 403 only after the right password', async () => {
    // The block shares one database, so the account is switched back on in `finally`, even when an
    // expectation fails.
    server.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(agent.id);
    try {
      // With a wrong password the disabled account answers 401 like any other; the 403 that
      // reveals its state needs the right password.
      const wrong = await login(server, { email: agent.email, password: 'wrong-password' });
      expect(wrong.statusCode).toBe(401);
      const right = await login(server, { email: agent.email, password: DEMO_PASSWORD });
      expect(right.statusCode).toBe(403);
      expect(right.json<{ error: { message: string } }>().error.message).toMatch(/disabled/);
    } finally {
      server.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(agent.id);
    }
  });

  it('refuses an account that is not on the staff', async () => {
    const now = new Date().toISOString();
    // Reusing the employee's hash makes DEMO_PASSWORD right for the new row. The 403 therefore
    // comes from the account itself, since a wrong password would give 401.
    const hash = server.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(employee.id);
    server.db
      .prepare(`INSERT INTO users (id, email, full_name, password_hash, created_at, updated_at) VALUES ('customer-1', 'client@example.lk', 'A Client', ?, ?, ?)`)
      .run(hash, now, now);
    const reply = await login(server, { email: 'client@example.lk', password: DEMO_PASSWORD });
    expect(reply.statusCode).toBe(403);
  });

  it('records every attempt with its time, client address, user agent and outcome', async () => {
    // Earlier tests in this block have left attempts behind, and the comparison below expects
    // exactly three rows.
    server.db.prepare('DELETE FROM login_attempts').run();
    await login(server, { email: manager.email, password: DEMO_PASSWORD }, '10.1.2.3', 'Halvik Zelto/1.0 (android)');
    await login(server, { email: manager.email, password: 'nope' }, '10.1.2.4', 'curl/8');
    await login(server, { email: 'ghost@halvik.lk', password: 'nope' }, '10.1.2.5', 'x'.repeat(2000));

    // `rowid` settles the order of attempts recorded within the same millisecond.
    const rows = server.db.prepare('SELECT * FROM login_attempts ORDER BY created_at, rowid').all() as (AttemptRow & { created_at: string })[];
    // The time and id differ on each run, so they are dropped before comparing. User agents are
    // cut to 30 characters, which leaves the 26 characters of the first one whole and shortens
    // only the very long one.
    expect(rows.map(({ created_at: _time, id: _id, ...row }) => ({ ...row, user_agent: row.user_agent.slice(0, 30) }))).toEqual([
      { user_id: manager.id, email: manager.email, success: 1, failure_reason: null, ip_address: '10.1.2.3', user_agent: 'Halvik Zelto/1.0 (android)' },
      { user_id: manager.id, email: manager.email, success: 0, failure_reason: 'INVALID_CREDENTIALS', ip_address: '10.1.2.4', user_agent: 'curl/8' },
      { user_id: null, email: 'ghost@halvik.lk', success: 0, failure_reason: 'INVALID_CREDENTIALS', ip_address: '10.1.2.5', user_agent: 'x'.repeat(30) },
    ]);
    // 2,000 characters were sent and 512 are kept.
    expect(rows[2]?.user_agent).toHaveLength(512);
    for (const row of rows) expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The wrong password that was typed must not appear in any column of the log.
    expect(JSON.stringify(rows)).not.toContain('nope');
  });
});

describe('sign-in lock', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { loginMaxFailures: 3, loginLockMinutes: 15 } });
  });
  afterAll(() => server.close());

  // `fail` and `succeed` describe the password sent, not the outcome: `succeed` is answered 429
  // while a lock holds.
  const fail = (email: string, address: string) => login(server, { email, password: 'wrong-password' }, address);
  const succeed = (email: string, address: string) => login(server, { email, password: DEMO_PASSWORD }, address);

  it('locks an e-mail after the allowed failures, even with the right password, and says when to retry', async () => {
    // Each failure comes from a different address, so no address has more than one and only the
    // e-mail's count reaches 3.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect((await fail(employee.email, address)).statusCode).toBe(401);
    const locked = await succeed(employee.email, '10.0.0.4');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: { message: 'Too many failed sign-in attempts. Try again in 15 minutes' } });
    // The header counts seconds. A fresh 15-minute lock is 900, less the time already passed, so
    // it must still be above 840.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(14 * 60);

    // Other accounts are not affected.
    expect((await succeed(manager.email, '10.0.0.5')).statusCode).toBe(200);

    // Retrying while locked does not stretch the lock.
    server.clock.advanceMinutes(10);
    expect((await succeed(employee.email, '10.0.0.4')).json<{ error: { message: string } }>().error.message).toContain('5 minutes');
    // 10 + 5.1 puts the clock 15.1 minutes past the lock's start, just over its length. Had the
    // refused try at 10 minutes started the lock again, it would run to minute 25 and this sign-in
    // would get 429.
    server.clock.advanceMinutes(5.1);
    expect((await succeed(employee.email, '10.0.0.4')).statusCode).toBe(200);
  });

  it('locks a client address that fails across many e-mails', async () => {
    const address = '192.168.7.7';
    // Here each e-mail fails once and only the address reaches 3. The same right password is then
    // refused from this address and accepted from the neighbouring one.
    for (const email of ['a@halvik.lk', 'b@halvik.lk', 'c@halvik.lk']) await fail(email, address);
    const locked = await succeed(agent.email, address);
    expect(locked.statusCode).toBe(429);
    expect((await succeed(agent.email, '192.168.7.8')).statusCode).toBe(200);
  });

  it("starts the count of an e-mail afresh after that e-mail's successful sign-in", async () => {
    // Four failures in all exceed the limit of 3, so the last sign-in passes only if the first
    // success cleared the e-mail's count. The address changes halfway because a success doesn't
    // clear an address's count, and each address must stay at two failures.
    await fail(manager.email, '172.16.0.1');
    await fail(manager.email, '172.16.0.1');
    expect((await succeed(manager.email, '172.16.0.1')).statusCode).toBe(200);
    await fail(manager.email, '172.16.0.2');
    await fail(manager.email, '172.16.0.2');
    expect((await succeed(manager.email, '172.16.0.2')).statusCode).toBe(200);
  });

  it('keeps counting the failures of an address across its own good sign-ins between guesses at other accounts', async () => {
    const address = '172.16.9.9';
    const statuses: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      for (const email of [`guess${round}a@halvik.lk`, `guess${round}b@halvik.lk`]) statuses.push((await fail(email, address)).statusCode);
      statuses.push((await succeed(agent.email, address)).statusCode);
    }
    // Round 0 leaves the address at two failures, so the right password still gets 200. The first
    // guess of round 1 is the third failure and is still answered 401; from then on everything
    // from this address gets 429, right passwords included. If the 200 had reset the count, round
    // 1 would have read 401, 401, 200 again.
    expect(statuses).toEqual([401, 401, 200, 401, 429, 429, 429, 429, 429, 429, 429, 429]);
    // The prober's own account is not locked from elsewhere.
    expect((await succeed(agent.email, '172.16.9.10')).statusCode).toBe(200);
  });
});

describe('sign-in lock under parallel guesses', () => {
  const MAX_FAILURES = 5;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { loginMaxFailures: MAX_FAILURES, loginLockMinutes: 15 } });
  });
  afterAll(() => server.close());

  // A column name can't be a bound parameter, so it is put into the SQL text and the type limits
  // it to two literals; the key is bound. Rows with another failure reason are not counted.
  const countFailures = (column: 'email' | 'ip_address', key: string) =>
    server.db.prepare(`SELECT COUNT(*) FROM login_attempts WHERE ${column} = ? AND failure_reason = 'INVALID_CREDENTIALS'`).pluck().get(key);

  it.each([
    {
      limit: 'per e-mail',
      // One e-mail from 40 addresses: each address fails once, so only the e-mail's limit can be
      // what refuses.
      guess: (i: number) => ({ email: employee.email, address: `10.9.0.${i}` }),
      right: { email: employee.email, address: '10.9.0.200' },
      counted: { column: 'email', key: employee.email } as const,
    },
    {
      limit: 'per client address',
      // The reverse: 40 e-mails fail once each, all from one address.
      guess: (i: number) => ({ email: `guess${i}@halvik.lk`, address: '10.9.1.1' }),
      right: { email: manager.email, address: '10.9.1.1' },
      counted: { column: 'ip_address', key: '10.9.1.1' } as const,
    },
  ])('holds $limit for wrong passwords sent at once, and refuses the right one that follows them', async ({ guess, right, counted }) => {
    // No request is awaited before the next one starts, so all 40 are under way together. A server
    // that counted failures only after checking each password would let more than 5 guesses
    // through.
    const guesses = Array.from({ length: 40 }, (_, i) => guess(i)).map(({ email, address }) => login(server, { email, password: 'wrong-password' }, address));
    // Started after the guesses but before any of them is awaited, so it has to be refused while
    // they are still being handled.
    const honest = login(server, { email: right.email, password: DEMO_PASSWORD }, right.address);
    const statuses = (await Promise.all(guesses)).map((reply) => reply.statusCode);

    expect(statuses.filter((status) => status === 401)).toHaveLength(MAX_FAILURES);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40 - MAX_FAILURES);
    expect((await honest).statusCode).toBe(429);
    // The log must agree with the replies: 5 guesses had their password judged and the other 35
    // did not.
    expect(countFailures(counted.column, counted.key)).toBe(MAX_FAILURES);
  });

  it('lets right passwords sent at once below the limit through, and frees their places afterwards', async () => {
    for (let round = 0; round < 3; round += 1) {
      // Four at once stay below the limit of 5. If a successful sign-in kept its place, the second
      // round would bring the total to 8 and part of it would be refused.
      const replies = await Promise.all(Array.from({ length: MAX_FAILURES - 1 }, () => login(server, { email: agent.email, password: DEMO_PASSWORD }, '10.9.2.1')));
      expect(replies.map((reply) => reply.statusCode)).toEqual(Array(MAX_FAILURES - 1).fill(200));
    }
  });
});

describe('human check at sign-in', () => {
  let server: TestServer;
  const seen: string[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      settings: { turnstileRequired: true, turnstileSiteKey: 'site-key' },
      build: {
        // Stands in for the real verifier and notes each token in the order it is asked about.
        verifyHumanToken: async (token) => {
          seen.push(token);
          return token === 'good-token';
        },
      },
    });
  });
  afterAll(() => server.close());

  it('asks the verifier when the check is required and refuses missing or bad tokens', async () => {
    const missing = await login(server, { email: employee.email, password: DEMO_PASSWORD });
    expect(missing.statusCode).toBe(400);
    const bad = await login(server, { email: employee.email, password: DEMO_PASSWORD, turnstileToken: 'forged' });
    expect(bad.statusCode).toBe(403);
    const good = await login(server, { email: employee.email, password: DEMO_PASSWORD, turnstileToken: 'good-token' });
    expect(good.statusCode).toBe(200);
    // The sign-in without a token is missing from the list: it was answered 400 before the
    // verifier was asked.
    expect(seen).toEqual(['forged', 'good-token']);
  });

  it('without a provider secret, refuses a token the server did not issue', async () => {
    // No verifier is passed in this time, so the server's own handling of the token decides.
    const closed = await startTestServer({ settings: { turnstileRequired: true, turnstileSiteKey: 'site-key' } });
    try {
      const reply = await login(closed, { email: employee.email, password: DEMO_PASSWORD, turnstileToken: 'anything' });
      expect(reply.statusCode).toBe(403);
    } finally {
      await closed.close();
    }
  });

  it('without a site key, names its own check in the configuration and asks for its token, as the app then sends one', async () => {
    const keyless = await startTestServer({ settings: { turnstileRequired: true, turnstileSiteKey: '' } });
    try {
      // Checks the two halves together: the configuration names a key, and a sign-in that brings
      // no token is refused with 400.
      const config = (await keyless.app.inject({ url: '/api/auth/mobile/config' })).json<{ turnstileSiteKey: string }>();
      expect(config.turnstileSiteKey).not.toBe('');
      expect((await login(keyless, { email: employee.email, password: DEMO_PASSWORD })).statusCode).toBe(400);
    } finally {
      await keyless.close();
    }
  });
});

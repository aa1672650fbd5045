/*
 * Checks the endpoints that fill a server with benchmark clients and staff sessions, and that they
 * answer 404 when the hooks are off. Each test starts its own server, because the hooks are a
 * start setting and the tests count rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { DEMO_PASSWORD, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

describe('benchmark client list', () => {
  let server: TestServer | undefined;
  // `server` is still undefined if the first start fails, hence the optional call.
  afterEach(() => server?.close());

  // Signs the agent in on every call, so each call also adds a session.
  const fill = async (target: TestServer, count: number) =>
    target.app.inject({ method: 'POST', url: '/api/bench/clients', headers: bearer(await signIn(target, DEMO_ACCOUNTS.agent.email)), payload: { count } });

  it('tops the client list up to the asked number of benchmark clients, once', async () => {
    server = await startTestServer({ settings: { benchHooks: true } });
    const seeded = Number(server.db.prepare('SELECT COUNT(*) FROM customers').pluck().get());
    expect((await fill(server, 5000)).json()).toEqual({ added: 5000, total: seeded + 5000 });
    // `count` is a target, not an increment: with 5,000 already there, nothing is added.
    expect((await fill(server, 5000)).json()).toEqual({ added: 0, total: seeded + 5000 });

    const token = await signIn(server, DEMO_ACCOUNTS.agent.email);
    const clients = (await server.app.inject({ url: '/api/staff/clients', headers: bearer(token) })).json<{ data: { customerCode: string }[] }>().data;
    expect(clients).toHaveLength(seeded + 5000);
    expect(new Set(clients.map((client) => client.customerCode)).size).toBe(seeded + 5000);
  });

  it('gives sessions of benchmark staff, made once, who cannot sign in with a password', async () => {
    server = await startTestServer({ settings: { benchHooks: true } });
    // A constant keeps the type without `undefined` inside the closures below, which `server`
    // would not.
    const target = server;
    const sessions = async (count: number) =>
      (
        await target.app.inject({ method: 'POST', url: '/api/bench/sessions', headers: bearer(await signIn(target, DEMO_ACCOUNTS.agent.email)), payload: { count } })
      ).json<{ tokens: string[] }>().tokens;
    const users = () => Number(target.db.prepare('SELECT COUNT(*) FROM users').pluck().get());

    const first = await sessions(3);
    const staffCount = users();
    const again = await sessions(3);
    expect(users()).toBe(staffCount);
    // Six different tokens from two calls for three: the staff are reused, but their sessions are
    // new.
    expect(new Set([...first, ...again]).size).toBe(6);
    for (const token of first) expect((await target.app.inject({ url: '/api/auth/mobile/me', headers: bearer(token) })).statusCode).toBe(200);
    const password = await target.app.inject({ method: 'POST', url: '/api/auth/mobile/login', payload: { email: 'bench-0001@bench.invalid', password: DEMO_PASSWORD } });
    expect(password.statusCode).toBe(401);
  });

  it('does not exist unless the benchmark hooks are switched on', async () => {
    server = await startTestServer();
    // The sign-in inside `fill` still works here; it is the benchmark route that gives 404.
    expect((await fill(server, 10)).statusCode).toBe(404);
  });
});

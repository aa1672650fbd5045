/*
 * Signs a user out and proves that the token is dead on the routes of the shared rights table and
 * on the event stream. Because it walks that table, a route added there is checked here too. Each
 * case opens two sessions for one user, to show that signing out ends only the one that asked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from '../src/auth/sessions.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { rightsCases } from './route_tables/index.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const LOGOUT = '/api/auth/mobile/logout';
const { employee } = DEMO_ACCOUNTS;

describe('sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Sessions are found by the digest of the token, not by the token itself.
  const revokedAt = (token: string) => server.db.prepare('SELECT revoked_at FROM sessions WHERE token_digest = ?').pluck().get(tokenDigest(token));

  it.each([
    ['the {} the app sends', { 'content-type': 'application/json' }, '{}'],
    ['no body', {}, undefined],
  ])('with %s, revokes the session at once: every later call with its token gets 401', async (_case, headers, payload) => {
    const token = await signIn(server, employee.email);
    const otherDevice = await signIn(server, employee.email);

    const reply = await server.app.inject({ method: 'POST', url: LOGOUT, headers: { ...headers, ...bearer(token) }, payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ok: true });
    const revoked = revokedAt(token) as string;
    // The stamp is compared with the real clock, with ten seconds of slack for a slow run.
    expect(Math.abs(Date.parse(revoked) - Date.now())).toBeLessThan(10_000);

    for (const route of rightsCases) {
      const call = await server.app.inject({ method: route.method, url: route.url, headers: bearer(token), ...(route.payload ? { payload: route.payload } : {}) });
      expect(call.statusCode, `${route.method} ${route.url}`).toBe(401);
    }
    // This route is given the token in the query string instead of a header, so it needs its own
    // check.
    const stream = await server.app.inject({ url: `/api/platform/stream?access_token=${encodeURIComponent(token)}` });
    expect(stream.statusCode).toBe(401);
    // The refused calls must not have moved the time of revocation.
    expect(revokedAt(token)).toBe(revoked);

    expect((await server.app.inject({ url: '/api/auth/mobile/me', headers: bearer(otherDevice) })).statusCode).toBe(200);
  });
});

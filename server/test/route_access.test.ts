/*
 * Builds its tests from the routes the server really registers, so a new route is covered without
 * being added here. Each route must declare who may call it. Those that need a session must answer
 * 401 without one, and those that need a right must answer 403 without it, even when the id, query
 * and body are invalid too. The list is gathered by a top-level await, not in beforeAll, because
 * it.each needs its rows while tests are being collected.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyContextConfig } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { EXPIRED_SESSION, MISSING_SESSION } from '../src/auth/guard.ts';
import { NO_PERMISSION } from '../src/auth/route_access.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { migrate } from '../src/db/migrations/runner.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { loadSettings } from '../src/settings.ts';
import { addressOf, registeredRoutes, type RegisteredRoute } from './helpers/declared_routes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const dist = mkdtempSync(join(tmpdir(), 'hz-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Halvik Zelto</title>');
// The built app and the benchmark hooks too, so that every route the server can have is here.
const routes = await registeredRoutes({ settings: { appDist: dist, benchHooks: true } });
// The folder is needed only while the routes are being registered.
rmSync(dist, { recursive: true, force: true });

const declared = (route: RegisteredRoute) => route.declaration;
const sessionRoutes = routes.filter((route) => declared(route)?.access === 'session');
/**
 * Taken from the session routes, so a route with rights goes through the 401 test as well as the
 * 403 test.
 */
const rightRoutes = sessionRoutes.filter((route) => (declared(route)?.rights.length ?? 0) > 0);
const label = (route: RegisteredRoute) => `${route.method} ${route.url}`;

/** A request no route would accept: an id longer than any, a query past every limit, a body that is not an object. */
function badRequest(route: RegisteredRoute, headers: Record<string, string>) {
  // A route may be registered for several methods at once; for 'GET,HEAD' the first, GET, is used.
  const method = route.method.split(',')[0] as 'GET' | 'POST' | 'PATCH';
  const long = 'x'.repeat(300);
  const url = `${addressOf(route.url, 'x'.repeat(80))}?search=${long}&channel=${long}&peerId=${long}&since=${long}`;
  const write = method !== 'GET';
  // '[7]' is valid JSON, so it parses and is wrong only in shape. If validation ran before the
  // access check, the reply would be 400 and the tests below would fail.
  return { method, url, headers: { ...headers, ...(write ? { 'content-type': 'application/json' } : {}) }, ...(write ? { payload: '[7]' } : {}) };
}

/** The refusal's text, in either error shape (the upload sends it as plain text). */
function refusal(body: { error: string | { message: string } }): string {
  return typeof body.error === 'string' ? body.error : body.error.message;
}

describe('route declarations', () => {
  it('covers every route the server registers, the app files and the not-found answer included', () => {
    // Comparing labels with an empty list makes a failure name the routes that lack a declaration.
    expect(routes.filter((route) => !declared(route)).map(label)).toEqual([]);
    expect(routes.some((route) => route.url === '/*' && declared(route)?.access === 'public')).toBe(true);
    expect(routes.find((route) => route.url === '/api/platform/stream')?.declaration?.access).toBe('stream');
  });

  describe('refused at registration', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hz-server-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // Each row gives a label, a URL, the faulty config and the expected error. The cast in the
    // second row gets a value past the compiler that the type does not allow, so the check at
    // startup is what has to catch it.
    it.each<[string, string, FastifyContextConfig | undefined, RegExp]>([
      ['no declaration', '/api/undeclared', undefined, /GET \/api\/undeclared declares no access/],
      ['an access no one enforces', '/api/unknown-access', { access: 'anyone' as 'public' }, /unknown access "anyone"/],
      ['a right on a public route', '/api/public-right', { access: 'public', right: 'billing.view' }, /declares a right/],
      ['an empty list of rights', '/api/no-rights', { access: 'session', right: [] }, /declares a right/],
    ])('an API route with %s stops the server from starting', async (_label, url, config, error) => {
      // Cutting off '/api/' leaves a file name such as undeclared.db, so each case has a database
      // of its own.
      const db = openDatabase(join(dir, `${url.slice(5)}.db`));
      migrate(db, migrations);
      const app = buildApp({ ...loadSettings({}), appDist: join(dir, 'no-app'), logLevel: 'silent' }, db);
      // Not awaited on purpose: Fastify loads plugins in turn, and a failure during registration
      // is reported by ready() below.
      void app.register(async (scope) => {
        scope.get(url, config ? { config } : {}, async () => ({ ok: true }));
      });
      await expect(app.ready()).rejects.toThrow(error);
      db.close();
    });
  });
});

describe('the session and the right come before the body', () => {
  let server: TestServer;
  let withoutRights: string;

  beforeAll(async () => {
    server = await startTestServer({ settings: { benchHooks: true } });
    const { employee } = DEMO_ACCOUNTS;
    // Empties the stored roles and permissions before signing in. The session is therefore valid,
    // and a refusal can only be about rights.
    server.db.prepare(`UPDATE users SET roles = '[]', permissions = '[]' WHERE id = ?`).run(employee.id);
    withoutRights = await signIn(server, employee.email);
  });
  afterAll(() => server.close());

  it('has session routes and routes with rights to check', () => {
    // Guards the generated tests: with an empty route list they would check nothing and nobody
    // would notice.
    expect(sessionRoutes.length).toBeGreaterThan(50);
    expect(rightRoutes.length).toBeGreaterThan(30);
  });

  it.each(sessionRoutes.map((route) => [label(route), route] as const))('%s: 401 without a token or with an unknown one', async (_label, route) => {
    // The two cases differ in message as well as cause: no token at all is a missing session,
    // while a token the server does not know is treated as an expired one.
    for (const [headers, message] of [
      [{}, MISSING_SESSION],
      [bearer('not-a-session'), EXPIRED_SESSION],
    ] as const) {
      const reply = await server.app.inject(badRequest(route, headers));
      expect(reply.statusCode, reply.body).toBe(401);
      expect(refusal(reply.json())).toBe(message);
    }
  });

  it.each(rightRoutes.map((route) => [label(route), route] as const))('%s: 403 for a session without the right', async (_label, route) => {
    const reply = await server.app.inject(badRequest(route, bearer(withoutRights)));
    expect(reply.statusCode, reply.body).toBe(403);
    expect(refusal(reply.json())).toBe(NO_PERMISSION);
  });

  it('closes the connection of a stream refused for want of a session', async () => {
    // The stream takes its token from the query string here, so absent, empty and unknown values
    // are each tried. After a refusal the connection must not be kept open for reuse.
    for (const query of ['', '?access_token=', '?access_token=not-a-session']) {
      const reply = await server.app.inject({ url: `/api/platform/stream${query}` });
      expect(reply.statusCode).toBe(401);
      expect(reply.headers.connection).toBe('close');
    }
  });
});

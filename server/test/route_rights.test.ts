/*
 * Holds the route tables against the running server in three passes. The first compares each
 * rights case with the access and rights its route declares, with no server involved. The second
 * replays the same cases over HTTP injection, without a token and then as each demo role. The
 * third sends malformed bodies and checks that the database stays untouched. The two passes that
 * need a server start their own and sign in each role once, before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { registeredRoutes, routeOf, type RegisteredRoute } from './helpers/declared_routes.ts';
import { malformedCases, rightsCases } from './route_tables/index.ts';
import { rolesWithAny } from './route_tables/roles.ts';
import { ALL_ROLES, type DemoRole, type Method, type RightsCase } from './route_tables/types.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const routes = await registeredRoutes();
const label = (route: RegisteredRoute) => `${route.method} ${route.url}`;
/**
 * A case holds a concrete address, which routeOf matches to a registered route. No match gives
 * undefined, and admittedBy then falls back to every role.
 */
const declarationOfCase = (route: RightsCase) => routeOf(routes, route.method, route.url)?.declaration;
/** The demo roles that the route's declared right lets in (every role when it declares none). */
const admittedBy = (route: RightsCase) => rolesWithAny(declarationOfCase(route)?.rights ?? []);

describe('the rights table and the routes’ declarations', () => {
  it('has a case for every route that needs a session', () => {
    // Cases are reduced to the label of the route they hit, so an address with a real id counts
    // for its route. A case that hits no route adds undefined, which equals no label.
    const covered = new Set(rightsCases.map((route) => routeOf(routes, route.method, route.url)).map((route) => route && label(route)));
    const needSession = routes.filter((route) => route.declaration?.access === 'session').map(label);
    expect(needSession.filter((route) => !covered.has(route))).toEqual([]);
  });

  it.each(rightsCases)('$method $name: the roles it serves are those its declared right admits', (route) => {
    // This also catches a case without a route, before the fallback to every role could look like
    // a match.
    expect(declarationOfCase(route)?.access).toBe('session');
    // A refusal that depends on the record may narrow the roles further, never widen them.
    if (route.refusedStatus === undefined) expect([...route.allowed].sort()).toEqual([...admittedBy(route)].sort());
    else expect(admittedBy(route)).toEqual(expect.arrayContaining([...route.allowed]));
  });
});

describe('rights on every session route', () => {
  let server: TestServer;
  const tokens = new Map<DemoRole, string>();

  beforeAll(async () => {
    server = await startTestServer();
    for (const role of ALL_ROLES) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  });
  afterAll(() => server.close());

  // A null token sends no authorization header, and an undefined payload leaves the body out
  // altogether.
  const call = (method: Method, url: string, payload: unknown, token: string | null) =>
    server.app.inject({ method, url, headers: token ? bearer(token) : {}, ...(payload === undefined ? {} : { payload: payload as object }) });

  describe.each(rightsCases)('$method $name', (route) => {
    it('refuses a caller without a session', async () => {
      expect((await call(route.method, route.url, route.payload, null)).statusCode).toBe(401);
    });

    it.each(ALL_ROLES)('as %s: served only when the role may', async (role) => {
      // Sharing the token here would leave the role signed out for the cases that follow.
      const token = route.endsSession ? await signIn(server, DEMO_ACCOUNTS[role].email) : (tokens.get(role) ?? null);
      const reply = await call(route.method, route.url, route.payload, token);
      if (route.allowed.includes(role)) {
        expect(reply.statusCode, reply.body).toBeLessThan(500);
        // Served means past the rights check, so a 400, 409 or 422 passes while a 404 does not.
        expect([401, 403, 404], reply.body).not.toContain(reply.statusCode);
      } else {
        // Without the declared right the route refuses before it looks at the record.
        expect(reply.statusCode, reply.body).toBe(admittedBy(route).includes(role) ? (route.refusedStatus ?? 403) : 403);
      }
    });
  });
});

describe('malformed bodies on every write', () => {
  let server: TestServer;
  const tokens = new Map<DemoRole, string>();
  // SQLite counts the rows changed through this connection since it was opened, so equal readings
  // before and after a request mean it changed none.
  const changesSoFar = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());

  beforeAll(async () => {
    server = await startTestServer();
    for (const role of ALL_ROLES) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  });
  afterAll(() => server.close());

  const everyWriteRefuses: readonly (readonly [string, unknown])[] = [
    ['a list instead of an object', [{}]],
    ['a bare number', 7],
  ];

  describe.each(malformedCases)('$method $name', (write) => {
    it.each([...everyWriteRefuses, ...write.bodies])('refuses %s with 400 or 422 and writes nothing', async (_label, body) => {
      const before = changesSoFar();
      // The body is serialized by hand so that a bare 7 or a list arrives as valid JSON and is
      // refused for its shape.
      const reply = await server.app.inject({
        method: write.method,
        url: write.url,
        headers: { ...bearer(tokens.get(write.as) ?? ''), 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect([400, 422], reply.body).toContain(reply.statusCode);
      expect(typeof reply.json<{ error: { message: unknown } }>().error.message).toBe('string');
      expect(changesSoFar()).toBe(before);
    });
  });
});

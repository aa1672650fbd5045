/*
 * Checks the reply rules that hold across routes: one JSON error shape, failures that do not
 * reveal their cause, headers against caching and sniffing, and CORS. One listening server with a
 * single allowed app origin serves the suite; the event stream case needs its real port, while the
 * others use inject. The test of an unexpected failure starts a second server, because it has to
 * replace a build option.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { openStream } from './helpers/event_stream.ts';
import { signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const APP_ORIGIN = 'http://localhost:5173';

describe('HTTP conventions', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ listen: true, settings: { appOrigins: [APP_ORIGIN] } });
    token = await signIn(server, DEMO_ACCOUNTS.employee.email);
  });
  afterAll(() => server.close());

  // The requests fail at different stages, such as routing, reading the body or checking the
  // session, to show that the shape does not depend on where the error arises.
  it.each([
    ['an unknown API path', { method: 'GET', url: '/api/staff/nothing-here' }, 404],
    ['an unknown API path asking for HTML', { method: 'GET', url: '/api/nope', headers: { accept: 'text/html' } }, 404],
    ['the wrong method', { method: 'DELETE', url: '/api/auth/mobile/login' }, 404],
    ['an unsupported content type', { method: 'POST', url: '/api/auth/mobile/login', headers: { 'content-type': 'text/xml' }, payload: '<x/>' }, 415],
    ['a body that is too large', { method: 'POST', url: '/api/auth/mobile/login', headers: { 'content-type': 'application/json' }, payload: `{"email":"${'a'.repeat(1_100_000)}"}` }, 413],
    ['an empty JSON body', { method: 'POST', url: '/api/auth/mobile/login', headers: { 'content-type': 'application/json' }, payload: '' }, 400],
    ['no session', { method: 'GET', url: '/api/auth/mobile/me' }, 401],
  ] as const)('answers %s in the one error shape', async (_case, request, status) => {
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = reply.json<{ error: { message: string } }>();
    // Comparing the whole key list also rejects extra fields, such as the statusCode that Fastify
    // puts in its default error replies.
    expect(Object.keys(body)).toEqual(['error']);
    expect(typeof body.error.message).toBe('string');
    // Catches Fastify error codes, error class names and stack frames that name a .ts file.
    expect(body.error.message).not.toMatch(/FST_|Error:|stack|\bat\b.*\.ts/);
  });

  it('turns an unexpected failure into a plain 500 that hides the cause, and logs it', async () => {
    // With the human check required, sign-in calls verifyHumanToken, and its error reaches the
    // general error handling.
    const failing = await startTestServer({
      settings: { turnstileRequired: true, turnstileSiteKey: 'site-key' },
      build: {
        verifyHumanToken: async () => {
          throw new Error('verifier at 10.0.0.9 is down');
        },
      },
    });
    try {
      const reply = await failing.app.inject({
        method: 'POST',
        url: '/api/auth/mobile/login',
        payload: { email: DEMO_ACCOUNTS.employee.email, password: 'x', turnstileToken: 't' },
      });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ error: { message: 'Something went wrong on the server. Please try again' } });
      expect(failing.logs()).toContain('verifier at 10.0.0.9 is down');
    } finally {
      await failing.close();
    }
  });

  it('marks API replies as never cached and never sniffed', async () => {
    // The missing path is included because error replies must carry these headers as well.
    for (const url of ['/api/health', '/api/auth/mobile/config', '/api/missing']) {
      const reply = await server.app.inject({ url });
      expect(reply.headers['cache-control'], url).toBe('no-store');
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
    }
    expect((await server.app.inject({ url: '/api/health' })).headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers CORS preflights for the configured app origin only', async () => {
    // Sends what a browser sends ahead of a cross-origin POST with these headers.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/mobile/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-halvik-client' },
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-methods': 'GET, POST, PATCH',
      'access-control-allow-headers': 'Content-Type, Accept, X-Halvik-Client, Authorization, Idempotency-Key',
    });
    const refused = await preflight('https://evil.example');
    // A browser blocks the call when this header is absent, so the status of the refusal is not
    // checked.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();

    // A plain GET is sent without a preflight, so its own reply must carry the header.
    const simple = await server.app.inject({ url: '/api/health', headers: { origin: APP_ORIGIN } });
    expect(simple.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('carries the CORS header on the event stream too', async () => {
    // The token goes in the query, as a browser's EventSource cannot set an Authorization header.
    const stream = await openStream(server.url(`/api/platform/stream?access_token=${token}`), { origin: APP_ORIGIN });
    try {
      expect(stream.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(stream.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // Closed even when a check fails, so the stream is not still open when afterAll closes the
      // server.
      stream.close();
    }
  });
});

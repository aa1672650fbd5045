/*
 * Checks how the server sends a built app, its JSON replies and its event stream under different
 * Accept-Encoding headers. The first suite writes a small app with compressed copies into a
 * temporary directory, points a server at it and decodes what comes back. The second starts its
 * own server on a different page to see how the content policy follows the page and the settings.
 * The last one listens on a real port, because events have to be read while the response is still
 * open.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { openStream } from './helpers/event_stream.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * Kept apart from the page because its digest is expected in script-src: the page must embed
 * exactly this text, down to the last character.
 */
const BOOT_SCRIPT = 'document.documentElement.dataset.boot = "1";';
const PAGE = `<!doctype html><title>Halvik Zelto</title><div id="root"></div><script>${BOOT_SCRIPT}</script><script type="module" src="/assets/index-B4x9Qd2a.js"></script>`;
// Long enough to be worth compressing, varied enough that the copies differ from the original.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i * 7};`).join('\n');

/** A built app as the build writes it: every text file beside its Brotli and gzip copies. */
function writeBuiltApp(dist: string): void {
  // Not recursive, so dist must already exist and must not yet hold an assets directory.
  mkdirSync(join(dist, 'assets'));
  for (const [name, content] of [
    ['index.html', PAGE],
    ['assets/index-B4x9Qd2a.js', SCRIPT],
  ] as const) {
    writeFileSync(join(dist, name), content);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(content));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(content));
  }
}

/**
 * Keyed by the Content-Encoding value, so a test can pick the decoder by the encoding it expects.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/**
 * Splits a policy into directive name and values: "object-src 'none'; connect-src 'self'" gives
 * two entries, each with a one-element list. A missing header leaves every real directive
 * undefined, so the checks on it fail. If a name occurs twice, the last one is kept.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map((policy ?? '').split(';').map((part) => {
    const [name = '', ...values] = part.trim().split(/\s+/);
    return [name, values];
  }));
}

describe('compressed delivery of the built app', () => {
  let server: TestServer;
  // Made while the suite is being set up, so both hooks below can use the path.
  const dist = mkdtempSync(join(tmpdir(), 'hz-dist-'));
  beforeAll(async () => {
    // The files are written first, so the server finds a complete app when it starts.
    writeBuiltApp(dist);
    server = await startTestServer({ settings: { appDist: dist } });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // In the third row gzip is named first and br last, yet br is expected: the order of the header
  // does not decide.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends a hashed asset asked for with "%s" as %s, varying on Accept-Encoding, identical once decoded', async (accept, encoding) => {
    const reply = await server.app.inject({ url: '/assets/index-B4x9Qd2a.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds is 365 days. Such a long life suits a file whose name carries a hash, as
    // changed content gets a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The script is plain ASCII, so its length in characters equals its length in bytes and the
    // two can be compared.
    expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length);
    expect(decoders[encoding]!(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the original to a client that accepts no encoding', async () => {
    const reply = await server.app.inject({ url: '/assets/index-B4x9Qd2a.js', headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(SCRIPT);
  });

  // The built app has no file for the second path, so the server has to answer it with the same
  // page.
  it.each(['/', '/attendance/history'])('sends the page at %s compressed, never cached, under its content policy', async (url) => {
    const reply = await server.app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(PAGE);
    const policy = directives(reply.headers['content-security-policy']);
    // A policy names an inline script by the base64 SHA-256 digest of the text between its tags,
    // in single quotes. The exact list expected below also rules out a blanket permission for
    // inline scripts.
    const bootDigest = `'sha256-${createHash('sha256').update(BOOT_SCRIPT).digest('base64')}'`;
    expect(policy.get('script-src')).toEqual(["'self'", bootDigest]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'blob:']);
  });

  it('compresses JSON replies above about 1 KB, and leaves small ones and errors plain', async () => {
    const token = await signIn(server, DEMO_ACCOUNTS.admin.email);
    const large = await server.app.inject({ url: '/api/staff/navigation', headers: { ...bearer(token), 'accept-encoding': 'br, gzip' } });
    expect(large.statusCode).toBe(200);
    expect(large.headers['content-encoding']).toBe('br');
    const decoded = brotliDecompressSync(large.rawPayload);
    // Guards the test itself: if this reply shrank below the limit, it would no longer show that
    // large replies are compressed.
    expect(decoded.length).toBeGreaterThan(1024);
    expect(JSON.parse(decoded.toString())).toBeTypeOf('object');

    for (const url of ['/api/health', '/api/unknown']) {
      const small = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(small.headers['content-encoding'], url).toBeUndefined();
      expect(small.json(), url).toBeTypeOf('object');
    }
  });
});

describe('the app page when the app calls another API origin or a human-check provider is set', () => {
  it('allows that origin and the provider frame, and nothing more', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hz-dist-'));
    // The page has no inline script, so script-src is expected without a digest. The origin is
    // written with a trailing slash here, while the policy is expected to list it without one.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><meta name="hz-api-origin" content="https://api.halvik.lk/"><div id="root"></div>');
    const server = await startTestServer({ settings: { appDist: dist, turnstileSiteKey: 'site', turnstileSecret: 'secret' } });
    // This server belongs to one test and no hook closes it, so the finally block has to clean up
    // even after a failed check.
    try {
      const reply = await server.app.inject({ url: '/', headers: { accept: 'text/html' } });
      const policy = directives(reply.headers['content-security-policy']);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.halvik.lk']);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.halvik.lk']);
      expect(policy.get('frame-src')).toEqual(["'self'", 'blob:', 'https://api.halvik.lk', 'https://challenges.cloudflare.com']);
    } finally {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the event stream', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A real port is needed: an injected request hands over its reply when the response ends,
    // which an open stream does not do.
    server = await startTestServer({ listen: true });
  });
  afterAll(() => server.close());

  it('is never compressed or held back: each event arrives as it is published', async () => {
    const token = await signIn(server, DEMO_ACCOUNTS.employee.email);
    const events = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`), {
      'accept-encoding': 'br, gzip, deflate',
    });
    try {
      expect(events.status).toBe(200);
      expect(events.headers['content-encoding']).toBeUndefined();
      expect(await events.next({ timeoutMs: 1000 })).toEqual({ type: 'connected' });
      // Events are addressed by user id, so the token is resolved to its user on the server side.
      const user = server.ctx.guard.authenticate(token)!;
      for (let round = 0; round < 3; round += 1) {
        // The next event is published only after the previous one has arrived. If the server
        // gathered events before sending them, the wait of 500 ms would run out in the first
        // round.
        server.ctx.hub.publishToUser(user.id, { type: 'bench', round });
        expect(await events.next({ timeoutMs: 500 })).toEqual({ type: 'bench', round });
      }
    } finally {
      events.close();
    }
  });
});

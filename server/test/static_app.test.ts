/*
 * Serves a small made-up build from a temporary folder and checks which addresses get a file, the
 * app page, a JSON 404 or the mail platform's own page. The block shares one server over that
 * folder, while the last test starts a second one without a build. Requests are injected, so no
 * port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * Compared in full to recognize the app page, and its root element serves as the sign that the app
 * was not sent.
 */
const INDEX = '<!doctype html><title>Halvik Zelto</title><div id="root"></div>';

describe('the built app', () => {
  let server: TestServer;
  const dist = mkdtempSync(join(tmpdir(), 'hz-dist-'));
  // The files are written before the server starts, so they are there however early it looks at
  // the folder.
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Halvik Zelto"}');
    writeFileSync(join(dist, 'assets', 'index-B4x9Qd2a.js'), 'console.log(1)');
    server = await startTestServer({ settings: { appDist: dist } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Both JavaScript media types are accepted. The asset with a hash in its name may be cached for
  // 31536000 seconds, which is 365 days, while the page and the service worker must be checked
  // again on each use.
  it.each([
    ['/', /^text\/html; charset=utf-8$/, 'no-cache'],
    ['/sw.js', /^(text|application)\/javascript; charset=utf-8$/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, undefined],
    ['/assets/index-B4x9Qd2a.js', /^(text|application)\/javascript; charset=utf-8$/, 'public, max-age=31536000, immutable'],
  ])('serves %s as %s', async (url, type, cache) => {
    const reply = await server.app.inject({ url, headers: { accept: 'text/html,*/*' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    // The manifest row gives no cache value, so its header is left unchecked.
    if (cache) expect(reply.headers['cache-control']).toBe(cache);
  });

  it('answers app pages with index.html, but not API, file or non-page addresses', async () => {
    // No such file exists in the build; the address is one for the app's own router to handle.
    const page = await server.app.inject({ url: '/attendance/history', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(INDEX);
    expect(page.headers['cache-control']).toBe('no-cache');

    // The first two ask for HTML just as a page does, so it is their path that keeps them from
    // getting index.html.
    for (const [url, accept] of [
      ['/api/unknown', 'text/html'],
      ['/files/unknown/x.pdf', 'text/html'],
      ['/assets/missing.js', '*/*'],
    ]) {
      const reply = await server.app.inject({ url, headers: { accept } });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toEqual({ error: { message: 'Not found' } });
    }
  });

  it.each(['/mail-platform', '/mail-platform/', '/mail-platform/admin'])('answers %s with its own page saying the mail platform is not here, never the app', async (url) => {
    const reply = await server.app.inject({ url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('The mail platform is not part of this server.');
    expect(reply.body).not.toContain('<div id="root">');
  });

  it('still serves the API when the app is not built, and says so at "/"', async () => {
    const bare = await startTestServer();
    try {
      const home = await bare.app.inject({ url: '/', headers: { accept: 'text/html' } });
      expect(home.statusCode).toBe(200);
      expect(home.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(home.body).toMatch(/not built/);
      expect((await bare.app.inject({ url: '/api/health' })).json()).toEqual({ ok: true });
      // With a build, an unknown page address gets index.html and 200; here there is nothing to
      // fall back to.
      expect((await bare.app.inject({ url: '/some/page', headers: { accept: 'text/html' } })).statusCode).toBe(404);
      expect((await bare.app.inject({ url: '/mail-platform', headers: { accept: 'text/html' } })).body).toContain('not part of this server');
    } finally {
      await bare.close();
    }
  });
});

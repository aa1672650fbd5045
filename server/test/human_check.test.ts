/*
 * Tests the human check at login in its two forms. In the local form the page hands out a signed
 * challenge, the test does the hashing work a browser would do, and the login accepts the result
 * once. In the provider form a small HTTP server stands in for the verify endpoint, records what
 * it is asked and replies as the current test dictates. Logins use the right password throughout,
 * so a 403 points to the human check.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leadingZeroBits } from '../src/auth/local_human_check.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './helpers/test_server.ts';

const PAGE = '/api/auth/mobile/turnstile';
const { employee } = DEMO_ACCOUNTS;

/**
 * Without a token the field is left out of the body altogether, which the server answers with 400
 * rather than the 403 given for a bad token.
 */
function login(server: TestServer, turnstileToken?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/mobile/login',
    payload: { email: employee.email, password: DEMO_PASSWORD, ...(turnstileToken === undefined ? {} : { turnstileToken }) },
  });
}

interface PageData {
  challenge: string;
  difficulty: number;
  lifetimeSeconds: number;
  channel: string;
  parentOrigins: string[];
}

function pageData(html: string): PageData {
  // The s flag lets the dot cross line breaks, and the lazy match stops at the first closing tag,
  // so scripts further down are not swallowed.
  const match = /<script type="application\/json" id="check-data">(.*?)<\/script>/s.exec(html);
  if (!match?.[1]) throw new Error('The page carries no challenge');
  return JSON.parse(match[1]) as PageData;
}

/** Does what the page's script does in the browser. */
function solve({ challenge, difficulty }: PageData): string {
  // Tries counters from 0 until the SHA-256 hash of "challenge.counter" starts with enough zero
  // bits. Each extra bit doubles the average work: a difficulty of 12 would take about 4,096
  // tries. The whole token is hashed, so the work cannot be moved to another challenge.
  for (let counter = 0; ; counter++) {
    const token = `${challenge}.${counter}`;
    if (leadingZeroBits(createHash('sha256').update(token).digest()) >= difficulty) return token;
  }
}

/**
 * The opposite of solve: the challenge is genuine, but the counter is one whose hash falls short.
 * Most counters do, so it normally returns at once; with a difficulty of 0 it would loop forever,
 * as no hash has fewer than zero zero bits.
 */
function unsolved({ challenge, difficulty }: PageData): string {
  for (let counter = 0; ; counter++) {
    const token = `${challenge}.${counter}`;
    if (leadingZeroBits(createHash('sha256').update(token).digest()) < difficulty) return token;
  }
}

async function freshToken(server: TestServer): Promise<string> {
  return solve(pageData((await server.app.inject({ url: PAGE })).body));
}

function flipLastChar(text: string): string {
  // A final A becomes B and any other ending becomes A, so the character differs from the old one:
  // "abcQ" gives "abcA".
  return text.slice(0, -1) + (text.endsWith('A') ? 'B' : 'A');
}

describe('the local human check', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests share this server and many of their logins are refused, so the failure limit is
    // raised to keep a lockout from being mistaken for a refused token.
    server = await startTestServer({
      settings: { turnstileRequired: true, loginMaxFailures: 100, appOrigins: ['https://staff.halvik.test'] },
    });
  });
  afterAll(() => server.close());

  it('tells the app to show the challenge', async () => {
    const config = (await server.app.inject({ url: '/api/auth/mobile/config' })).json<Record<string, unknown>>();
    expect(config).toEqual({ turnstileRequired: true, turnstileSiteKey: 'local' });
  });

  it('serves the page without a session, framed only by the app, running only its own script', async () => {
    const reply = await server.app.inject({ url: PAGE });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    const csp = String(reply.headers['content-security-policy']);
    // The nonce is taken from the header and then looked for on the script tag, because the
    // browser runs the script only if the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self' https://staff.halvik.test");
    expect(reply.body).toContain(`<script nonce="${nonce}">`);
    const data = pageData(reply.body);
    expect(data).toMatchObject({ channel: 'TurnstileChannel', parentOrigins: ['https://staff.halvik.test'] });
    expect(data.lifetimeSeconds).toBeGreaterThanOrEqual(60);
  });

  it('signs in once with a token earned by the work, and refuses it the second time', async () => {
    const token = await freshToken(server);
    expect((await login(server, token)).statusCode).toBe(200);
    // The same token and password worked a moment ago, so the refusal shows that a successful
    // login uses the token up.
    const again = await login(server, token);
    expect(again.statusCode).toBe(403);
    expect(again.json()).toEqual({ error: { message: 'Human verification failed. Try again' } });
  });

  it('refuses a missing token while the check is required', async () => {
    const reply = await login(server);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: { message: 'Complete the human verification and try again' } });
  });

  it('refuses an expired token', async () => {
    const token = await freshToken(server);
    // Six minutes is 360 seconds, which has to exceed the challenge lifetime, so a longer lifetime
    // needs a bigger step here. The clock stays ahead for the following tests, which is harmless
    // because they fetch new challenges.
    server.clock.advanceMinutes(6);
    expect((await login(server, token)).statusCode).toBe(403);
  });

  // Each row turns a freshly issued challenge into a token with one thing wrong.
  it.each<[string, (data: PageData) => string]>([
    ['work not done', (data) => unsolved(data)],
    ['signature changed', (data) => {
      const [payload, signature] = data.challenge.split('.') as [string, string];
      // The work is done again for the altered challenge, so the hash is good enough and only the
      // signature can cause the refusal.
      return solve({ ...data, challenge: `${payload}.${flipLastChar(signature)}` });
    }],
    ['payload changed', (data) => {
      const [payload, signature] = data.challenge.split('.') as [string, string];
      // Rewrites the payload to ask for no work, which makes counter 0 sufficient, but keeps the
      // old signature. Accepting it would mean the difficulty was believed without checking the
      // signature.
      const forged = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), difficulty: 0 })).toString('base64url');
      return `${forged}.${signature}.0`;
    }],
    ['counter not a number', (data) => `${data.challenge}.x`],
    ['not a token at all', () => 'forged'],
  ])('refuses a tampered token: %s', async (_name, tamper) => {
    const data = pageData((await server.app.inject({ url: PAGE })).body);
    expect((await login(server, tamper(data))).statusCode).toBe(403);
  });

  it('refuses a token signed by another server, whose key was random at its start', async () => {
    const other = await startTestServer({ settings: { turnstileRequired: true } });
    try {
      // The token is fully solved and unexpired, so what sets it apart is the key that signed it.
      const foreign = await freshToken(other);
      expect((await login(server, foreign)).statusCode).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe('the provider human check', () => {
  let provider: Server;
  let verifyUrl = '';
  const received: URLSearchParams[] = [];
  // Tests replace this function to choose the provider's reply. The handler looks it up on each
  // request, so a change takes effect while the provider is running.
  let answer: (token: string) => { status: number; body: unknown } = () => ({ status: 200, body: { success: false } });

  beforeAll(async () => {
    provider = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The form may arrive in several chunks, so it is parsed only once the request has ended.
      request.on('end', () => {
        const form = new URLSearchParams(body);
        received.push(form);
        const { status, body: reply } = answer(form.get('response') ?? '');
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((listening) => provider.listen(0, '127.0.0.1', listening));
    // The port is chosen by the system and known only after listening has begun, so the address
    // cannot be built earlier.
    verifyUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/siteverify`;
  });
  afterAll(() => new Promise<void>((closed) => provider.close(() => closed())));

  // The default is evaluated on each call, after beforeAll has filled in verifyUrl.
  async function providerServer(url = verifyUrl) {
    return startTestServer({
      settings: {
        turnstileRequired: true,
        turnstileSiteKey: 'site-key-1',
        turnstileSecret: 'provider-secret',
        turnstileVerifyUrl: url,
        loginMaxFailures: 100,
      },
    });
  }

  it("serves the provider's widget with the site key and allows only the provider besides itself", async () => {
    const server = await providerServer();
    try {
      const reply = await server.app.inject({ url: PAGE });
      expect(reply.body).toContain('"siteKey":"site-key-1"');
      expect(reply.body).toContain('https://challenges.cloudflare.com/turnstile/v0/api.js?render=explicit');
      // The site key belongs in the page, but the secret is for the server's own call to the
      // provider and must not reach the browser.
      expect(reply.body).not.toContain('provider-secret');
      const csp = String(reply.headers['content-security-policy']);
      expect(csp).toContain('frame-src https://challenges.cloudflare.com');
      expect(csp).toContain("frame-ancestors 'self'");
      expect((await server.app.inject({ url: '/api/auth/mobile/config' })).json()).toEqual({ turnstileRequired: true, turnstileSiteKey: 'site-key-1' });
    } finally {
      await server.close();
    }
  });

  it('asks the verify endpoint with the secret, the token and the client address', async () => {
    answer = (token) => ({ status: 200, body: { success: token === 'good-token', 'error-codes': [] } });
    const server = await providerServer();
    try {
      // Emptied in place because the provider's handler keeps pushing to this same array.
      received.length = 0;
      expect((await login(server, 'good-token')).statusCode).toBe(200);
      expect((await login(server, 'bad-token')).statusCode).toBe(403);
      // Comparing whole objects also rules out extra fields, and the order shows one provider
      // request for each login.
      expect(received.map((form) => Object.fromEntries(form))).toEqual([
        { secret: 'provider-secret', response: 'good-token', remoteip: '127.0.0.1' },
        { secret: 'provider-secret', response: 'bad-token', remoteip: '127.0.0.1' },
      ]);
      expect(server.logs()).not.toContain('provider-secret');
    } finally {
      await server.close();
    }
  });

  // Each row comes close to success: the first says success: true under status 500, and the last
  // holds the text 'true', which a plain truthiness test would accept. Only a good status with the
  // boolean true may pass.
  it.each<[string, () => { status: number; body: unknown }]>([
    ['an error status', () => ({ status: 500, body: { success: true } })],
    ['a reply without success', () => ({ status: 200, body: { ok: true } })],
    ['success given as text', () => ({ status: 200, body: { success: 'true' } })],
  ])('counts %s as a failed check', async (_name, reply) => {
    answer = reply;
    const server = await providerServer();
    try {
      expect((await login(server, 'good-token')).statusCode).toBe(403);
    } finally {
      await server.close();
    }
  });

  it('counts an unreachable provider as a failed check and logs it', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails.
    const server = await providerServer('http://127.0.0.1:9/siteverify');
    try {
      // An outage refuses the login with 403 rather than letting it through or ending in a 500, so
      // the log line is what tells it apart from a bad token.
      expect((await login(server, 'good-token')).statusCode).toBe(403);
      expect(server.logs()).toContain('human-check provider could not be asked');
    } finally {
      await server.close();
    }
  });
});

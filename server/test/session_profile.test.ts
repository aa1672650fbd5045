/*
 * Tests what a signed-in user learns about themselves, when a token stops working, and what the
 * public configuration and update routes report. The profile tests share one server, its database
 * and its clock, so a test that changes them affects those after it. The public route tests start
 * their own servers, because one of them needs different settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_LIST, DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { EMPLOYEE_DETAIL_KEYS } from '../src/users/profile.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const ME = '/api/auth/mobile/me';

describe('the session profile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The address comes first in each pair because it fills the %s in the test name.
  it.each(DEMO_ACCOUNT_LIST.map((account) => [account.email, account] as const))('%s sees their own full profile', async (_email, account) => {
    const token = await signIn(server, account.email);
    const reply = await server.app.inject({ url: ME, headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    const profile = reply.json<Record<string, unknown> & { user: Record<string, unknown>; employee: Record<string, unknown>; permissions: string[]; roles: string[] }>();
    // Extra keys in the reply are allowed, but the roles array must match in length and order.
    expect(profile).toMatchObject({
      id: account.id,
      fullName: account.fullName,
      user: { id: account.id, fullName: account.fullName, email: account.email, twoFactorEnabled: false, preferredLanguage: 'en' },
      employee: {
        employeeNumber: account.employee.employeeNumber,
        employeeCode: account.employee.employeeCode,
        jobTitle: account.employee.jobTitle,
        department: account.employee.department,
        departmentName: account.employee.department,
        branch: { name: account.employee.branchName, city: account.employee.branchCity },
        status: 'ACTIVE',
      },
      roles: account.roles,
    });
    // The trailing Z marks a UTC time. A null would fail too, since toMatch accepts only text.
    expect(profile.user.lastLoginAt).toMatch(/Z$/);
    expect(typeof profile.employee.id).toBe('string');
    // A detail that is missing or null fails here, because typeof gives 'undefined' or 'object'.
    // The key is the failure message.
    for (const key of EMPLOYEE_DETAIL_KEYS) expect(typeof profile.employee[key], key).toBe('string');
    for (const permission of account.extraPermissions) expect(profile.permissions).toContain(permission);
    // Searching the serialised reply also covers nested keys and values, wherever in the profile
    // they might turn up.
    expect(JSON.stringify(profile)).not.toMatch(/password|scrypt/i);
  });

  it('gives "billing.manage" to the manager and not to the employee', async () => {
    // Signs in afresh on each call, so the permissions read belong to a new session of that
    // account.
    const permissionsOf = async (email: string) => {
      const reply = await server.app.inject({ url: ME, headers: bearer(await signIn(server, email)) });
      return reply.json<{ permissions: string[] }>().permissions;
    };
    expect(await permissionsOf(DEMO_ACCOUNTS.manager.email)).toContain('billing.manage');
    expect(await permissionsOf(DEMO_ACCOUNTS.employee.email)).not.toContain('billing.manage');
    expect(await permissionsOf(DEMO_ACCOUNTS.agent.email)).toContain('livechat.agent');
  });

  // The cases cover a missing header, a scheme other than Bearer, and a well-formed Bearer header
  // whose token matches no session. All three must give the same status and a message asking the
  // user to sign in.
  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic bmltYWw6eA==' }],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const reply = await server.app.inject({ url: ME, headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json<{ error: { message: string } }>().error.message).toMatch(/Sign in/);
  });

  it('refuses a revoked session, an expired one and that of a disabled user', async () => {
    const { employee } = DEMO_ACCOUNTS;
    const revoked = await signIn(server, employee.email);
    // Revoking needs the session id, which the client never handles here, so the guard looks it up
    // from the token.
    const sessionId = server.ctx.guard.authenticate(revoked)?.sessionId ?? '';
    server.ctx.sessions.revokeSession(sessionId, new Date());
    expect((await server.app.inject({ url: ME, headers: bearer(revoked) })).statusCode).toBe(401);

    const disabled = await signIn(server, employee.email);
    // The token stays the same throughout: it is refused while the user is inactive and works
    // again once the flag is restored. The account must be switched back on, since the next step
    // signs in with it.
    server.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(employee.id);
    expect((await server.app.inject({ url: ME, headers: bearer(disabled) })).statusCode).toBe(401);
    server.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(employee.id);
    expect((await server.app.inject({ url: ME, headers: bearer(disabled) })).statusCode).toBe(200);

    const expiring = await signIn(server, employee.email);
    // Goes one minute past the session's lifetime: with 30 days that would be 30 × 24 × 60 + 1 =
    // 43,201 minutes. The shared clock is not turned back, so this step stays last; a token issued
    // earlier would be past its lifetime as well.
    server.clock.advanceMinutes(server.settings.sessionDays * 24 * 60 + 1);
    expect((await server.app.inject({ url: ME, headers: bearer(expiring) })).statusCode).toBe(401);
  });
});

describe('public sign-in configuration and update check', () => {
  it('reports the settings, and no newer build than the app by default', async () => {
    const server = await startTestServer();
    // Closing in finally stops the server even when an expectation throws.
    try {
      expect((await server.app.inject({ url: '/api/auth/mobile/config' })).json()).toEqual({ turnstileRequired: false, turnstileSiteKey: '' });
      expect((await server.app.inject({ url: '/api/auth/mobile/update' })).json()).toEqual({
        version: '1.0.0',
        build: 1,
        downloadUrl: '',
        releaseNotes: [],
        forceUpdate: false,
      });
    } finally {
      await server.close();
    }
  });

  it('publishes a configured release', async () => {
    // Settings given here replace the defaults seen in the previous test. The configuration route
    // should show the two turnstile values and the update route the five release values, and
    // toEqual fails on a surplus key in either.
    const server = await startTestServer({
      settings: {
        turnstileRequired: true,
        turnstileSiteKey: 'site-1',
        appLatestVersion: '1.2.0',
        appLatestBuild: 7,
        appDownloadUrl: 'https://halvik.lk/zelto.apk',
        appForceUpdate: true,
        appReleaseNotes: ['Faster sync', 'New ID card'],
      },
    });
    try {
      expect((await server.app.inject({ url: '/api/auth/mobile/config' })).json()).toEqual({ turnstileRequired: true, turnstileSiteKey: 'site-1' });
      expect((await server.app.inject({ url: '/api/auth/mobile/update' })).json()).toEqual({
        version: '1.2.0',
        build: 7,
        downloadUrl: 'https://halvik.lk/zelto.apk',
        releaseNotes: ['Faster sync', 'New ID card'],
        forceUpdate: true,
      });
      expect(JSON.stringify((await server.app.inject({ url: '/api/auth/mobile/config' })).json())).not.toContain('secret');
    } finally {
      await server.close();
    }
  });
});

/*
 * Tests the portal profile in two suites, each with its own server: the login history it reports
 * and the fields a user can edit. The history suite makes sign-in attempts with chosen addresses
 * and user agents, moves the server clock between them and then finds them again in the reply. The
 * editing suite changes one account through PATCH and reads it back through both the portal and
 * the session profile. Its cases share that account and run in order, so the check of the seeded
 * values has to come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const PROFILE = '/api/portal/profile';
/**
 * A second route that shows the same person, used to check that an edit is visible outside the
 * portal as well.
 */
const ME = '/api/auth/mobile/me';
const { employee, manager } = DEMO_ACCOUNTS;

interface HistoryEntry {
  success: boolean;
  createdAt: string;
  ipAddress: string;
  userAgent: string;
}

interface PortalReply {
  profile: { fullName: string; email: string; phone: string; preferredLanguage: string };
  loginHistory: HistoryEntry[];
}

describe('login history', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With a limit of two failures, the third attempt is already refused by the lock.
    server = await startTestServer({ settings: { loginMaxFailures: 2 } });
  });
  afterAll(() => server.close());

  // Each attempt carries its own address and user agent, which is how the cases recognise it in
  // the history later.
  const attempt = (email: string, password: string | undefined, remoteAddress: string, userAgent: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/mobile/login',
      remoteAddress,
      headers: { 'user-agent': userAgent },
      payload: { email, password: password ?? 'wrong-password' },
    });

  it("lists only the caller's own attempts, failed and locked ones included, newest first", async () => {
    await attempt(employee.email, 'wrong-password', '10.0.0.9', 'Stranger/1');
    // Moving the clock gives the attempts different times, so that "newest first" has one definite
    // order.
    server.clock.advanceMinutes(1);
    // The address in capitals must count for the same account, both towards the lock and in the
    // history.
    await attempt(employee.email.toUpperCase(), 'wrong-password', '10.0.0.9', 'Stranger/1');
    server.clock.advanceMinutes(1);
    // The third try is refused by the lock before the account is looked up.
    expect((await attempt(employee.email, 'wrong-password', '10.0.0.9', 'Stranger/2')).statusCode).toBe(429);
    // This attempt and the one for an unknown address must not turn up in the employee's history.
    await attempt(manager.email, 'wrong-password', '10.0.0.7', 'Manager/1');
    await attempt('nobody@halvik.lk', 'wrong-password', '10.0.0.8', 'Nobody/1');
    // Gives the lock time to end, so the correct sign-in below is accepted.
    server.clock.advanceMinutes(20);

    // The sign-in is an attempt too. It becomes the newest entry, with the default address and
    // user agent of an injected request.
    const token = await signIn(server, employee.email);
    const reply = await server.app.inject({ url: PROFILE, headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    const history = reply.json<PortalReply>().loginHistory;
    expect(history.map(({ success, ipAddress, userAgent }) => ({ success, ipAddress, userAgent }))).toEqual([
      { success: true, ipAddress: '127.0.0.1', userAgent: 'lightMyRequest' },
      { success: false, ipAddress: '10.0.0.9', userAgent: 'Stranger/2' },
      { success: false, ipAddress: '10.0.0.9', userAgent: 'Stranger/1' },
      { success: false, ipAddress: '10.0.0.9', userAgent: 'Stranger/1' },
    ]);
    // The format is UTC with a fixed width, so the text sort below is also a sort by time.
    for (const entry of history) expect(entry.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const times = history.map((entry) => entry.createdAt);
    expect([...times].sort().reverse()).toEqual(times);

    const managerHistory = (await server.app.inject({ url: PROFILE, headers: bearer(await signIn(server, manager.email)) })).json<PortalReply>();
    // The manager's first entry is the sign-in made for this very request. The employee's attempts
    // do not appear.
    expect(managerHistory.loginHistory.map((entry) => entry.userAgent)).toEqual(['lightMyRequest', 'Manager/1']);
  });

  it('keeps to the last 20 attempts, dropping the oldest', async () => {
    // One failure stays below the limit of two, so the sign-ins that follow are not locked out.
    // With 20 of them it becomes the 21st newest attempt and has to drop off.
    await attempt(employee.email, 'wrong-password', '127.0.0.1', 'Old failure');
    let token = '';
    for (let index = 0; index < 20; index += 1) {
      server.clock.advanceMinutes(1);
      token = await signIn(server, employee.email);
    }
    const history = (await server.app.inject({ url: PROFILE, headers: bearer(token) })).json<PortalReply>().loginHistory;
    expect(history).toHaveLength(20);
    // The old failure is the only unsuccessful attempt recent enough to matter, so a list made up
    // of successes proves that it was dropped.
    expect(history.every((entry) => entry.success)).toBe(true);
  });
});

describe('the editable profile', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, employee.email);
  });
  afterAll(() => server.close());

  // Takes any value as the payload, so the refusal cases can send wrong types and leave fields
  // out.
  const patch = (payload: unknown) => server.app.inject({ method: 'PATCH', url: PROFILE, headers: bearer(token), payload: payload as object });
  const read = async () => (await server.app.inject({ url: PROFILE, headers: bearer(token) })).json<PortalReply>().profile;
  const me = async () => (await server.app.inject({ url: ME, headers: bearer(token) })).json<{ fullName: string; user: { fullName: string; preferredLanguage: string } }>();

  it('starts from the seeded name, phone and language', async () => {
    expect(await read()).toEqual({ fullName: employee.fullName, email: employee.email, phone: '+94 77 123 4501', preferredLanguage: 'en' });
  });

  it('stores the trimmed name, the phone and the language, and the session profile shows them', async () => {
    const reply = await patch({ fullName: '  Nimal K. Perera ', phone: ' +94 71 000 1111 ', preferredLanguage: 'ta' });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(await read()).toMatchObject({ fullName: 'Nimal K. Perera', phone: '+94 71 000 1111', preferredLanguage: 'ta' });
    // The token was issued before the edit, so the session profile must show the current data and
    // not what was known at sign-in.
    const profile = await me();
    expect(profile.fullName).toBe('Nimal K. Perera');
    expect(profile.user).toMatchObject({ fullName: 'Nimal K. Perera', preferredLanguage: 'ta' });

    // An empty phone is allowed and clears the stored number. Leaving the field out is a different
    // matter and is refused below.
    expect((await patch({ fullName: 'Nimal Perera', phone: '', preferredLanguage: 'si' })).statusCode).toBe(200);
    expect(await read()).toMatchObject({ fullName: 'Nimal Perera', phone: '', preferredLanguage: 'si' });
  });

  // Each row has one fault and is otherwise valid, so the message can only be about that field.
  // Language codes are matched exactly, which is why "EN" fails although "en" passes.
  it.each([
    ['a blank name', { fullName: '   ', phone: '', preferredLanguage: 'en' }, 'Enter your full name'],
    ['a bad phone', { fullName: 'Nimal', phone: 'call me maybe', preferredLanguage: 'en' }, 'Enter a valid phone number, such as +94 77 123 4567'],
    ['an unknown language', { fullName: 'Nimal', phone: '', preferredLanguage: 'fr' }, 'preferredLanguage must be one of: en, si, ta'],
    ['a language in capitals', { fullName: 'Nimal', phone: '', preferredLanguage: 'EN' }, 'preferredLanguage must be one of: en, si, ta'],
    ['a name that is not text', { fullName: 42, phone: '', preferredLanguage: 'en' }, 'fullName must be a string'],
    ['no phone', { fullName: 'Nimal', preferredLanguage: 'en' }, 'phone is required'],
  ])('refuses %s with its reason and changes nothing', async (_case, payload, message) => {
    // Compares with the state just before the request, because earlier cases have already changed
    // the seeded profile.
    const before = await read();
    const reply = await patch(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: { message } });
    expect(await read()).toEqual(before);
    expect((await me()).fullName).toBe(before.fullName);
  });

  it("changes only the caller's own profile", async () => {
    await patch({ fullName: 'Nimal Perera', phone: '0771234567', preferredLanguage: 'en' });
    const managerToken = await signIn(server, manager.email);
    const managerProfile = (await server.app.inject({ url: PROFILE, headers: bearer(managerToken) })).json<PortalReply>().profile;
    // The manager still has the seeded name and phone after the employee's edits.
    expect(managerProfile).toMatchObject({ fullName: manager.fullName, phone: '+94 71 987 6502' });
  });
});

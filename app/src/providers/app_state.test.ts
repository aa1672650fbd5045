import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { FakeApi, installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { FakeByteStream, jsonReply, type FakeReply } from '../platform/http.fake';
import { pullIntervalMs } from '../services/platform_sync_service';
import { offlineMutationsKey } from '../services/offline_mutation_queue';
import { AppState } from './app_state';

const profile = {
  id: 'u1',
  fullName: 'Nimal Perera',
  user: { id: 'u1', fullName: 'Nimal Perera', email: 'nimal.perera@halvik.lk' },
  permissions: ['attendance.self'],
};
const navigation = { tabs: [{ label: 'Home', route: '/home' }], groups: [] };

let platform: FakePlatform;
let api: FakeApi;
/**
 * Holds the streams in the order they were opened, so a test can count them and see whether one
 * was closed.
 */
let streams: FakeByteStream[];

// The /me route decides by the token sent: "tok-bad" gets a 401 and any other value gets the
// profile.
beforeEach(() => {
  platform = installFakePlatform();
  api = new FakeApi(platform.network);
  streams = [];
  api
    .onJson('POST', '/api/auth/mobile/login', 200, { accessToken: 'tok-new', expiresAt: '2025-04-01T00:00:00Z' })
    .on('GET', '/api/auth/mobile/me', (request) =>
      request.headers.Authorization === 'Bearer tok-bad'
        ? { status: 401, body: '{"error":{"message":"Session expired"}}', headers: { 'content-type': 'application/json' } }
        : { status: 200, body: JSON.stringify(profile), headers: { 'content-type': 'application/json' } },
    )
    .onJson('GET', '/api/staff/navigation', 200, navigation)
    .onJson('GET', '/api/platform/sync', 200, { unreadNotifications: 0, serverTime: '2025-03-01T05:00:00Z' })
    .on('GET', '/api/platform/stream', () => {
      const stream = new FakeByteStream();
      streams.push(stream);
      return stream;
    });
});

/**
 * Writes to the store directly, leaving what an earlier sign-in would have left, without sending a
 * request.
 */
function storeSession(token: string): void {
  platform.secure.values.set('hz_zelto_token', token);
  platform.secure.values.set('hz_zelto_expires', '2025-04-01T00:00:00Z');
}

const sessionKeys = ['hz_zelto_token', 'hz_zelto_expires', 'hz_zelto_profile', 'hz_zelto_navigation', 'hz_zelto_attendance'];

function kept(key: 'hz_zelto_profile' | 'hz_zelto_navigation'): unknown {
  const text = platform.secure.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** What the last good start kept on the device. */
function keepSession(keptProfile: object = profile, keptNavigation: object = navigation): void {
  platform.secure.values.set('hz_zelto_profile', JSON.stringify(keptProfile));
  platform.secure.values.set('hz_zelto_navigation', JSON.stringify(keptNavigation));
}

/** A reply held back until released, to order replies that arrive together. */
function heldReply(reply: FakeReply) {
  let release!: () => void;
  const answered = new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return { answered, release };
}

describe('AppState.bootstrap', () => {
  it('with no stored token signs nobody in and sends nothing', async () => {
    const state = new AppState();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.bootstrapping));
    await state.bootstrap();
    // Listeners are called once while bootstrapping is still true and once after it has turned
    // false.
    expect(seen).toEqual([true, false]);
    expect(state.signedIn).toBe(false);
    expect(platform.network.requests).toEqual([]);
  });

  it.each<[string, string, () => void]>([
    ['refused by the server', 'tok-bad', () => undefined],
    ['answered with a server error', 'tok-good', () => api.onJson('GET', '/api/auth/mobile/me', 503, { error: { message: 'Down' } })],
  ])('ends a stored session %s: the session keys and what it kept deleted', async (_case, token, answer) => {
    storeSession(token);
    keepSession();
    platform.secure.values.set('zelto_pin_hash', 'kept');
    answer();
    const state = new AppState();
    await state.bootstrap();
    expect(state.signedIn).toBe(false);
    expect(state.bootstrapping).toBe(false);
    expect(platform.secure.deleted).toEqual(sessionKeys);
    expect([...platform.secure.values.keys()]).toEqual(['zelto_pin_hash']);
    expect(state.auth.api.accessToken).toBeNull();
  });

  it('restores an accepted session, loads profile and navigation, keeps them, and starts the sync', async () => {
    storeSession('tok-good');
    keepSession({ id: 'u1', fullName: 'Older name' }, { tabs: [] });
    const state = new AppState();
    await state.bootstrap();
    await settle();
    expect(state.signedIn).toBe(true);
    expect(state.confirmed).toBe(true);
    expect(state.profile).toEqual(profile);
    expect(state.navigation).toEqual(navigation);
    expect([kept('hz_zelto_profile'), kept('hz_zelto_navigation')]).toEqual([profile, navigation]);
    expect(state.sync?.ownerId).toBe('u1');
    expect(api.calls('GET', '/api/platform/sync')).toHaveLength(1);
    expect(streams).toHaveLength(1);
  });

  it('stays signed out but keeps the token when the navigation fails at start-up', async () => {
    storeSession('tok-good');
    api.onJson('GET', '/api/staff/navigation', 500, { error: { message: 'Boom' } });
    const state = new AppState();
    await state.bootstrap();
    expect(state.signedIn).toBe(false);
    expect(state.bootstrapping).toBe(false);
    expect(state.sync).toBeNull();
    // The session check itself passed, so the token is kept and a later bootstrap() can use it
    // again.
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok-good');
  });
});

describe('a start without a network', () => {
  const renamed = { ...profile, user: { ...profile.user, fullName: 'Nimal P.' } };
  const newNavigation = { tabs: [{ label: 'Work', route: '/work' }], groups: [] };

  async function startOffline(token = 'tok-good'): Promise<AppState> {
    storeSession(token);
    api.offline = true;
    const state = new AppState();
    await state.bootstrap();
    await settle();
    return state;
  }

  function queuePunch(): void {
    platform.preferences.values.set(
      offlineMutationsKey,
      JSON.stringify([{ method: 'POST', path: '/api/staff/attendance', body: { action: 'IN' }, createdAt: '2025-03-01T09:00:00', userId: 'u1' }]),
    );
  }

  it('opens the session from what the device kept, not yet confirmed, and the failed pull marks it offline', async () => {
    keepSession();
    const state = await startOffline();
    expect([state.signedIn, state.confirmed, state.bootstrapping]).toEqual([true, false, false]);
    expect([state.profile, state.navigation]).toEqual([profile, navigation]);
    expect(state.displayName).toBe('Nimal Perera');
    expect(state.sync?.ownerId).toBe('u1');
    expect(state.sync?.online).toBe(false);
    expect(platform.secure.deleted).toEqual([]);
    expect(state.auth.api.accessToken).toBe('tok-good');
  });

  it.each<[string, () => void]>([
    ['nothing was kept', () => undefined],
    ['only the profile was kept', () => platform.secure.values.set('hz_zelto_profile', JSON.stringify(profile))],
    ['what was kept is no JSON object', () => keepSession([1, 2], navigation)],
  ])('shows the sign-in screen and keeps the token when %s', async (_case, keepWhat) => {
    keepWhat();
    const state = await startOffline();
    expect(state.signedIn).toBe(false);
    expect(state.sync).toBeNull();
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok-good');
    expect(platform.secure.deleted).toEqual([]);
  });

  it.each<[string, (state: AppState) => void]>([
    ['the device comes online', () => platform.networkStatus.goOnline()],
    ['the next pull', () => platform.timers.advance(pullIntervalMs)],
  ])('is confirmed at %s by a good reply, which refreshes the kept maps', async (_case, trigger) => {
    keepSession();
    const state = await startOffline();
    api.offline = false;
    api.onJson('GET', '/api/auth/mobile/me', 200, renamed).onJson('GET', '/api/staff/navigation', 200, newNavigation);
    trigger(state);
    await settle();
    expect(state.confirmed).toBe(true);
    expect(state.signedIn).toBe(true);
    expect([state.profile, state.navigation]).toEqual([renamed, newNavigation]);
    expect([kept('hz_zelto_profile'), kept('hz_zelto_navigation')]).toEqual([renamed, newNavigation]);
    // Confirmed, it stops asking: the device coming online again sends no check.
    const checks = api.calls('GET', '/api/auth/mobile/me').length;
    platform.networkStatus.goOnline();
    await settle();
    expect(api.calls('GET', '/api/auth/mobile/me')).toHaveLength(checks);
  });

  it('a pull replays the queue only once the server has accepted the session', async () => {
    keepSession();
    queuePunch();
    const state = await startOffline();
    api.offline = false;
    api.onJson('POST', '/api/staff/attendance', 200, { ok: true });
    // Only the pull replays here: the stream stays unanswered.
    api.on('GET', '/api/platform/stream', () => new Promise<never>(() => undefined));
    const checkReply = heldReply(jsonReply(200, profile));
    api.on('GET', '/api/auth/mobile/me', () => checkReply.answered);
    platform.timers.advance(pullIntervalMs);
    await settle();
    expect(api.calls('GET', '/api/platform/sync')).toHaveLength(0);
    expect(api.calls('POST', '/api/staff/attendance')).toHaveLength(0);
    checkReply.release();
    await settle();
    expect(state.confirmed).toBe(true);
    expect(api.calls('POST', '/api/staff/attendance')).toHaveLength(1);
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });

  it('stays unconfirmed while the check still gets no reply, and asks one check at a time', async () => {
    keepSession();
    const state = await startOffline();
    const checksAtStart = api.calls('GET', '/api/auth/mobile/me').length;
    platform.networkStatus.goOnline();
    platform.networkStatus.goOnline();
    platform.timers.advance(pullIntervalMs);
    await settle();
    expect(api.calls('GET', '/api/auth/mobile/me')).toHaveLength(checksAtStart + 1);
    expect([state.signedIn, state.confirmed]).toEqual([true, false]);
  });

  it('ends on a later 401 as a refused stored token does, and its queued writes stay for the next sign-in', async () => {
    keepSession();
    queuePunch();
    platform.secure.values.set('zelto_pin_hash', 'kept');
    const state = await startOffline('tok-bad');
    const queued = platform.preferences.values.get(offlineMutationsKey);
    api.offline = false;
    platform.networkStatus.goOnline();
    await settle();
    expect([state.signedIn, state.sync, state.profile, state.navigation]).toEqual([false, null, null, null]);
    expect(platform.secure.deleted).toEqual(sessionKeys);
    expect([...platform.secure.values.keys()]).toEqual(['zelto_pin_hash']);
    expect(platform.preferences.values.get(offlineMutationsKey)).toBe(queued);
    expect(api.calls('POST', '/api/staff/attendance')).toHaveLength(0);
    expect(platform.networkStatus.listenerCount).toBe(0);
  });

  it("never opens what an earlier session kept with the token of a sign-in that did not finish", async () => {
    // Nimal's last good start kept his maps; this start accepts his token but its navigation fails.
    storeSession('tok-good');
    keepSession();
    api.onJson('GET', '/api/staff/navigation', 503, { error: { message: 'Navigation unavailable' } });
    const state = new AppState();
    await state.bootstrap();
    expect(state.signedIn).toBe(false);
    // A colleague signs in on the sign-in screen: the token is stored, the navigation still fails.
    api.onJson('GET', '/api/auth/mobile/me', 200, { id: 'u2', user: { id: 'u2', fullName: 'Kamala Silva' } });
    await expect(state.login('kamala.silva@halvik.lk', 'pw')).rejects.toThrow('Navigation unavailable');
    const next = await startOffline('tok-new');
    expect(next.signedIn).toBe(false);
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok-new');
  });

  it('signing out of an unconfirmed session deletes what it kept and stops listening for the network', async () => {
    keepSession();
    const state = await startOffline();
    await state.logout();
    expect(platform.secure.deleted).toEqual(sessionKeys);
    expect(platform.networkStatus.listenerCount).toBe(0);
  });
});

describe('AppState.login', () => {
  it('refuses an e-mail without "@" before sending anything', async () => {
    // The error message quotes this example address, so it is set here to make the whole text
    // predictable.
    ApiConfig.exampleWorkEmail = 'name@halvik.lk';
    const state = new AppState();
    await expect(state.login('  nimal ', 'pw')).rejects.toThrow('Enter your full work email (e.g. name@halvik.lk)');
    expect(platform.network.requests).toEqual([]);
    expect(state.signedIn).toBe(false);
  });

  it('posts the sign-in body in order, stores token then expiry, and signs in', async () => {
    const state = new AppState();
    const listener = vi.fn();
    state.addListener(listener);
    await state.login(' nimal.perera@halvik.lk ', ' pw ', { turnstileToken: 'ts-1' });
    const [request] = api.calls('POST', '/api/auth/mobile/login');
    expect(request!.body).toBe(
      JSON.stringify({
        email: 'nimal.perera@halvik.lk',
        password: ' pw ',
        turnstileToken: 'ts-1',
        platform: 'android',
        deviceName: 'Halvik Zelto (android)',
      }),
    );
    expect(request!.headers).not.toHaveProperty('Idempotency-Key');
    expect([...platform.secure.values]).toEqual([
      ['hz_zelto_token', 'tok-new'],
      ['hz_zelto_expires', '2025-04-01T00:00:00Z'],
      ['hz_zelto_profile', JSON.stringify(profile)],
      ['hz_zelto_navigation', JSON.stringify(navigation)],
    ]);
    expect(state.signedIn).toBe(true);
    expect(state.auth.api.accessToken).toBe('tok-new');
    expect(state.sync).not.toBeNull();
    expect(listener).toHaveBeenCalled();
  });

  // An empty text is treated like a missing token: the key must be absent, not sent as null or
  // empty.
  it.each([undefined, null, ''])('leaves "turnstileToken" out when it is %j', async (turnstileToken) => {
    await new AppState().login('a@halvik.lk', 'pw', { turnstileToken });
    const body = JSON.parse(api.calls('POST', '/api/auth/mobile/login')[0]!.body as string) as object;
    expect(Object.keys(body)).toEqual(['email', 'password', 'platform', 'deviceName']);
  });

  // The reply is checked as a whole before anything is written: in the first row the token is
  // fine, yet it is not stored either.
  it.each([
    ['no expiry', { accessToken: 'tok' }],
    ['a token that is not text', { accessToken: 5, expiresAt: 'x' }],
  ])('fails on a reply with %s and stores nothing', async (_case, reply) => {
    api.onJson('POST', '/api/auth/mobile/login', 200, reply);
    const state = new AppState();
    await expect(state.login('a@halvik.lk', 'pw')).rejects.toThrow('session token');
    expect(state.signedIn).toBe(false);
    expect(platform.secure.values.size).toBe(0);
  });

  it('passes a refusal on with the server message', async () => {
    api.onJson('POST', '/api/auth/mobile/login', 401, { error: { message: 'Invalid email or password' } });
    const state = new AppState();
    await expect(state.login('a@halvik.lk', 'bad')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Invalid email or password',
    });
    expect(state.signedIn).toBe(false);
  });

  it('fails when the navigation fails after a good sign-in, keeping the token stored', async () => {
    api.onJson('GET', '/api/staff/navigation', 503, { error: { message: 'Navigation unavailable' } });
    const state = new AppState();
    await expect(state.login('a@halvik.lk', 'pw')).rejects.toThrow('Navigation unavailable');
    expect(state.signedIn).toBe(false);
    expect(state.sync).toBeNull();
    // The token was stored before the navigation was requested, and the failure does not take it
    // back.
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok-new');
  });

  it('reports the profile’s failure when both reads fail, even when the navigation’s arrives first', async () => {
    const profileReply = heldReply(jsonReply(500, { error: { message: 'Profile unavailable' } }));
    api.on('GET', '/api/auth/mobile/me', () => profileReply.answered);
    api.onJson('GET', '/api/staff/navigation', 403, { error: { message: 'Navigation refused' } });
    const state = new AppState();
    const signIn = state.login('a@halvik.lk', 'pw');
    await settle();
    // Both reads are out before either answers.
    expect(api.calls('GET', '/api/staff/navigation')).toHaveLength(1);
    profileReply.release();
    await expect(signIn).rejects.toThrow('Profile unavailable');
    expect(state.signedIn).toBe(false);
  });
});

describe('AppState.logout', () => {
  it('stops the sync and deletes only the session keys and what the session kept', async () => {
    platform.secure.values.set('zelto_pin_hash', 'kept');
    platform.secure.values.set('zelto_signature', 'kept');
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    await settle();
    platform.secure.values.set('hz_zelto_attendance', JSON.stringify({ userId: 'u1', workDate: '2025-03-01', today: null }));
    const sync = state.sync!;
    await state.logout();
    expect(state.sync).toBeNull();
    expect(sync.online).toBe(false);
    expect(streams[0]!.closed).toBe(true);
    expect([state.signedIn, state.profile, state.navigation]).toEqual([false, null, null]);
    expect(state.auth.api.accessToken).toBeNull();
    expect(platform.secure.deleted).toEqual(sessionKeys);
    expect([...platform.secure.values.keys()]).toEqual(['zelto_pin_hash', 'zelto_signature']);
  });

  it.each<[string, () => void]>([
    ['answers', () => api.onJson('POST', '/api/auth/mobile/logout', 200, { ok: true })],
    ['never answers', () => api.on('POST', '/api/auth/mobile/logout', () => new Promise<never>(() => undefined))],
    ['refuses', () => api.onJson('POST', '/api/auth/mobile/logout', 500, { error: { message: 'Boom' } })],
    ['cannot be reached', () => api.on('POST', '/api/auth/mobile/logout', () => Promise.reject(new Error('offline')))],
  ])('ends the session on the server with its token, and signs out whether the server %s', async (_case, answer) => {
    answer();
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    await state.logout();
    const [request] = api.calls('POST', '/api/auth/mobile/logout');
    expect(request!.headers.Authorization).toBe('Bearer tok-new');
    expect(request!.body).toBe('{}');
    expect(request!.headers).not.toHaveProperty('Idempotency-Key');
    expect(state.signedIn).toBe(false);
    expect(platform.secure.deleted).toEqual(sessionKeys);
  });

  it('signs out in memory even when the store refuses, and reports the failure', async () => {
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    // Set after the login, so that the login can still store its keys and only logout() meets the
    // failure.
    platform.secure.failWith = new Error('Keystore locked');
    await expect(state.logout()).rejects.toThrow('Keystore locked');
    expect(state.signedIn).toBe(false);
    expect(state.auth.api.accessToken).toBeNull();
  });

  it('keeps the shell tab, so the next sign-in opens where the user left', async () => {
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    state.goToShellTab(3);
    await state.logout();
    await state.login('a@halvik.lk', 'pw');
    // The tab outlives the session, unlike profile and navigation, which logout() sets to null.
    expect(state.shellTab).toBe(3);
  });
});

describe('a session the stream refuses', () => {
  it('ends on a 401 as a refused stored token does: both keys deleted, signed out', async () => {
    platform.secure.values.set('zelto_pin_hash', 'kept');
    // Replaces the stream answer from beforeEach; login() still resolves, and the refusal ends the
    // session afterwards.
    api.onJson('GET', '/api/platform/stream', 401, { error: { message: 'Session expired' } });
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    await settle();
    expect(state.signedIn).toBe(false);
    expect(state.sync).toBeNull();
    expect([state.profile, state.navigation, state.auth.api.accessToken]).toEqual([null, null, null]);
    expect([...platform.secure.values.keys()]).toEqual(['zelto_pin_hash']);
  });

  it('does not end a newer session when an older session is refused', async () => {
    // Overwritten by each stream request, so it refers to the newest one.
    let refuse!: () => void;
    api.on(
      'GET',
      '/api/platform/stream',
      () => new Promise((resolve) => (refuse = () => resolve({ status: 401, body: '{}' }))),
    );
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    // Copied before the second login, which replaces refuse with the one for the newer stream.
    const refuseFirst = refuse;
    await state.logout();
    // Both logins receive the text "tok-new", so comparing tokens could not tell the old session
    // from the new one.
    await state.login('a@halvik.lk', 'pw');
    refuseFirst();
    await settle();
    expect(state.signedIn).toBe(true);
    expect(state.auth.api.accessToken).toBe('tok-new');
  });
});

describe('AppState readers', () => {
  function withProfile(value: Record<string, unknown> | null): AppState {
    const state = new AppState();
    state.profile = value;
    return state;
  }

  // Matching is by whole entry in a list. The plain text "billing.manage" is refused too, though
  // an includes() on that string would find it.
  it.each([
    [['billing.manage'], true],
    [['billing.manager'], false],
    [['billing.manage.all'], false],
    ['billing.manage', false],
    [undefined, false],
  ])('hasPermission("billing.manage") with permissions %j is %s', (permissions, expected) => {
    const state = withProfile({ permissions });
    expect(state.hasPermission('billing.manage')).toBe(expected);
    expect(state.canManageBilling).toBe(expected);
  });

  // The name is taken from user.fullName, then from the top-level fullName, and falls back to
  // "Staff", also without a profile.
  it.each([
    [{ user: { fullName: 'Anjali Fernando' }, fullName: 'Top' }, 'Anjali Fernando'],
    [{ user: {}, fullName: 'Top Level' }, 'Top Level'],
    [{ user: {} }, 'Staff'],
    [null, 'Staff'],
  ])('displayName of %j is %j', (value, expected) => {
    expect(withProfile(value).displayName).toBe(expected);
  });

  it('notifies a tab change only when the tab differs', () => {
    const state = new AppState();
    const listener = vi.fn();
    state.addListener(listener);
    // The tab starts at 0, so this call changes nothing and only the next one notifies.
    state.goToShellTab(0);
    state.goToShellTab(2);
    expect(state.shellTab).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refresh keeps the new profile when the navigation read fails', async () => {
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    const renamed = { ...profile, fullName: 'Nimal P.', user: { ...profile.user, fullName: 'Nimal P.' } };
    api.onJson('GET', '/api/auth/mobile/me', 200, renamed);
    api.onJson('GET', '/api/staff/navigation', 503, { error: { message: 'Navigation unavailable' } });
    await expect(state.refresh()).rejects.toThrow('Navigation unavailable');
    expect(state.displayName).toBe('Nimal P.');
    expect(state.navigation).toEqual(navigation);
  });

  it('a refresh answered after sign-out neither puts the profile back nor keeps it on the device again', async () => {
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    const profileReply = heldReply(jsonReply(200, profile));
    api.on('GET', '/api/auth/mobile/me', () => profileReply.answered);
    const refreshing = state.refresh();
    await state.logout();
    profileReply.release();
    await refreshing;
    await settle();
    expect([state.signedIn, state.profile, state.navigation]).toEqual([false, null, null]);
    expect(sessionKeys.filter((key) => platform.secure.values.has(key))).toEqual([]);
  });

  it('refresh reloads the profile only when signed in', async () => {
    const state = new AppState();
    await state.refresh();
    expect(platform.network.requests).toEqual([]);
    await state.login('a@halvik.lk', 'pw');
    // Counted after the login, so the check sees only what refresh() adds.
    const before = api.calls('GET', '/api/auth/mobile/me').length;
    await state.refresh();
    expect(api.calls('GET', '/api/auth/mobile/me')).toHaveLength(before + 1);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { FakeApi, installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { FakeByteStream } from '../platform/http.fake';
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
let streams: FakeByteStream[];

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

function storeSession(token: string): void {
  platform.secure.values.set('hz_zelto_token', token);
  platform.secure.values.set('hz_zelto_expires', '2025-04-01T00:00:00Z');
}

describe('AppState.bootstrap', () => {
  it('with no stored token signs nobody in and sends nothing', async () => {
    const state = new AppState();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.bootstrapping));
    await state.bootstrap();
    expect(seen).toEqual([true, false]);
    expect(state.signedIn).toBe(false);
    expect(platform.network.requests).toEqual([]);
  });

  it.each([
    ['refused by the server', 'tok-bad', false],
    ['checked while offline', 'tok-good', true],
  ])('ends a stored session %s: both keys deleted', async (_case, token, offline) => {
    storeSession(token);
    platform.secure.values.set('zelto_pin_hash', 'kept');
    api.offline = offline;
    const state = new AppState();
    await state.bootstrap();
    expect(state.signedIn).toBe(false);
    expect(state.bootstrapping).toBe(false);
    expect(platform.secure.deleted).toEqual(['hz_zelto_token', 'hz_zelto_expires']);
    expect([...platform.secure.values.keys()]).toEqual(['zelto_pin_hash']);
    expect(state.auth.api.accessToken).toBeNull();
  });

  it('restores an accepted session, loads profile and navigation, and starts the sync', async () => {
    storeSession('tok-good');
    const state = new AppState();
    await state.bootstrap();
    await settle();
    expect(state.signedIn).toBe(true);
    expect(state.profile).toEqual(profile);
    expect(state.navigation).toEqual(navigation);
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
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok-good');
  });
});

describe('AppState.login', () => {
  it('refuses an e-mail without "@" before sending anything', async () => {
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
    ]);
    expect(state.signedIn).toBe(true);
    expect(state.auth.api.accessToken).toBe('tok-new');
    expect(state.sync).not.toBeNull();
    expect(listener).toHaveBeenCalled();
  });

  it.each([undefined, null, ''])('leaves "turnstileToken" out when it is %j', async (turnstileToken) => {
    await new AppState().login('a@halvik.lk', 'pw', { turnstileToken });
    const body = JSON.parse(api.calls('POST', '/api/auth/mobile/login')[0]!.body as string) as object;
    expect(Object.keys(body)).toEqual(['email', 'password', 'platform', 'deviceName']);
  });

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
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok-new');
  });
});

describe('AppState.logout', () => {
  it('stops the sync and deletes only the two session keys', async () => {
    platform.secure.values.set('zelto_pin_hash', 'kept');
    platform.secure.values.set('zelto_signature', 'kept');
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    await settle();
    const sync = state.sync!;
    await state.logout();
    expect(state.sync).toBeNull();
    expect(sync.online).toBe(false);
    expect(streams[0]!.closed).toBe(true);
    expect([state.signedIn, state.profile, state.navigation]).toEqual([false, null, null]);
    expect(state.auth.api.accessToken).toBeNull();
    expect(platform.secure.deleted).toEqual(['hz_zelto_token', 'hz_zelto_expires']);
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
    expect(platform.secure.deleted).toEqual(['hz_zelto_token', 'hz_zelto_expires']);
  });

  it('signs out in memory even when the store refuses, and reports the failure', async () => {
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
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
    expect(state.shellTab).toBe(3);
  });
});

describe('a session the stream refuses', () => {
  it('ends on a 401 as a refused stored token does: both keys deleted, signed out', async () => {
    platform.secure.values.set('zelto_pin_hash', 'kept');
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
    let refuse!: () => void;
    api.on(
      'GET',
      '/api/platform/stream',
      () => new Promise((resolve) => (refuse = () => resolve({ status: 401, body: '{}' }))),
    );
    const state = new AppState();
    await state.login('a@halvik.lk', 'pw');
    const refuseFirst = refuse;
    await state.logout();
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
    state.goToShellTab(0);
    state.goToShellTab(2);
    expect(state.shellTab).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refresh reloads the profile only when signed in', async () => {
    const state = new AppState();
    await state.refresh();
    expect(platform.network.requests).toEqual([]);
    await state.login('a@halvik.lk', 'pw');
    const before = api.calls('GET', '/api/auth/mobile/me').length;
    await state.refresh();
    expect(api.calls('GET', '/api/auth/mobile/me')).toHaveLength(before + 1);
  });
});

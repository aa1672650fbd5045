/*
 * Exercises a sync service against a fake network, clock, preference store and network-status
 * source, with no real waiting. Before each test, fresh fakes are installed and the two platform
 * endpoints get default handlers. A test then changes replies or stored values, starts the
 * service, moves the fake clock and lets pending promises settle before it asserts. Expected
 * results are read from the service's public fields, from the requests the fake API recorded and
 * from the raw JSON in the preference store. Order matters throughout: whatever the first pull or
 * first stream request should see must be in place before the service starts, and a listener added
 * afterwards hears only later notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, fakeApiBase, installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { FakeByteStream, FakeNetworkError, jsonReply, type FakeReply } from '../platform/http.fake';
import { ApiClient } from './api_client';
import { offlineSyncKey } from './offline_cache_service';
import { offlineMutationsKey } from './offline_mutation_queue';
import { PlatformSyncService, pullIntervalMs, pullRetryDelayMs, reconnectDelayMs } from './platform_sync_service';

let platform: FakePlatform;
let api: FakeApi;
let client: ApiClient;
let streams: FakeByteStream[];
/**
 * Called afresh for each sync request, because the handler below wraps it in a closure. A test can
 * therefore assign a new function after start and change the next reply without registering the
 * route again.
 */
let syncReply: () => FakeReply;

beforeEach(() => {
  platform = installFakePlatform();
  api = new FakeApi(platform.network);
  // The token contains a slash, a plus and a space so that the stream URL test can tell proper
  // percent-encoding from plain concatenation.
  client = new ApiClient(platform.network.client(), 'tok/+ en');
  streams = [];
  syncReply = () =>
    jsonReply(200, { unreadNotifications: 2, liveChats: 1, openTasks: 4, openTickets: 5, serverTime: '2025-03-01T05:00:00Z' });
  // Registering the same method and path again inside a test replaces these defaults, which
  // several tests below rely on to hold a reply back.
  api
    .on('GET', '/api/platform/sync', () => syncReply())
    .on('GET', '/api/platform/stream', () => {
      const stream = new FakeByteStream();
      // Each accepted stream request adds one entry, so the array's length counts connections,
      // while the recorded calls also include requests that failed.
      streams.push(stream);
      return stream;
    });
});

/**
 * Returns once the first pull and the first stream request have been answered, provided their
 * fakes answer at all. Tests that must attach a refusal listener or a session callback before the
 * first request build the service themselves instead.
 */
async function started(ownerId: string | null = 'u1'): Promise<PlatformSyncService> {
  const sync = new PlatformSyncService(client, ownerId);
  sync.start();
  await settle();
  return sync;
}

/**
 * Attach this after the setup steps: the spy counts from zero at this point, so notifications
 * caused by starting the service are not included.
 */
function countNotifications(sync: PlatformSyncService) {
  const listener = vi.fn();
  sync.addListener(listener);
  return listener;
}

function streamRequests() {
  return api.calls('GET', '/api/platform/stream');
}

/**
 * Strips the base address but keeps the query string, so one helper serves both to count pulls and
 * to check the "since" value they carried.
 */
function syncPaths(): string[] {
  return api.calls('GET', '/api/platform/sync').map((request) => request.url.slice(fakeApiBase.length));
}

/**
 * Copies the four values into a new object, so a result taken before an event can be compared with
 * the state after it.
 */
function counters(sync: PlatformSyncService) {
  const { unreadNotifications, liveChats, openTasks, openTickets } = sync;
  return { unreadNotifications, liveChats, openTasks, openTickets };
}

/**
 * Looks the stream up at call time, so after a reconnect it gives the new one. At least one stream
 * must have been opened; the assertion hides an undefined result otherwise.
 */
const lastStream = () => streams[streams.length - 1]!;

describe('PlatformSyncService.start', () => {
  // Counters cached as null come back as 0. The cached time is kept as the exact string, offset
  // included, and is not converted to UTC: its plus sign has to appear as %2B in the query.
  it('restores the cached counters, and the cached time is the "since" of the next pull', async () => {
    platform.preferences.values.set(
      offlineSyncKey,
      JSON.stringify({ unreadNotifications: 9, liveChats: null, openTasks: 1, openTickets: null, serverTime: '2025-03-01T04:00:00+05:30' }),
    );
    // With the network down the first pull cannot overwrite the restored values, so what is
    // asserted next can only come from the cache.
    api.offline = true;
    const sync = await started();
    expect(counters(sync)).toEqual({ unreadNotifications: 9, liveChats: 0, openTasks: 1, openTickets: 0 });
    expect(sync.lastServerTime).toBe('2025-03-01T04:00:00+05:30');
    expect(sync.online).toBe(false);
    platform.timers.advance(pullIntervalMs);
    expect(syncPaths().at(-1)).toBe('/api/platform/sync?since=2025-03-01T04%3A00%3A00%2B05%3A30');
  });

  it('pulls the counters and opens the stream with the encoded token and one header', async () => {
    const sync = await started();
    expect(counters(sync)).toEqual({ unreadNotifications: 2, liveChats: 1, openTasks: 4, openTickets: 5 });
    expect(sync.online).toBe(true);
    const [stream] = streamRequests();
    expect(stream!.url).toBe(`${fakeApiBase}/api/platform/stream?access_token=tok%2F%2B%20en`);
    // The exact match proves that the token travels in the query alone: an additional
    // authorization header would fail here.
    expect(stream!.headers).toEqual({ 'X-Halvik-Client': 'zelto-mobile' });
    expect(stream!.body).toBeUndefined();
  });

  // An entry without a "userId" counts as sendable by whoever is signed in. Of the three entries,
  // "/b" and "/c" count and "/a" does not, which gives 2.
  it("counts the pending offline writes this session can send, not another user's", async () => {
    api.offline = true;
    platform.preferences.values.set(
      offlineMutationsKey,
      JSON.stringify([
        { path: '/a', body: {}, userId: 'other' },
        { path: '/b', body: {}, userId: 'u1' },
        { path: '/c', body: {} },
      ]),
    );
    const sync = await started();
    expect(sync.pendingMutations).toBe(2);
  });

  // The first pull has no cursor and so asks for everything. The later two carry the same "since"
  // because the default reply repeats one "serverTime".
  it('pulls again every 120 s', async () => {
    await started();
    platform.timers.advance(pullIntervalMs - 1);
    expect(syncPaths()).toHaveLength(1);
    platform.timers.advance(1);
    platform.timers.advance(pullIntervalMs);
    await settle();
    expect(syncPaths()).toEqual([
      '/api/platform/sync',
      '/api/platform/sync?since=2025-03-01T05%3A00%3A00Z',
      '/api/platform/sync?since=2025-03-01T05%3A00%3A00Z',
    ]);
  });

  it('asks for the counters no more once the server refused them, neither on the timer nor on events', async () => {
    syncReply = () => jsonReply(403, { error: { message: 'You do not have permission to do this' } });
    const sync = await started();
    expect(sync.online).toBe(false);
    platform.timers.advance(pullIntervalMs * 3);
    // A "task" event normally triggers a pull, so together with the three elapsed intervals this
    // covers both ways in which a second request could arise.
    lastStream().push('data: {"type":"task"}\n');
    await settle();
    expect(syncPaths()).toEqual(['/api/platform/sync']);
  });

  it('opens no stream without a token', async () => {
    client.accessToken = null;
    await started();
    expect(streamRequests()).toEqual([]);
  });
});

describe('PlatformSyncService.pull', () => {
  // Memory and cache differ on purpose here: the running service keeps its old value for an
  // omitted counter, while the cache records only what the reply contained. A service that later
  // restores this cache would show 0 for those three counters.
  it('keeps the counters a reply leaves out and caches them as null', async () => {
    const sync = await started();
    syncReply = () => jsonReply(200, { unreadNotifications: 3 });
    await sync.pull();
    expect(counters(sync)).toEqual({ unreadNotifications: 3, liveChats: 1, openTasks: 4, openTickets: 5 });
    // The cache is read only after pending promises have run, so the test does not depend on the
    // write being finished when the pull resolves.
    await settle();
    expect(JSON.parse(platform.preferences.values.get(offlineSyncKey)!)).toEqual({
      unreadNotifications: 3,
      liveChats: null,
      openTasks: null,
      openTickets: null,
      serverTime: null,
    });
  });

  // A missing "serverTime" clears the cursor instead of leaving the old one in use, so the
  // following pull goes out without "since". The reply's 2.9 also shows that counters lose their
  // fraction and become 2.
  it('makes a full pull after a reply without "serverTime"', async () => {
    const sync = await started();
    syncReply = () => jsonReply(200, { liveChats: 2.9 });
    await sync.pull();
    expect([sync.sinceCursor, sync.lastServerTime, sync.liveChats]).toEqual([null, null, 2]);
    await sync.pull();
    expect(syncPaths().at(-1)).toBe('/api/platform/sync');
  });

  // The second notification comes even though the queue is empty here, so listeners cannot take it
  // as a sign that something was sent.
  it('notifies after the counters and again after the replay', async () => {
    const sync = await started();
    const listener = countNotifications(sync);
    await sync.pull();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In the third case "liveChats" is a valid 8 but "openTasks" is a string. The whole reply is
  // rejected, so "liveChats" stays at 1: a reply is applied entirely or not at all.
  it.each<[string, () => void]>([
    ['no reply', () => (api.offline = true)],
    ['a refusal', () => (syncReply = () => jsonReply(401, { error: 'expired' }))],
    ['a counter that is not a number', () => (syncReply = () => jsonReply(200, { openTasks: '4', liveChats: 8 }))],
  ])('goes offline on %s and notifies once, leaving the counters', async (_case, breakIt) => {
    const sync = await started();
    breakIt();
    const listener = countNotifications(sync);
    // A failed pull resolves rather than rejects, so callers learn of the failure from the online
    // flag and not from an exception.
    await expect(sync.pull()).resolves.toBeUndefined();
    expect(sync.online).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counters(sync)).toEqual({ unreadNotifications: 2, liveChats: 1, openTasks: 4, openTickets: 5 });
  });

  it("replays the owner's queued writes after a good pull and recounts them", async () => {
    platform.preferences.values.set(
      offlineMutationsKey,
      JSON.stringify([
        { method: 'PATCH', path: '/api/staff/tasks/t1', body: { status: 'DONE' }, userId: 'u1' },
        { method: 'POST', path: '/api/staff/chat', body: { text: 'hi' }, userId: 'u2' },
      ]),
    );
    api.onJson('PATCH', '/api/staff/tasks/t1', 200, {});
    const sync = await started();
    expect(api.calls('PATCH', '/api/staff/tasks/t1')).toHaveLength(1);
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(0);
    // The entry of "u2" stays stored for its own user but is left out of this session's count,
    // which is why one entry remains while the pending count is 0.
    expect(JSON.parse(platform.preferences.values.get(offlineMutationsKey)!)).toHaveLength(1);
    expect(sync.pendingMutations).toBe(0);
  });
});

describe('PlatformSyncService replay outcomes', () => {
  // The key is built from the path, so each entry has a predictable one: "/api/staff/chat" gets
  // "key/api/staff/chat". Fields in the extra argument win over the defaults because they are
  // spread last.
  const queued = (path: string, extra: object = {}) => ({ method: 'POST', path, body: { text: path }, userId: 'u1', idempotencyKey: `key${path}`, ...extra });

  // An absent key reads as an empty list, since the service removes the key once nothing is
  // queued.
  function storedPaths(): unknown[] {
    return (JSON.parse(platform.preferences.values.get(offlineMutationsKey) ?? '[]') as Array<{ path: unknown }>).map((entry) => entry.path);
  }

  it('sends each entry with its stored key', async () => {
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([queued('/api/staff/chat'), queued('/api/staff/tasks', { method: 'PATCH' })]));
    api.onJson('POST', '/api/staff/chat', 201, {}).onJson('PATCH', '/api/staff/tasks', 200, {});
    await started();
    expect(api.calls('POST', '/api/staff/chat')[0]!.headers['Idempotency-Key']).toBe('key/api/staff/chat');
    expect(api.calls('PATCH', '/api/staff/tasks')[0]!.headers['Idempotency-Key']).toBe('key/api/staff/tasks');
  });

  // The two statuses separate a final answer from a temporary one: the 409 removes its entry and
  // reports the message, while the 503 keeps its entry for the next replay. Reporting happens once
  // because the refused entry is no longer there to be sent again.
  it('drops an entry refused with 409, tells the listeners the server’s message once, and recounts', async () => {
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([queued('/api/staff/attendance'), queued('/api/staff/chat')]));
    api.onJson('POST', '/api/staff/attendance', 409, { error: { message: 'Already clocked in' } });
    api.onJson('POST', '/api/staff/chat', 503, { error: { message: 'Unavailable' } });
    const sync = new PlatformSyncService(client, 'u1');
    const refused = vi.fn();
    // Must be attached before start, since the refusal already arrives during the first replay.
    sync.listenWriteRefusals(refused);
    sync.start();
    await settle();
    expect(refused.mock.calls).toEqual([['Already clocked in']]);
    expect(storedPaths()).toEqual(['/api/staff/chat']);
    expect(sync.pendingMutations).toBe(1);
    await sync.pull();
    expect(refused).toHaveBeenCalledTimes(1);
    // Only a lower bound is checked, because both a good pull and a new stream connection replay
    // the queue and the number of attempts at start is not what matters here.
    expect(api.calls('POST', '/api/staff/chat').length).toBeGreaterThan(1);
    expect(storedPaths()).toEqual(['/api/staff/chat']);
  });

  // The status is 409 as in the refusal test above; the "ALREADY_SAVED" code alone makes the
  // difference. Treating it as a refusal would tell the user that a write failed although the
  // server has it.
  it('counts an entry answered "already saved" as sent: it leaves the queue and no one is told of a refusal', async () => {
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([queued('/api/staff/chat')]));
    api.onJson('POST', '/api/staff/chat', 409, { error: { message: 'This was already saved, but its reply was lost. Refresh to see it', code: 'ALREADY_SAVED' } });
    const sync = new PlatformSyncService(client, 'u1');
    const refused = vi.fn();
    sync.listenWriteRefusals(refused);
    sync.start();
    await settle();
    expect(refused).not.toHaveBeenCalled();
    // Once the last entry leaves, the key itself is removed; no empty array stays behind.
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
    expect(sync.pendingMutations).toBe(0);
  });

  // The first reply of the good pull is already out of date by the time the replay ends: it says
  // 3, the replayed PATCH lowers the server's value to 2, and only the follow-up pull brings 2
  // into the service.
  it('pulls once more after a pull whose replay sent writes, for the counters they changed', async () => {
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([queued('/api/staff/notifications', { method: 'PATCH' })]));
    let unread = 3;
    api.on('GET', '/api/platform/sync', () => jsonReply(200, { unreadNotifications: unread }));
    api.on('PATCH', '/api/staff/notifications', () => {
      unread = 2;
      return jsonReply(200, {});
    });
    // Starting offline keeps the entry queued, so the replay takes place inside the explicit pull
    // below.
    api.offline = true;
    const sync = await started();
    api.offline = false;
    await sync.pull();
    await settle();
    expect(sync.unreadNotifications).toBe(2);
    const pulls = syncPaths().length;
    await sync.pull();
    await settle();
    // With the queue now empty, a pull adds exactly one request. A follow-up after every pull,
    // instead of only after one that sent something, would make the service pull in a loop.
    expect(syncPaths()).toHaveLength(pulls + 1);
  });

  it('a listener that stopped listening is told nothing', async () => {
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([queued('/api/staff/attendance')]));
    api.onJson('POST', '/api/staff/attendance', 422, { error: { message: 'No' } });
    const sync = new PlatformSyncService(client, 'u1');
    const refused = vi.fn();
    // Registering returns the function that unregisters, and it is called at once here, before the
    // service starts.
    sync.listenWriteRefusals(refused)();
    sync.start();
    await settle();
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('PlatformSyncService back online', () => {
  it('pulls at once when the device reports its network back, which replays the queue', async () => {
    api.offline = true;
    const sync = await started();
    expect(sync.online).toBe(false);
    // The entry has no "method" and is expected to go out as a POST. It is written straight into
    // the store after start, so the replay must read the queue again rather than use an earlier
    // copy.
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([{ path: '/api/staff/chat', body: {}, userId: 'u1' }]));
    api.onJson('POST', '/api/staff/chat', 201, {});
    api.offline = false;
    const pullsBefore = syncPaths().length;
    // The clock stands still in this test, so the retry timer of the failed pull cannot be what
    // causes the new request.
    platform.networkStatus.goOnline();
    await settle();
    expect(syncPaths().length).toBeGreaterThan(pullsBefore);
    expect(sync.online).toBe(true);
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(1);
  });

  it('stops listening when stopped', async () => {
    const sync = await started();
    expect(platform.networkStatus.listenerCount).toBe(1);
    sync.stop();
    expect(platform.networkStatus.listenerCount).toBe(0);
    platform.networkStatus.goOnline();
    await settle();
    expect(syncPaths()).toHaveLength(1);
  });
});

describe('PlatformSyncService after a failed pull', () => {
  /** Advances the fake clock in steps and lets each pull's reply arrive. */
  async function advance(ms: number): Promise<void> {
    platform.timers.advance(ms);
    await settle();
  }

  // The waits double from 5 s: 10, 20, 40, 80. The next would be 160 and is cut to 120, where it
  // stays. Each round checks 1 ms before the deadline and then the deadline itself, so a retry
  // that is early or late fails.
  it('tries again after 5 s, then twice as long each time up to 120 s; a good pull goes back to every 120 s', async () => {
    api.offline = true;
    const sync = await started();
    for (const waitMs of [5_000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000]) {
      const pulls = syncPaths().length;
      await advance(waitMs - 1);
      expect(syncPaths()).toHaveLength(pulls);
      await advance(1);
      expect(syncPaths()).toHaveLength(pulls + 1);
    }
    expect(sync.online).toBe(false);

    api.offline = false;
    // This is 5 s times 32, or 160 s, which exceeds the 120 s wait now pending, so the retry is
    // sure to fall due. The next pull is then expected a full 120 s after its reply has been
    // handled.
    await advance(pullRetryDelayMs * 2 ** 5);
    expect(sync.online).toBe(true);
    const pulls = syncPaths().length;
    await advance(pullIntervalMs - 1);
    expect(syncPaths()).toHaveLength(pulls);
    await advance(1);
    expect(syncPaths()).toHaveLength(pulls + 1);
  });

  // The sequence is failure, success, failure. If the good pull did not reset the backoff, the
  // second failure would wait 10 s and the request expected after 5 s would be missing.
  it('starts again from 5 s after a good pull, and leaves no timer once stopped', async () => {
    const sync = await started();
    api.offline = true;
    await sync.pull();
    api.offline = false;
    await advance(pullRetryDelayMs);
    expect(sync.online).toBe(true);
    api.offline = true;
    await sync.pull();
    const pulls = syncPaths().length;
    await advance(pullRetryDelayMs);
    expect(syncPaths()).toHaveLength(pulls + 1);
    sync.stop();
    await advance(pullIntervalMs * 2);
    expect(syncPaths()).toHaveLength(pulls + 1);
  });
});

describe('PlatformSyncService pending count', () => {
  const ownEntry = JSON.stringify([{ path: '/api/staff/chat', body: {}, userId: 'u1' }]);

  // Being offline rules out a replay as the reason the count drops to 0. After stop, the entry is
  // put back from the other tab and the count has to stay at 0, which shows that the subscription
  // has ended.
  it('follows the stored queue when another tab changes it, until stopped', async () => {
    api.offline = true;
    platform.preferences.values.set(offlineMutationsKey, ownEntry);
    const sync = await started();
    expect(sync.pendingMutations).toBe(1);
    const listener = countNotifications(sync);
    platform.preferences.changeFromAnotherTab(offlineMutationsKey, null);
    await settle();
    expect(sync.pendingMutations).toBe(0);
    expect(listener).toHaveBeenCalled();

    sync.stop();
    platform.preferences.changeFromAnotherTab(offlineMutationsKey, ownEntry);
    await settle();
    expect(sync.pendingMutations).toBe(0);
  });

  it.each<[string, () => void]>([
    ['a good pull whose replay sent nothing', () => undefined],
    ['a failed pull', () => (api.offline = true)],
  ])('is read again at %s', async (_case, setUp) => {
    platform.preferences.values.set(offlineMutationsKey, ownEntry);
    // A 503 leaves the entry queued, so the count is still 1 after start and the later change to 0
    // can only come from reading the store again.
    api.onJson('POST', '/api/staff/chat', 503, {});
    const sync = await started();
    expect(sync.pendingMutations).toBe(1);
    setUp();
    // Another tab's replay, whose storage event this tab missed.
    platform.preferences.values.delete(offlineMutationsKey);
    await sync.pull();
    expect(sync.pendingMutations).toBe(0);
  });
});

describe('PlatformSyncService event stream', () => {
  it('reads lines across chunks, also when a chunk ends inside a character', async () => {
    const sync = await started();
    const bytes = new TextEncoder().encode('ta: {"type":"promo_ü","x":1}\n');
    // In UTF-8 "ü" is the two bytes C3 BC. Cutting just after C3 leaves half a character at the
    // end of the first slice, which a decoder without state between chunks would turn into
    // replacement characters.
    const split = bytes.indexOf(0xc3) + 1;
    lastStream().push('data: {"type":"notifi');
    // Ends with "da", and the encoded bytes begin with "ta: ", so the second event's prefix is
    // itself split. The first event must take effect as soon as its newline arrives, without
    // waiting for the rest.
    lastStream().push('cation","unreadCount":7}\nda');
    expect(sync.unreadNotifications).toBe(7);
    lastStream().push(bytes.slice(0, split));
    lastStream().push(bytes.slice(split));
    expect(sync.lastEventType).toBe('promo_ü');
  });

  it('handles only "data: " lines and skips lines that do not decode', async () => {
    const sync = await started();
    const listener = countNotifications(sync);
    // Only the last "data: " line may take effect. The line without a space after the colon is
    // ignored, "[1]" is valid JSON but not an object, and the snapshot with a text "liveChats" is
    // dropped whole, so its 9 never reaches "openTickets". The trailing carriage return is
    // tolerated, and the final empty item supplies the newline that completes the last line.
    lastStream().push(
      [
        'event: notification',
        'id: 5',
        ': comment',
        '',
        'data:{"type":"notification","unreadCount":1}',
        'data: not json',
        'data: [1]',
        'data: {"type":"snapshot","liveChats":"many","openTickets":9}',
        'data: {"type":"notification","unreadCount":4}\r',
        '',
      ].join('\n'),
    );
    expect(sync.unreadNotifications).toBe(4);
    expect(sync.openTickets).toBe(5);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Columns are the event type, its extra fields, the counters expected to change and whether a
  // pull follows. A null "unreadCount" leaves the counter alone, 3.7 becomes 3, and "leave_update"
  // ignores its "unreadCount" because only some types carry counters. Even such a type is recorded
  // and notified.
  it.each([
    ['notification', { unreadCount: 8 }, { unreadNotifications: 8 }, false],
    ['notification', { unreadCount: null }, {}, false],
    ['snapshot', { liveChats: 6, openTickets: 0 }, { liveChats: 6, openTickets: 0 }, false],
    ['snapshot_user', { unreadNotifications: 11, openTasks: 3.7 }, { unreadNotifications: 11, openTasks: 3 }, false],
    ['task', {}, {}, true],
    ['ticket', {}, {}, true],
    ['chat_inbox', {}, {}, true],
    ['announcement', {}, {}, true],
    ['crm_update', {}, {}, true],
    ['leave_update', { unreadCount: 99 }, {}, false],
  ])('a "%s" event with %j sets %j, the type, and pulls: %s', async (type, fields, changed, pulls) => {
    const sync = await started();
    const before = counters(sync);
    const listener = countNotifications(sync);
    lastStream().push(`data: ${JSON.stringify({ type, ...fields })}\n`);
    // Checked before anything settles, so these values come from the event itself and not from the
    // pull it may have started.
    expect(counters(sync)).toEqual({ ...before, ...changed });
    expect(sync.lastEventType).toBe(type);
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(syncPaths()).toHaveLength(pulls ? 2 : 1);
  });

  it('a "chat_message" without "sessionId" clears the session, notifies and pulls', async () => {
    const sync = await started();
    lastStream().push('data: {"type":"chat_message","sessionId":"s-1"}\n');
    expect(sync.lastChatSessionId).toBe('s-1');
    const listener = countNotifications(sync);
    lastStream().push('data: {"type":"chat_message"}\n');
    expect(sync.lastChatSessionId).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    // One pull from start and one for each of the two chat messages.
    expect(syncPaths()).toHaveLength(3);
  });

  it('"ping" changes nothing and does not notify; "connected" only notifies', async () => {
    const sync = await started();
    lastStream().push('data: {"type":"task"}\n');
    // Lets the pull started by the "task" event finish first; its notifications would otherwise
    // reach the listener added next and spoil the count.
    await settle();
    const listener = countNotifications(sync);
    lastStream().push('data: {"type":"ping"}\n');
    expect(listener).not.toHaveBeenCalled();
    lastStream().push('data: {"type":"connected"}\n');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sync.lastEventType).toBe('task');
  });

  // The reconnect comes 2 s after the failed start, before the failed pull's 5 s retry, so the
  // replay seen here is caused by the stream connecting. The entry has no "userId" and is sent all
  // the same.
  it('notifies when connected and replays the queue at each connection', async () => {
    api.offline = true;
    const sync = await started();
    api.offline = false;
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([{ path: '/api/staff/chat', body: {} }]));
    api.onJson('POST', '/api/staff/chat', 201, {});
    const listener = countNotifications(sync);
    platform.timers.advance(reconnectDelayMs);
    await settle();
    expect(streams).toHaveLength(1);
    expect(listener).toHaveBeenCalled();
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(1);
    expect(sync.pendingMutations).toBe(0);
  });
});

describe('PlatformSyncService reconnect', () => {
  it('reopens the stream 2 s after it ends, errs or cannot be sent, without limit', async () => {
    const sync = await started();
    const listener = countNotifications(sync);
    lastStream().end();
    platform.timers.advance(reconnectDelayMs - 1);
    expect(streamRequests()).toHaveLength(1);
    platform.timers.advance(1);
    await settle();
    lastStream().fail();
    platform.timers.advance(reconnectDelayMs);
    await settle();
    api.offline = true;
    lastStream().end();
    for (let attempt = 0; attempt < 5; attempt++) {
      platform.timers.advance(reconnectDelayMs);
      await settle();
    }
    // One request at start, one after the end, one after the error and five while offline make 8.
    // Unlike refused streams, these attempts keep the plain 2 s delay.
    expect(streamRequests()).toHaveLength(8);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(8);
    // The two open clients are the API client's own and the one for the current stream attempt;
    // clients of earlier attempts must have been closed or they would pile up with each reconnect.
    expect(platform.network.clients.filter((c) => !c.closed)).toHaveLength(2);
  });

  it('keeps the online flag of the pulls when the stream breaks', async () => {
    const sync = await started();
    lastStream().fail();
    expect(sync.online).toBe(true);
  });

  // The token is looked up at each reconnect, not remembered from the first connection, so
  // clearing it is enough to end the attempts.
  it('stops reconnecting once the token is gone', async () => {
    await started();
    client.accessToken = null;
    lastStream().end();
    platform.timers.advance(reconnectDelayMs * 3);
    expect(streamRequests()).toHaveLength(1);
  });

  // Stopping is final: a later start on the same object opens no stream, so a new session needs a
  // new instance. Stop also sets the service offline without notifying listeners.
  it('opens nothing after stop, even with a reconnect pending and the token still set', async () => {
    const sync = await started();
    lastStream().end();
    const listener = countNotifications(sync);
    sync.stop();
    platform.timers.advance(reconnectDelayMs * 10 + pullIntervalMs * 2);
    await settle();
    expect(streamRequests()).toHaveLength(1);
    expect(syncPaths()).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    expect(sync.online).toBe(false);
    sync.start();
    await settle();
    expect(streamRequests()).toHaveLength(1);
  });

  it('stop closes the open stream and its client', async () => {
    const sync = await started();
    const stream = lastStream();
    sync.stop();
    expect(stream.closed).toBe(true);
    expect(sync.eventClient).toBeNull();
    // Covers the pull timer as well as any reconnect timer, since both run on this fake clock.
    expect(platform.timers.pendingCount).toBe(0);
  });

  it('a stream request still in flight at stop neither subscribes nor reconnects', async () => {
    let answer!: (stream: FakeByteStream) => void;
    // Holds the request open and hands its resolver to the test, so the reply can be delivered
    // after stop. The counter stays at the 2 from the first pull, not the 50 pushed on the late
    // stream.
    api.on('GET', '/api/platform/stream', () => new Promise<FakeByteStream>((resolve) => (answer = resolve)));
    const sync = await started();
    sync.stop();
    const stream = new FakeByteStream();
    answer(stream);
    await settle();
    stream.push('data: {"type":"notification","unreadCount":50}\n');
    platform.timers.advance(reconnectDelayMs);
    expect(sync.unreadNotifications).toBe(2);
    expect(streamRequests()).toHaveLength(1);
  });

  it('a pull answered after stop is ignored and replays nothing', async () => {
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([{ path: '/api/staff/chat', body: {} }]));
    let answer!: (reply: FakeReply) => void;
    api.on('GET', '/api/platform/sync', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // The stream gets no answer either, because a connection would replay the queue by itself and
    // hide whether the late pull did.
    api.on('GET', '/api/platform/stream', () => new Promise<FakeByteStream>(() => undefined));
    const sync = await started();
    sync.stop();
    answer(jsonReply(200, { unreadNotifications: 40 }));
    await settle();
    expect(sync.unreadNotifications).toBe(0);
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(0);
  });
});

describe('PlatformSyncService refused stream', () => {
  let streamReply: () => FakeReply | FakeByteStream;
  /** Fake-clock times of the stream requests. */
  let requestedAt: number[];

  // Runs after the outer setup, so these handlers replace the default ones. Each test has to
  // assign the stream reply before it starts the service.
  beforeEach(() => {
    requestedAt = [];
    platform.preferences.values.set(offlineMutationsKey, JSON.stringify([{ path: '/api/staff/chat', body: {}, userId: 'u1' }]));
    api.onJson('POST', '/api/staff/chat', 201, {});
    // Pulls never answer here, so whatever notifies or replays comes from the stream.
    api.on('GET', '/api/platform/sync', () => new Promise<FakeReply>(() => undefined));
    api.on('GET', '/api/platform/stream', () => {
      requestedAt.push(platform.timers.now);
      return streamReply();
    });
  });

  // Moves in steps of 1 s and settles after each, because the next retry is scheduled only once
  // the refusal has been handled. A single long jump would pass over retries not yet scheduled and
  // distort the recorded times.
  async function runFor(ms: number): Promise<void> {
    for (let elapsed = 0; elapsed < ms; elapsed += 1000) {
      platform.timers.advance(1000);
      await settle();
    }
  }

  // Dropping the first time shifts the index by one, so each time is paired with the one before
  // it: requests at 0, 2000 and 6000 ms give 2 and 4.
  const gapsInSeconds = () => requestedAt.slice(1).map((at, index) => (at - requestedAt[index]!) / 1000);

  // On the stream a 401 ends the session for good, whereas a 401 to a pull only turns the service
  // offline.
  it('ends the session on a 401: no notification, no replay, no reconnect', async () => {
    streamReply = () => jsonReply(401, { error: { message: 'Session expired' } });
    const onSessionRefused = vi.fn();
    const sync = new PlatformSyncService(client, 'u1', onSessionRefused);
    const listener = countNotifications(sync);
    sync.start();
    await settle();
    expect(onSessionRefused).toHaveBeenCalledTimes(1);
    await runFor(60_000);
    expect(requestedAt).toHaveLength(1);
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(0);
    expect(listener.mock.calls.length).toBe(1); // the pending count, read at start
    expect(sync.eventClient).toBeNull();
    // The API client's own connection is the one left open; the client of the refused stream has
    // been closed.
    expect(platform.network.clients.filter((c) => !c.closed)).toHaveLength(1);
  });

  it.each([400, 403, 429, 500, 503])(
    'retries a stream answered %i after 2, 4, 8 ... s up to 60 s, never counting it as connected',
    async (status) => {
      streamReply = () => jsonReply(status, { error: { message: 'Refused' } });
      const onSessionRefused = vi.fn();
      const sync = new PlatformSyncService(client, 'u1', onSessionRefused);
      sync.start();
      await settle();
      const listener = countNotifications(sync);
      await runFor(310_000);
      // The first five waits add up to 62 s, and four more of 60 s reach 302 s. The next would
      // fall at 362 s, beyond the 310 s run. Doubling 32 gives 64, which is cut to 60.
      expect(gapsInSeconds()).toEqual([2, 4, 8, 16, 32, 60, 60, 60, 60]);
      expect(listener).not.toHaveBeenCalled();
      expect(api.calls('POST', '/api/staff/chat')).toHaveLength(0);
      expect(onSessionRefused).not.toHaveBeenCalled();
    },
  );

  it('starts again from 2 s once a stream connects; no reply at all keeps the plain 2 s', async () => {
    streamReply = () => jsonReply(500, {});
    await started();
    await runFor(14_000);
    expect(gapsInSeconds()).toEqual([2, 4, 8]);

    let connected: FakeByteStream | null = null;
    streamReply = () => (connected = new FakeByteStream());
    // The last refusal came at 14 s and set a wait of 16 s, so this run ends exactly at 30 s, when
    // the stream connects.
    await runFor(16_000);
    expect(connected).not.toBeNull();
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(1);

    streamReply = () => jsonReply(500, {});
    connected!.end();
    await runFor(6_000);
    streamReply = () => {
      throw new FakeNetworkError();
    };
    await runFor(6_000);
    // Connected at 30 s; it ends, is refused twice, then gets no reply.
    expect(gapsInSeconds()).toEqual([2, 4, 8, 16, 2, 2, 4, 2, 2]);
  });
});

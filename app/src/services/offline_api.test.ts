/*
 * Runs the offline write wrappers on a fake network and checks both what was sent and what the
 * preferences store holds afterwards. A wrapper gives true when the write was sent now and false
 * when it was queued; a refusal by the server rejects instead and leaves the queue alone. The
 * tests read queued entries straight from the stored JSON, and a fresh platform and state before
 * each test keep one queue from reaching the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { ApiClient } from './api_client';
import { AppState } from '../providers/app_state';
import { offlineMutationsKey, OfflineMutationQueue } from './offline_mutation_queue';
import { patchInQueueOrder, patchWithOfflineQueue, postWithOfflineQueue } from './offline_api';
import { PlatformSyncService } from './platform_sync_service';

let platform: FakePlatform;
let api: FakeApi;
let state: AppState;

beforeEach(() => {
  platform = installFakePlatform();
  api = new FakeApi(platform.network);
  state = new AppState();
  // Both ids are present and differ, so an entry owned by u1 shows that the nested user id is
  // preferred over the top-level one.
  state.profile = { id: 'top-1', user: { id: 'u1' } };
  state.sync = new PlatformSyncService(state.auth.api, 'u1');
});

function storedEntries(): Array<Record<string, unknown>> {
  return JSON.parse(platform.preferences.values.get(offlineMutationsKey) ?? '[]') as Array<Record<string, unknown>>;
}

describe('offline write wrappers', () => {
  it.each([
    ['POST', postWithOfflineQueue],
    ['PATCH', patchWithOfflineQueue],
  ] as const)('%s sent now returns true and queues nothing', async (method, write) => {
    api.onJson(method, '/api/staff/notifications/n1/read', 200, { ok: true });
    expect(await write(state, '/api/staff/notifications/n1/read', {})).toBe(true);
    expect(api.calls(method, '/api/staff/notifications/n1/read')).toHaveLength(1);
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(0);
  });

  it.each([
    ['POST', postWithOfflineQueue],
    ['PATCH', patchWithOfflineQueue],
  ] as const)('%s without a reply is queued under its method and the pending count rises', async (method, write) => {
    api.offline = true;
    expect(await write(state, '/api/staff/tasks/t1', { status: 'DONE' })).toBe(false);
    expect(storedEntries()).toMatchObject([{ method, path: '/api/staff/tasks/t1', body: { status: 'DONE' }, userId: 'u1' }]);
    expect(state.sync!.pendingMutations).toBe(1);
  });

  it('stores the queued form of a body when it differs from the one sent', async () => {
    api.offline = true;
    await postWithOfflineQueue(state, '/api/staff/attendance', { action: 'IN' }, { queuedBody: { action: 'IN', capturedAt: '2025-03-01T10:30:00.000Z' } });
    // The first attempt goes out with the plain body; only the stored copy carries the capture
    // time.
    expect(JSON.parse(api.calls('POST', '/api/staff/attendance')[0]!.body as string)).toEqual({ action: 'IN' });
    expect(storedEntries()[0]!.body).toEqual({ action: 'IN', capturedAt: '2025-03-01T10:30:00.000Z' });
  });

  it.each([
    ['POST', postWithOfflineQueue],
    ['PATCH', patchWithOfflineQueue],
  ] as const)("%s sends the action's key and stores the same key in the queued entry", async (method, write) => {
    api.offline = true;
    await write(state, '/api/staff/chat', { body: 'hi' }, { idempotencyKey: 'key-1' });
    expect(api.calls(method, '/api/staff/chat')[0]!.headers['Idempotency-Key']).toBe('key-1');
    expect(storedEntries()[0]!.idempotencyKey).toBe('key-1');
  });

  it('without a key from the caller, sends a fresh one and queues that same one', async () => {
    api.offline = true;
    await postWithOfflineQueue(state, '/api/staff/chat', { body: 'hi' });
    const sentKey = api.calls('POST', '/api/staff/chat')[0]!.headers['Idempotency-Key'];
    // 16 random bytes make 24 base64 characters, two of them padding; with the padding cut off, 22
    // remain.
    expect(sentKey).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(storedEntries()[0]!.idempotencyKey).toBe(sentKey);
  });

  it('replays a queued write with the key of its first attempt after the app restarts', async () => {
    api.offline = true;
    await postWithOfflineQueue(state, '/api/staff/chat/messages', { body: 'hi' }, { idempotencyKey: 'key-1' });
    api.offline = false;
    // The replies are set before the new service starts, because its start sends the queued write
    // without any further call.
    api.onJson('GET', '/api/platform/sync', 200, {}).onJson('POST', '/api/staff/chat/messages', 201, {});
    // A new start: a new client and sync service, with nothing but the stored queue in common.
    const restarted = new PlatformSyncService(new ApiClient(platform.network.client(), 'tok'), 'u1');
    restarted.start();
    await settle();
    restarted.stop();
    const attempts = api.calls('POST', '/api/staff/chat/messages');
    // The first key belongs to the attempt made offline, which the fake records too, and the
    // second to the replay; equal keys let the server count both as one action.
    expect(attempts.map((request) => request.headers['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });

  it('takes the top-level id as owner when the profile has no user id', async () => {
    state.profile = { id: 'top-1' };
    api.offline = true;
    await postWithOfflineQueue(state, '/api/staff/chat/messages', { text: 'hi' });
    expect(storedEntries()[0]!.userId).toBe('top-1');
  });

  it('passes a refusal on and queues nothing', async () => {
    // A 403 is an answer, unlike status 0, so the write is not kept for later; the nested error
    // message becomes the exception's message.
    api.onJson('POST', '/api/staff/tasks/t1/comments', 403, { error: { message: 'Not your task' } });
    await expect(postWithOfflineQueue(state, '/api/staff/tasks/t1/comments', { text: 'x' })).rejects.toMatchObject({
      statusCode: 403,
      message: 'Not your task',
    });
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });

  it('counts a write queued behind waiting ones in the pending count', async () => {
    // This entry goes straight into the queue past the wrappers; the expected count of 2 includes
    // it as well as the write that follows.
    await OfflineMutationQueue.enqueue('POST', '/api/staff/chat', { body: 'first' }, 'u1');
    api.offline = true;
    expect(await patchWithOfflineQueue(state, '/api/staff/tasks', { status: 'DONE' })).toBe(false);
    expect(state.sync!.pendingMutations).toBe(2);
    expect(storedEntries().map((entry) => entry.path)).toEqual(['/api/staff/chat', '/api/staff/tasks']);
  });

  it('patchInQueueOrder passes a missing reply on and queues nothing, but waits behind queued writes', async () => {
    api.offline = true;
    // With nothing waiting, the missing reply surfaces as status 0 and the caller must handle it,
    // since no entry is kept for a later replay.
    await expect(patchInQueueOrder(state, '/api/staff/profile', { signatureJson: '[]' })).rejects.toMatchObject({ statusCode: 0 });
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);

    await OfflineMutationQueue.enqueue('POST', '/api/staff/chat', { body: 'first' }, 'u1');
    // An entry of the same user is now waiting, so this write joins the queue after it and gives
    // false, though the same call was rejected just before.
    expect(await patchInQueueOrder(state, '/api/staff/profile', { signatureJson: '[]' })).toBe(false);
    expect(storedEntries().map((entry) => entry.path)).toEqual(['/api/staff/chat', '/api/staff/profile']);
  });

  it('queues without a running sync service', async () => {
    // Without a sync service there is no count to update, but the entry must still be stored.
    state.sync = null;
    api.offline = true;
    expect(await postWithOfflineQueue(state, '/api/a', {})).toBe(false);
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(1);
  });
});

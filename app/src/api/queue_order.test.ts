/*
 * Verifies that writes which may be queued keep their order per user. Each test starts with a fake
 * platform and a signed-in state for user 'u1', may place an older entry in the offline queue,
 * then makes a new write. The idempotency keys on the recorded requests show what was sent and in
 * which order, and the queue's contents show what is left. The same three situations run against
 * every function in one table, followed by two special cases using a task move and a punch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../platform/http.fake';
import { AppState } from '../providers/app_state';
import { OfflineMutationQueue } from '../services/offline_mutation_queue';
import { PlatformSyncService } from '../services/platform_sync_service';
import { SecurityPrefsService } from '../services/security_prefs_service';
import { installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { sendPunch } from './attendance';
import { sendChatReply } from './live_chat';
import { markNotificationsRead } from './notifications';
import { saveSignatureOnServer } from './profile';
import { postTeamChat } from './team_chat';
import { commentOnTask, moveTask, type Task } from './tasks';

let platform: FakePlatform;
let state: AppState;

// The profile, the sync service and the queued entries must agree on 'u1', since waiting entries
// are matched by user. The default handler accepts every request, so a test that needs a failure
// sets its own.
beforeEach(() => {
  platform = installFakePlatform();
  platform.network.handler = () => jsonReply(200, { ok: true });
  state = new AppState();
  state.profile = { user: { id: 'u1' } };
  state.auth.api.accessToken = 'tok';
  state.sync = new PlatformSyncService(state.auth.api, 'u1');
});

const task: Task = { id: 't1', title: null, projectName: null, status: null, priority: null, dueDate: null, description: null, subtasks: [] };

/** Every write that may be queued; each answers true when sent now, false when queued. */
const queueable: Array<[string, (writer: AppState, key: string) => Promise<boolean>]> = [
  ['a punch', (writer, key) => sendPunch(writer, { action: 'IN' }, key)],
  ['a task move', (writer, key) => moveTask(writer, task, 'DONE', key)],
  ['a task comment', (writer, key) => commentOnTask(writer, task, 'Done', key)],
  ['a live-chat reply', (writer, key) => sendChatReply(writer, 's1', 'Hello', key)],
  ['a team-chat message', (writer, key) => postTeamChat(writer, { channel: 'general' }, 'Hello', key)],
  ['a notification mark-read', (writer, key) => markNotificationsRead(writer, { markAll: true }, key)],
  ['a signature', (writer, key) => saveSignatureOnServer(writer, new SecurityPrefsService(), '[]', key)],
];

/**
 * Keys are listed in the order the requests reached the network, so one comparison covers both
 * what was sent and its sequence.
 */
const sentKeys = () => platform.network.requests.map((request) => request.headers['Idempotency-Key']);

/**
 * Puts the entry straight into the queue without attempting to send it, so it is still waiting
 * when the test makes its own write.
 */
function queueOlder(userId: string): Promise<void> {
  return OfflineMutationQueue.enqueue('PATCH', '/api/staff/tasks', { taskId: 't1', action: 'status', status: 'IN_PROGRESS' }, userId, 'older');
}

describe('a write made while an older one waits in the queue', () => {
  it.each(queueable)('%s goes behind it instead of to the server, and the replay sends both in order', async (_case, write) => {
    await queueOlder('u1');
    // False means queued, not failed. The replay is not part of the awaited write, hence the
    // settle before the requests are checked.
    expect(await write(state, 'newer')).toBe(false);
    await settle();
    expect(sentKeys()).toEqual(['older', 'newer']);
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(0);
  });

  it.each(queueable)('%s is sent at once when the queue is empty', async (_case, write) => {
    expect(await write(state, 'now')).toBe(true);
    expect(sentKeys()).toEqual(['now']);
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(0);
  });

  it.each(queueable)("%s is sent at once past another user's waiting entry, which stays for its owner", async (_case, write) => {
    // An entry of 'u2' neither holds back a write by 'u1' nor gets sent in this session: 'older'
    // is absent from the sent keys and still counted for its owner.
    await queueOlder('u2');
    expect(await write(state, 'now')).toBe(true);
    expect(sentKeys()).toEqual(['now']);
    expect(await OfflineMutationQueue.pendingCount('u2')).toBe(1);
  });

  it('goes out behind an older one the server refuses for good', async () => {
    // The 404 applies to the older entry alone. It must leave the queue without blocking the one
    // behind it, so both keys are sent and nothing remains.
    platform.network.handler = (request) => (request.headers['Idempotency-Key'] === 'older' ? jsonReply(404, { error: { message: 'Task not found' } }) : jsonReply(200, {}));
    await queueOlder('u1');
    expect(await moveTask(state, task, 'DONE', 'newer')).toBe(false);
    await settle();
    expect(sentKeys()).toEqual(['older', 'newer']);
    expect(await OfflineMutationQueue._readAll()).toEqual([]);
  });

  it('keeps the time of a punch queued behind others', async () => {
    await queueOlder('u1');
    // With every request failing, both entries stay in the queue and the stored punch can be read
    // back. The throwing handler has to be in place before the punch, or the replay would empty
    // the queue.
    platform.network.handler = () => {
      throw new Error('no reply');
    };
    await sendPunch(state, { action: 'IN' }, 'newer');
    await settle();
    // The first entry is the older task change and is skipped. The caller passed just the action;
    // "capturedAt" was added on the way to the queue, so a late replay still carries the time of
    // the punch.
    const [, punch] = await OfflineMutationQueue._readAll();
    expect(punch!.body).toEqual({ action: 'IN', capturedAt: platform.clock.current.toISOString() });
  });
});

/*
 * Checks the team chat's reads and posts against a fake server. Reads are tested from the target
 * to the query string, then from the reply to messages, colleagues and channel. Posts are tested
 * for the body each kind of target produces and for the result when no connection exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, sentBodies, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { fetchTeamChat, postTeamChat } from './team_chat';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('team chat', () => {
  // The "&" and "=" inside "u 2&x=1" must arrive as %26 and %3D, or the server would see a second
  // parameter x and a shortened peer id.
  it.each([
    [{ channel: 'general' }, '/api/staff/chat?channel=general'],
    [{ channel: 'sales & ops' }, '/api/staff/chat?channel=sales%20%26%20ops'],
    [{ peerId: 'u 2&x=1' }, '/api/staff/chat?peerId=u%202%26x%3D1'],
  ])('reads %j from %s, every query value encoded', async (target, path) => {
    // The reply is set for the bare path, while the assertion looks up the path with its query.
    // The empty reply also shows that a missing message list is no failure.
    api.onJson('GET', '/api/staff/chat', 200, {});
    await fetchTeamChat(client, target);
    expect(api.calls('GET', path)).toHaveLength(1);
  });

  it('takes the sender id from "senderId", else the sender object, and leaves absent lists and channel unset', async () => {
    // The first message has both ids: "senderId" wins over "other" and its number 1 becomes the
    // text "1". The empty message is kept, with a null sender id but empty texts for name and
    // body.
    api.onJson('GET', '/api/staff/chat', 200, {
      messages: [{ senderId: 1, sender: { id: 'other', fullName: 'Ama' }, body: 'Hi' }, { sender: { id: 'u2' } }, {}],
    });
    expect(await fetchTeamChat(client, { channel: 'general' })).toEqual({
      messages: [
        { senderId: '1', senderName: 'Ama', body: 'Hi', createdAt: null },
        { senderId: 'u2', senderName: '', body: '', createdAt: null },
        { senderId: null, senderName: '', body: '', createdAt: null },
      ],
      staff: null,
      channel: null,
    });
  });

  it('reads the colleagues and the channel when present, and refuses lists of the wrong type', async () => {
    // A colleague without id or name stays in the list with nulls, so callers must cope with a
    // null id.
    api.onJson('GET', '/api/staff/chat', 200, { messages: [], staff: [{ id: 'u2', fullName: 'Ama', email: 'a@x' }, { email: 'b@x' }], channel: 'general' });
    const thread = await fetchTeamChat(client, { channel: 'general' });
    expect(thread.staff).toEqual([
      { id: 'u2', fullName: 'Ama', email: 'a@x' },
      { id: null, fullName: null, email: 'b@x' },
    ]);
    expect(thread.channel).toBe('general');
    // A text where the list belongs must throw; reading it as an empty list would show a broken
    // reply as a quiet channel.
    api.onJson('GET', '/api/staff/chat', 200, { messages: 'none' });
    await expect(fetchTeamChat(client, { channel: 'general' })).rejects.toThrow('not a list');
  });

  it('posts to the colleague or the channel, and queues without a connection', async () => {
    api.onJson('POST', '/api/staff/chat', 201, { ok: true });
    const writer = { api: client, queueOwnerId: 'u1', pendingWritesChanged: () => Promise.resolve(), replayQueuedWrites: () => undefined };
    expect(await postTeamChat(writer, { peerId: 'u2' }, 'Hi')).toBe(true);
    expect(await postTeamChat(writer, { channel: 'general' }, 'All')).toBe(true);
    // A colleague is named "recipientId" in a post, although the read names the same person
    // "peerId".
    expect(sentBodies(api.calls('POST', '/api/staff/chat'))).toEqual([
      { body: 'Hi', recipientId: 'u2' },
      { body: 'All', channel: 'general' },
    ]);
    // Going offline only after the bodies were compared keeps the third post out of that list.
    api.offline = true;
    expect(await postTeamChat(writer, { channel: 'general' }, 'Later')).toBe(false);
  });
});

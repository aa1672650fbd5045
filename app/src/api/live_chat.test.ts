/*
 * Checks the live-chat functions against a fake server: how inbox, thread, customer and agent
 * replies are read, and what is sent for replies and actions. Reads are judged by the rows they
 * return, writes by the bodies the fake recorded. An empty session id, a refusal and a lost
 * connection each have their own expected outcome, and only the lost connection may put a reply in
 * the offline queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, sentBodies, type FakeApi } from '../test_support/fake_platform';
import { OfflineMutationQueue } from '../services/offline_mutation_queue';
import type { ApiClient } from '../services/api_client';
import { applyChatAction, fetchChatAgents, fetchChatMessages, fetchInbox, fetchKnownCustomer, isClosedSession, sendChatReply } from './live_chat';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ api, client } = fakeApiClient());
});

/**
 * A function, not a constant, because client is assigned only in beforeEach; an object built here
 * would hold undefined.
 */
const writer = () => ({ api: client, queueOwnerId: 'u1', pendingWritesChanged: () => Promise.resolve(), replayQueuedWrites: () => undefined });

describe('inbox', () => {
  it('reads each conversation with its fallbacks, keeping the server order', async () => {
    api.onJson('GET', '/api/staff/chat/inbox', 200, {
      conversations: [
        { id: 7, lead: { fullName: 'Ama' }, unreadCount: 2, pinned: true, status: 'open', lastMessage: { body: 'Hi' } },
        { pinned: 'true', unreadCount: 1.5, lead: 'not an object' },
        'not a map',
      ],
    });
    // In the second row the text "true" is not the boolean true, 1.5 is not a whole number and the
    // lead is not an object, so each takes its fallback. The entry that is not a map is dropped.
    expect(await fetchInbox(client)).toEqual([
      { id: '7', visitorName: 'Ama', unreadCount: 2, pinned: true, status: 'open', lastMessage: 'Hi' },
      { id: null, visitorName: 'Visitor', unreadCount: 0, pinned: false, status: 'OPEN', lastMessage: null },
    ]);
  });

  it.each([
    ['a missing list', 200, {}, []],
    ['a list of the wrong type', 200, { conversations: { a: 1 } }, 'not a list'],
    ['a refusal', 403, { error: { message: 'Live chat is for agents' } }, 'Live chat is for agents'],
  ])('handles %s', async (_case, status, reply, outcome) => {
    api.onJson('GET', '/api/staff/chat/inbox', status, reply);
    // An array is the expected list; a string is text that the error's message must contain.
    if (Array.isArray(outcome)) expect(await fetchInbox(client)).toEqual(outcome);
    else await expect(fetchInbox(client)).rejects.toThrow(outcome);
  });

  it.each([
    ['CLOSED', true],
    ['RESOLVED', true],
    ['closed', false],
    ['OPEN', false],
  ])('status %s closes the agent tools: %s', (status, closed) => {
    expect(isClosedSession({ id: 's', visitorName: 'V', unreadCount: 0, pinned: false, status, lastMessage: null })).toBe(closed);
  });
});

describe('a conversation', () => {
  it('encodes the session id as one segment and tells own messages by role or flag', async () => {
    // The id "a/b?" must arrive as "a%2Fb%3F". Left as it is, the slash would add a path segment
    // and the question mark would start a query.
    api.onJson('GET', '/api/chat/conversations/a%2Fb%3F/messages', 200, {
      messages: [
        { role: 'AGENT', body: 'Hello', createdAt: '2025-01-01T10:00:00Z' },
        { role: 'STAFF', message: 'From staff' },
        { role: 'VISITOR', isAgent: true, body: 'Flagged' },
        { role: 'agent', body: 'Lower case role' },
        { role: 'VISITOR', pending: true },
      ],
    });
    const messages = await fetchChatMessages(client, 'a/b?');
    // The lower-case "agent" is not matched, while the isAgent flag makes even a VISITOR message
    // own. Text comes from body, then message, then is empty.
    expect(messages.map((message) => [message.text, message.own, message.pending])).toEqual([
      ['Hello', true, false],
      ['From staff', true, false],
      ['Flagged', true, false],
      ['Lower case role', false, false],
      ['', false, true],
    ]);
  });

  // Without a "context" key the whole reply is searched. A customer without a code is still a
  // known customer, with an empty code; only a missing customer gives null.
  it.each([
    ['under "context"', { context: { customer: { customerCode: 'CUS-1' } } }, { customerCode: 'CUS-1' }],
    ['as the whole reply', { customer: { name: 'No code' } }, { customerCode: '' }],
    ['without a customer', { context: { visitor: {} } }, null],
  ])('reads the known customer %s', async (_case, reply, customer) => {
    api.onJson('GET', '/api/staff/chat/inbox/s%201/context', 200, reply);
    expect(await fetchKnownCustomer(client, 's 1')).toEqual(customer);
  });

  it('builds no request for an empty session id', async () => {
    expect(await fetchChatMessages(client, '')).toEqual([]);
    expect(await fetchKnownCustomer(client, '')).toBeNull();
    // The reads come back empty, but the action must throw, or the caller would take it as done.
    await expect(applyChatAction(client, '', 'close')).rejects.toThrow();
    // The double slash is the path an empty id would have produced.
    expect(api.calls('GET', '/api/chat/conversations//messages')).toHaveLength(0);
  });

  it('sends a reply now, or queues it without a connection; a refusal throws the server’s text', async () => {
    api.onJson('POST', '/api/chat/conversations/s1/messages', 201, { ok: true });
    expect(await sendChatReply(writer(), 's1', 'Hi there')).toBe(true);
    // Compared before the next two sends, since those go to the same path.
    expect(sentBodies(api.calls('POST', '/api/chat/conversations/s1/messages'))).toEqual([{ message: 'Hi there', asAgent: true }]);

    // A 409 is an answer from the server, so the reply is thrown back to the caller and not kept
    // for later.
    api.onJson('POST', '/api/chat/conversations/s1/messages', 409, { error: { message: 'This chat is closed' } });
    await expect(sendChatReply(writer(), 's1', 'Refused')).rejects.toThrow('This chat is closed');

    api.offline = true;
    expect(await sendChatReply(writer(), 's1', 'Later')).toBe(false);
    // Exactly one entry, "Later", shows that neither the sent reply nor the refused one was
    // queued.
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(1);
  });

  it('reads the numbers of a conversion, empty when the reply has none', async () => {
    api.onJson('PATCH', '/api/staff/chat/inbox', 200, { ticket: { ticketNumber: 'TKT-9' }, lead: { leadNumber: 'LEAD-3' } });
    expect(await applyChatAction(client, 's1', 'to_ticket')).toEqual({ ticketNumber: 'TKT-9', leadNumber: 'LEAD-3' });
    api.onJson('PATCH', '/api/staff/chat/inbox', 200, { ok: true });
    expect(await applyChatAction(client, 's1', 'transfer', 'agent-2')).toEqual({ ticketNumber: '', leadNumber: '' });
    // The session id travels in the body, not the path, and targetAgentId is left out altogether
    // when no agent is given.
    expect(sentBodies(api.calls('PATCH', '/api/staff/chat/inbox'))).toEqual([
      { sessionId: 's1', action: 'to_ticket' },
      { sessionId: 's1', action: 'transfer', targetAgentId: 'agent-2' },
    ]);
  });

  it('lists the agents a chat can go to, with their fallbacks', async () => {
    // The empty record is kept as a row with a null id, and the numeric count of chats becomes
    // text.
    api.onJson('GET', '/api/staff/presence', 200, { agents: [{ id: 'a1', displayName: 'Kasun', status: 'ONLINE', activeChats: 2 }, {}] });
    expect(await fetchChatAgents(client)).toEqual([
      { id: 'a1', displayName: 'Kasun', status: 'ONLINE', activeChats: '2' },
      { id: null, displayName: '', status: '', activeChats: '0' },
    ]);
  });
});

/*
 * Pins down the pure rules of the live chat with tables of cases: which conversations a chip and a
 * search leave, and which sync events cause a reload. No rendering or network is involved; events
 * are plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { LiveChatConversation } from '../../api/live_chat';
import { filterConversations, inboxReloadsOn, threadReloadsOn, type InboxFilter } from './live_chat_rules';

/**
 * Defaults describe an unremarkable open conversation, so each case states only the fields it
 * depends on.
 */
function chat(id: string, fields: Partial<LiveChatConversation> = {}): LiveChatConversation {
  return { id, visitorName: 'Visitor', unreadCount: 0, pinned: false, status: 'OPEN', lastMessage: null, ...fields };
}

/**
 * The first entry has a lower-case status on purpose: the open chip must keep it, as statuses are
 * compared without regard to case.
 */
const inbox = [
  chat('ama', { visitorName: 'Ama Perera', unreadCount: 3, status: 'open' }),
  chat('anon'),
  chat('closed', { visitorName: 'Kamal', status: 'CLOSED', pinned: true }),
  chat('pending', { visitorName: 'Sunil', status: 'PENDING', unreadCount: 1 }),
];

describe('inbox filters and search', () => {
  it.each<[InboxFilter, string, string[]]>([
    ['all', '', ['ama', 'anon', 'closed', 'pending']],
    ['unread', '', ['ama', 'pending']],
    ['open', '', ['ama', 'anon']],
    ['pinned', '', ['closed']],
    ['all', 'PER', ['ama']],
    ['all', 'visitor', ['anon']],
    ['all', 'hi', []],
    ['unread', 'sun', ['pending']],
    ['open', 'kamal', []],
  ])('chip %s with search "%s" keeps %j in server order', (filter, query, ids) => {
    // Comparing ids as an ordered array checks the order as well as the selection.
    expect(filterConversations(inbox, filter, query).map((conversation) => conversation.id)).toEqual(ids);
  });

  it('searches the visitor name only, not the last message', () => {
    expect(filterConversations([chat('x', { lastMessage: 'Invoice question' })], 'all', 'invoice')).toEqual([]);
  });
});

describe('reloads on sync events', () => {
  it.each([
    ['chat_inbox', true],
    ['chat_message', true],
    ['snapshot', true],
    ['task', false],
    [null, false],
  ])('the inbox reloads after %s: %s', (type, reloads) => {
    expect(inboxReloadsOn({ type, chatSessionId: null })).toBe(reloads);
  });

  it.each([
    ['chat_message', 's1', true],
    ['chat_message', null, true],
    ['chat_message', 's2', false],
    ['chat_inbox', 's2', true],
    ['snapshot', null, false],
    ['task', 's1', false],
  ])('the thread of s1 reloads after %s for session %s: %s', (type, chatSessionId, reloads) => {
    // A message event for s2 is ignored, one without a session reloads, and an inbox event reloads
    // whatever session it names.
    expect(threadReloadsOn({ type, chatSessionId }, 's1')).toBe(reloads);
  });
});

import type { LiveChatConversation, LiveChatMessage } from '../../api/live_chat';
import { localIsoText } from '../../utils/local_time';

export type InboxFilter = 'all' | 'unread' | 'open' | 'pinned';

/** The conversations the chip and the search leave, in the server's order; only the name is searched. */
export function filterConversations(conversations: readonly LiveChatConversation[], filter: InboxFilter, query: string): LiveChatConversation[] {
  const needle = query.toLowerCase();
  return conversations.filter((conversation) => {
    if (filter === 'unread' && conversation.unreadCount === 0) return false;
    if (filter === 'open' && conversation.status.toUpperCase() !== 'OPEN') return false;
    if (filter === 'pinned' && !conversation.pinned) return false;
    return needle === '' || conversation.visitorName.toLowerCase().includes(needle);
  });
}

/** What the sync service last heard, as the chat pages read it. */
export interface SyncEvent {
  type: string | null;
  chatSessionId: string | null;
}

const inboxEvents: ReadonlySet<string> = new Set(['chat_inbox', 'chat_message', 'snapshot']);

export function inboxReloadsOn(event: SyncEvent): boolean {
  return event.type !== null && inboxEvents.has(event.type);
}

/** A message event reloads only its own chat's thread (or every thread when it names none). */
export function threadReloadsOn(event: SyncEvent, sessionId: string): boolean {
  if (event.type === 'chat_message') return event.chatSessionId === null || event.chatSessionId === sessionId;
  return event.type === 'chat_inbox';
}

/** The bubble of a reply written offline, until the thread is next loaded. */
export function queuedChatMessage(text: string, now: Date): LiveChatMessage {
  return { text, own: true, pending: true, createdAt: localIsoText(now) };
}

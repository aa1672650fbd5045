import type { ApiClient } from '../services/api_client';
import { postWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
import { integerOr, mapOf, nestedText, recordsAt, textOf, type JsonMap } from '../utils/json';
import { hasId, pathSegment } from './api_paths';

const inboxPath = '/api/staff/chat/inbox';

/** One customer conversation of the live-chat inbox. */
export interface LiveChatConversation {
  /** The chat session's id; null when the server sent none (the card then does nothing). */
  id: string | null;
  visitorName: string;
  unreadCount: number;
  pinned: boolean;
  /** As the server sent it (any case); "OPEN" when absent. */
  status: string;
  lastMessage: string | null;
}

/** One message of a conversation's thread. */
export interface LiveChatMessage {
  text: string;
  /** Written by the agents' side. */
  own: boolean;
  /** Queued on this device, not yet sent. */
  pending: boolean;
  createdAt: string | null;
}

export interface KnownCustomer {
  customerCode: string;
}

export type ChatSessionAction = 'close' | 'to_ticket' | 'to_lead' | 'pin' | 'unpin' | 'transfer';

export interface ChatActionResult {
  /** The new ticket's number for "to_ticket", empty when the reply names none. */
  ticketNumber: string;
  /** The new lead's number for "to_lead", empty when the reply names none. */
  leadNumber: string;
}

/** A colleague who can take a chat over. */
export interface ChatAgent {
  id: string | null;
  displayName: string;
  status: string;
  activeChats: string;
}

function conversationOf(item: JsonMap): LiveChatConversation {
  return {
    id: textOf(item.id),
    visitorName: nestedText(item, 'lead', 'fullName') ?? 'Visitor',
    unreadCount: integerOr(item.unreadCount, 0),
    pinned: item.pinned === true,
    status: textOf(item.status) ?? 'OPEN',
    lastMessage: nestedText(item, 'lastMessage', 'body'),
  };
}

function messageOf(item: JsonMap): LiveChatMessage {
  const role = textOf(item.role);
  return {
    text: textOf(item.body) ?? textOf(item.message) ?? '',
    own: role === 'AGENT' || role === 'STAFF' || item.isAgent === true,
    pending: item.pending === true,
    createdAt: textOf(item.createdAt),
  };
}

/** The session is closed for the agent's tools; the test is case-sensitive. */
export function isClosedSession(conversation: LiveChatConversation): boolean {
  return conversation.status === 'CLOSED' || conversation.status === 'RESOLVED';
}

export async function fetchInbox(api: ApiClient): Promise<LiveChatConversation[]> {
  return recordsAt(await api.get(inboxPath), 'conversations').map(conversationOf);
}

function messagesPath(sessionId: string): string {
  return `/api/chat/conversations/${pathSegment(sessionId)}/messages`;
}

export async function fetchChatMessages(api: ApiClient, sessionId: string): Promise<LiveChatMessage[]> {
  if (!hasId(sessionId)) return [];
  return recordsAt(await api.get(messagesPath(sessionId)), 'messages').map(messageOf);
}

/** The known customer behind the visitor, null when the visitor is not one. */
export async function fetchKnownCustomer(api: ApiClient, sessionId: string): Promise<KnownCustomer | null> {
  if (!hasId(sessionId)) return null;
  const reply = await api.get(`${inboxPath}/${pathSegment(sessionId)}/context`);
  const context = mapOf(reply, 'context') ?? reply;
  const customer = mapOf(context, 'customer');
  return customer === null ? null : { customerCode: textOf(customer.customerCode) ?? '' };
}

/** True when sent now; false when no reply came and the reply was queued. A refusal throws. */
export function sendChatReply(writer: OfflineWriter, sessionId: string, text: string, idempotencyKey?: string): Promise<boolean> {
  if (!hasId(sessionId)) return Promise.reject(new Error('This chat has no id'));
  return postWithOfflineQueue(writer, messagesPath(sessionId), { message: text, asAgent: true }, { idempotencyKey });
}

export async function applyChatAction(
  api: ApiClient,
  sessionId: string,
  action: ChatSessionAction,
  targetAgentId?: string,
  idempotencyKey?: string,
): Promise<ChatActionResult> {
  if (!hasId(sessionId)) throw new Error('This chat has no id');
  const body: JsonMap = { sessionId, action, ...(targetAgentId === undefined ? {} : { targetAgentId }) };
  const reply = await api.patch(inboxPath, body, idempotencyKey);
  return {
    ticketNumber: nestedText(reply, 'ticket', 'ticketNumber') ?? '',
    leadNumber: nestedText(reply, 'lead', 'leadNumber') ?? '',
  };
}

export async function fetchChatAgents(api: ApiClient): Promise<ChatAgent[]> {
  return recordsAt(await api.get('/api/staff/presence'), 'agents').map((agent) => ({
    id: textOf(agent.id),
    displayName: textOf(agent.displayName) ?? '',
    status: textOf(agent.status) ?? '',
    activeChats: textOf(agent.activeChats) ?? '0',
  }));
}

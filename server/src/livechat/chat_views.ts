import type { ChatMessageRow, ChatSessionRow, KnownCustomer } from './chat_store.ts';

/** The visitor as the inbox names them: "lead" is whom the chat is with, a sales lead or not yet. */
function visitorOf(row: ChatSessionRow): Record<string, string> {
  return {
    ...(row.visitorName === '' ? {} : { fullName: row.visitorName }),
    ...(row.visitorEmail === '' ? {} : { email: row.visitorEmail }),
    ...(row.leadNumber === null ? {} : { leadNumber: row.leadNumber }),
  };
}

function agentOf(row: ChatSessionRow): { id: string; fullName: string } | null {
  return row.agentId === null ? null : { id: row.agentId, fullName: row.agentName ?? '' };
}

/** One inbox entry. */
export function conversationView(row: ChatSessionRow): Record<string, unknown> {
  return {
    id: row.id,
    status: row.status,
    pinned: row.pinned === 1,
    unreadCount: row.unreadCount,
    lead: visitorOf(row),
    ...(row.lastBody === null ? {} : { lastMessage: { body: row.lastBody, role: row.lastRole, createdAt: row.lastAt } }),
    assignedAgent: agentOf(row),
    ...(row.ticketNumber === null ? {} : { ticketNumber: row.ticketNumber }),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** A message as agents read it. */
export function agentMessageView(message: ChatMessageRow): Record<string, unknown> {
  return {
    id: message.id,
    role: message.role,
    isAgent: message.role === 'AGENT',
    body: message.body,
    createdAt: message.createdAt,
    ...(message.senderId === null ? {} : { sender: { id: message.senderId, fullName: message.senderName ?? '' } }),
  };
}

/** A message as the visitor reads it: staff are not named to the website. */
export function visitorMessageView(message: ChatMessageRow): Record<string, unknown> {
  return { id: message.id, role: message.role, body: message.body, createdAt: message.createdAt };
}

/** What an agent knows about the visitor of a chat. */
export function contextView(row: ChatSessionRow, customer: KnownCustomer | null): Record<string, unknown> {
  return {
    sessionId: row.id,
    status: row.status,
    visitor: visitorOf(row),
    startedAt: row.createdAt,
    assignedAgent: agentOf(row),
    ...(customer === null ? {} : { customer }),
    ...(row.ticketNumber === null ? {} : { ticket: { ticketNumber: row.ticketNumber } }),
    ...(row.leadNumber === null ? {} : { lead: { leadNumber: row.leadNumber } }),
  };
}

/*
 * Reads the WhatsApp inbox in one request and turns the reply into a connection flag and a
 * conversation list. Each conversation gets display texts with fallbacks. A malformed list or
 * status throws instead of passing as an empty or disconnected inbox.
 */
import type { ApiClient } from '../services/api_client';
import { firstTextOf, isJsonMap, recordsAt, textOf, UnreadableReply, type JsonMap } from '../utils/json';

export interface WhatsAppConversation {
  /** "phone", else "waId", else "Contact". */
  contact: string;
  /** "profileName", else "customerName", else the contact. */
  name: string;
  /** "lastMessagePreview", else the contact. */
  preview: string;
  lastMessageAt: string | null;
}

export interface WhatsAppInbox {
  connected: boolean;
  conversations: WhatsAppConversation[];
}

function isConnected(status: JsonMap | null): boolean {
  // Only the boolean true or the exact text "CONNECTED" counts; "connected" in lower case does
  // not.
  return status !== null && (status.connected === true || textOf(status.status) === 'CONNECTED');
}

function conversationOf(item: JsonMap): WhatsAppConversation {
  const contact = firstTextOf(item, ['phone', 'waId']) ?? 'Contact';
  return {
    contact,
    name: firstTextOf(item, ['profileName', 'customerName']) ?? contact,
    preview: textOf(item.lastMessagePreview) ?? contact,
    lastMessageAt: textOf(item.lastMessageAt),
  };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export async function fetchWhatsAppInbox(api: ApiClient): Promise<WhatsAppInbox> {
  const reply = await api.get('/api/crm/whatsapp');
  const conversations = recordsAt(reply, 'conversations', 'The WhatsApp inbox came back in a form the app cannot read');
  // "business" is consulted only when "status" is absent or null. An empty "status" object still
  // wins, and reads as not connected.
  const status = present(reply.status) ? reply.status : reply.business;
  // With neither value present nothing is thrown, and the inbox is simply not connected.
  if (present(status) && !isJsonMap(status)) throw new UnreadableReply('The WhatsApp connection status came back in a form the app cannot read');
  return { connected: isConnected(isJsonMap(status) ? status : null), conversations: conversations.map(conversationOf) };
}

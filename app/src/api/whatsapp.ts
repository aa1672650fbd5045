/*
 * Fetches the CRM's WhatsApp data and turns loosely shaped JSON into a connection flag and a list
 * of conversations. The reply is checked from the outside in: a list or status of the wrong shape
 * throws, while a missing contact, name or preview inside a conversation falls back to another
 * value.
 */
import type { ApiClient } from '../services/api_client';
import { isJsonMap, jsonMapsOf, textOf, type JsonMap } from '../utils/json';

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

class MalformedReply extends Error {}

function isConnected(status: JsonMap | null): boolean {
  // A "connected" of 1 or "true" does not count by itself; the status text must then equal
  // CONNECTED.
  return status !== null && (status.connected === true || textOf(status.status) === 'CONNECTED');
}

function conversationOf(item: JsonMap): WhatsAppConversation {
  const contact = textOf(item.phone) ?? textOf(item.waId) ?? 'Contact';
  return {
    contact,
    name: textOf(item.profileName) ?? textOf(item.customerName) ?? contact,
    preview: textOf(item.lastMessagePreview) ?? contact,
    lastMessageAt: textOf(item.lastMessageAt),
  };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export async function fetchWhatsAppInbox(api: ApiClient): Promise<WhatsAppInbox> {
  const reply = await api.get('/api/crm/whatsapp');
  // A missing or null list means an empty inbox, not an error.
  const list = reply.conversations ?? [];
  if (!Array.isArray(list)) throw new MalformedReply('The WhatsApp inbox came back in a form the app cannot read');
  // The business entry is read only when status is null or missing; with neither present the inbox
  // reads as not connected.
  const status = present(reply.status) ? reply.status : reply.business;
  if (present(status) && !isJsonMap(status)) throw new MalformedReply('The WhatsApp connection status came back in a form the app cannot read');
  return { connected: isConnected(isJsonMap(status) ? status : null), conversations: jsonMapsOf(list).map(conversationOf) };
}

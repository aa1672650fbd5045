/*
 * Reads the connection state of the WhatsApp account and its latest conversations through two
 * statements prepared once in the constructor. Each method reshapes rows slightly before returning
 * them: one adds a flag, the other drops empty members.
 */
import type { Db } from '../db/connection.ts';

/**
 * connected is not a stored column; status() derives it from the status text.
 */
export interface WhatsAppStatus {
  connected: boolean;
  status: string;
  displayName: string;
  phone: string;
  connectedAt: string | null;
}

/**
 * The customer members are null when the conversation is linked to no customer, because the query
 * uses a left join.
 */
interface ConversationRow {
  id: string;
  waId: string;
  phone: string;
  profileName: string;
  customerName: string | null;
  customerCode: string | null;
  lastMessagePreview: string;
  lastMessageAt: string | null;
  unreadCount: number;
}

/** A conversation without the keys it has no value for: the app reads a missing name as "use the next one". */
export type WhatsAppConversation = Partial<ConversationRow> & Pick<ConversationRow, 'id' | 'waId' | 'phone' | 'unreadCount'>;

const NOT_SET_UP: WhatsAppStatus = { connected: false, status: 'NOT_CONFIGURED', displayName: '', phone: '', connectedAt: null };

/** The business number's connection and its customer conversations, read-only. */
export class WhatsAppStore {
  private readonly account;
  private readonly latest;

  constructor(db: Db) {
    // If there are several accounts, the one created first is used.
    this.account = db.prepare<[], Omit<WhatsAppStatus, 'connected'>>(
      `SELECT status, display_name AS displayName, phone, connected_at AS connectedAt
       FROM whatsapp_accounts ORDER BY created_at LIMIT 1`,
    );
    // "IS NULL" sorts as 0 for dated conversations and 1 for undated ones, which puts those
    // without a message last; the id settles equal times.
    this.latest = db.prepare<[number], ConversationRow>(
      `SELECT w.id, w.wa_id AS waId, w.phone, w.profile_name AS profileName, c.full_name AS customerName,
              c.customer_code AS customerCode, w.last_message_preview AS lastMessagePreview, w.last_message_at AS lastMessageAt,
              w.unread_count AS unreadCount
       FROM whatsapp_conversations w LEFT JOIN customers c ON c.id = w.customer_id
       ORDER BY w.last_message_at IS NULL, w.last_message_at DESC, w.id
       LIMIT ?`,
    );
  }

  status(): WhatsAppStatus {
    const account = this.account.get();
    return account ? { ...account, connected: account.status === 'CONNECTED' } : NOT_SET_UP;
  }

  conversations(limit: number): WhatsAppConversation[] {
    // Only null and empty text are dropped, so an unreadCount of 0 stays, as the return type
    // requires.
    return this.latest
      .all(limit)
      .map((row) => Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null && value !== '')) as WhatsAppConversation);
  }
}

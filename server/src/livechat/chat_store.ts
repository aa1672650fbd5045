/*
 * Reads and writes live-chat sessions and messages through statements that the constructor
 * prepares once. The inbox and the single-session read share one column list and one set of joins,
 * so both return rows of the same shape. Adding a message inserts it and then updates its session
 * row, with the update chosen by the sender's role; that second step keeps the unread counter and
 * the activity time in step with the thread. No method opens a transaction, so grouping several
 * writes is up to the caller.
 */
import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';

export type ChatRole = 'VISITOR' | 'AGENT';

/** One live-chat session with what the inbox shows of it. */
export interface ChatSessionRow {
  id: string;
  status: string;
  visitorName: string;
  visitorEmail: string;
  pinned: 0 | 1;
  /**
   * Goes up by one with each visitor message and back to 0 when an agent writes or the chat is
   * marked read.
   */
  unreadCount: number;
  agentId: string | null;
  agentName: string | null;
  ticketNumber: string | null;
  leadNumber: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * Null together with lastRole and lastAt while the session has no messages, because all three
   * come from the same joined row.
   */
  lastBody: string | null;
  lastRole: ChatRole | null;
  lastAt: string | null;
}

export interface ChatMessageRow {
  id: string;
  role: ChatRole;
  senderId: string | null;
  senderName: string | null;
  body: string;
  createdAt: string;
}

export interface KnownCustomer {
  id: string;
  customerCode: string;
  fullName: string;
  company: string;
  email: string;
  phone: string;
}

/**
 * The aliases must match the fields of ChatSessionRow: the row type given to prepare is not
 * checked against the SQL, so a renamed alias would show up only as an undefined field.
 */
const SESSION_COLUMNS = `s.id, s.status, s.customer_name AS visitorName, s.customer_email AS visitorEmail, s.pinned,
  s.unread_count AS unreadCount, a.id AS agentId, a.full_name AS agentName, t.ticket_number AS ticketNumber,
  l.lead_number AS leadNumber, s.created_at AS createdAt, s.updated_at AS updatedAt,
  m.body AS lastBody, m.role AS lastRole, m.created_at AS lastAt`;

/**
 * Left joins keep a session that has no agent, ticket, lead or message. The subquery picks a
 * single message id, so a session with many messages still gives one row; rowid decides between
 * messages with the same created_at.
 */
const SESSION_JOINS = `FROM chat_sessions s
  LEFT JOIN users a ON a.id = s.assigned_agent_user_id
  LEFT JOIN tickets t ON t.id = s.ticket_id
  LEFT JOIN leads l ON l.id = s.lead_id
  LEFT JOIN chat_messages m ON m.id = (
    SELECT id FROM chat_messages WHERE session_id = s.id ORDER BY created_at DESC, rowid DESC LIMIT 1)`;

/** Sessions and their messages, as agents and visitors reach them. */
export class ChatStore {
  private readonly inboxRows;
  private readonly sessionRow;
  private readonly thread;
  private readonly messageById;
  private readonly insertMessage;
  private readonly afterVisitorMessage;
  private readonly afterAgentMessage;
  private readonly read;
  private readonly update;
  private readonly customer;

  constructor(db: Db) {
    // SQLite comparisons give 1 or 0, so sorting s.status = 'OPEN' in descending order puts open
    // chats first. COALESCE places a chat without messages by its creation time.
    this.inboxRows = db.prepare<[number], ChatSessionRow>(
      `SELECT ${SESSION_COLUMNS} ${SESSION_JOINS}
       ORDER BY s.status = 'OPEN' DESC, s.pinned DESC, COALESCE(s.last_message_at, s.created_at) DESC, s.rowid DESC
       LIMIT ?`,
    );
    this.sessionRow = db.prepare<[string], ChatSessionRow>(`SELECT ${SESSION_COLUMNS} ${SESSION_JOINS} WHERE s.id = ?`);
    // The inner query takes the newest rows and the outer one turns them back into reading order:
    // with five messages and a limit of 3 it picks 5, 4, 3 and returns 3, 4, 5. The helper column
    // seq keeps ties in order and stays on the returned rows, though ChatMessageRow does not list
    // it.
    this.thread = db.prepare<[string, number], ChatMessageRow>(
      `SELECT * FROM (
         SELECT m.id, m.role, m.sender_user_id AS senderId, u.full_name AS senderName, m.body, m.created_at AS createdAt, m.rowid AS seq
         FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_user_id
         WHERE m.session_id = ? ORDER BY m.created_at DESC, m.rowid DESC LIMIT ?)
       ORDER BY createdAt, seq`,
    );
    const message = `SELECT m.id, m.role, m.sender_user_id AS senderId, u.full_name AS senderName, m.body, m.created_at AS createdAt
      FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_user_id`;
    this.messageById = db.prepare<[string], ChatMessageRow>(`${message} WHERE m.id = ?`);
    this.insertMessage = db.prepare(
      `INSERT INTO chat_messages (id, session_id, role, sender_user_id, body, created_at)
       VALUES (@id, @sessionId, @role, @senderId, @body, @at)`,
    );
    this.afterVisitorMessage = db.prepare(
      `UPDATE chat_sessions SET unread_count = unread_count + 1, last_message_at = @at, updated_at = @at WHERE id = @sessionId`,
    );
    // An agent who answers an unassigned chat takes it.
    this.afterAgentMessage = db.prepare(
      `UPDATE chat_sessions SET unread_count = 0, last_message_at = @at, updated_at = @at,
         assigned_agent_user_id = COALESCE(assigned_agent_user_id, @senderId)
       WHERE id = @sessionId`,
    );
    // The unread_count condition means that opening a chat already read changes no row.
    this.read = db.prepare('UPDATE chat_sessions SET unread_count = 0 WHERE id = ? AND unread_count <> 0');
    this.update = {
      pinned: db.prepare('UPDATE chat_sessions SET pinned = @pinned, updated_at = @at WHERE id = @id'),
      agent: db.prepare('UPDATE chat_sessions SET assigned_agent_user_id = @agentId, updated_at = @at WHERE id = @id'),
      closed: db.prepare("UPDATE chat_sessions SET status = 'CLOSED', closed_at = @at, updated_at = @at WHERE id = @id AND status = 'OPEN'"),
      ticket: db.prepare('UPDATE chat_sessions SET ticket_id = @ticketId, updated_at = @at WHERE id = @id'),
      lead: db.prepare('UPDATE chat_sessions SET lead_id = @leadId, updated_at = @at WHERE id = @id'),
    };
    // Several customers may share an e-mail, so an active one wins, then the lowest customer code.
    // The match ignores ASCII case, and a session without an e-mail matches nobody, even customers
    // whose own e-mail is empty.
    this.customer = db.prepare<[string], KnownCustomer>(
      `SELECT c.id, c.customer_code AS customerCode, c.full_name AS fullName, c.company, c.email, c.phone
       FROM chat_sessions s JOIN customers c ON c.email = s.customer_email COLLATE NOCASE
       WHERE s.id = ? AND s.customer_email <> '' ORDER BY c.status = 'ACTIVE' DESC, c.customer_code LIMIT 1`,
    );
  }

  /** Open chats first, pinned ones at the top of each part, then by latest activity. */
  inbox(limit: number): ChatSessionRow[] {
    return this.inboxRows.all(limit);
  }

  session(id: string): ChatSessionRow | null {
    return this.sessionRow.get(id) ?? null;
  }

  /** The latest messages, oldest first. */
  messages(sessionId: string, limit: number): ChatMessageRow[] {
    return this.thread.all(sessionId, limit);
  }

  /** Returns the stored message. */
  addMessage(message: { sessionId: string; role: ChatRole; senderId: string | null; body: string; at: string }): ChatMessageRow {
    const id = newId();
    this.insertMessage.run({ id, ...message });
    (message.role === 'VISITOR' ? this.afterVisitorMessage : this.afterAgentMessage).run(message);
    // Reading the row back adds senderName, which comes from the users table and is not part of
    // the input.
    const stored = this.messageById.get(id);
    if (!stored) throw new Error('A stored chat message could not be read back');
    return stored;
  }

  /** Kept off updated_at: reading changes nothing other apps need to pull. */
  markRead(sessionId: string): void {
    this.read.run(sessionId);
  }

  setPinned(id: string, pinned: boolean, at: string): void {
    this.update.pinned.run({ id, pinned: pinned ? 1 : 0, at });
  }

  /**
   * Replaces whoever holds the chat, unlike an agent's reply, which only fills an empty
   * assignment.
   */
  assign(id: string, agentId: string, at: string): void {
    this.update.agent.run({ id, agentId, at });
  }

  /**
   * Only an open session is changed, so closing a chat twice keeps the first closing time.
   */
  close(id: string, at: string): void {
    this.update.closed.run({ id, at });
  }

  linkTicket(id: string, ticketId: string, at: string): void {
    this.update.ticket.run({ id, ticketId, at });
  }

  linkLead(id: string, leadId: string, at: string): void {
    this.update.lead.run({ id, leadId, at });
  }

  /** The customer record whose e-mail the visitor gave, if any. */
  knownCustomer(sessionId: string): KnownCustomer | null {
    return this.customer.get(sessionId) ?? null;
  }
}

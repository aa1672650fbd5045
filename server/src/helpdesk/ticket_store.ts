/*
 * Stores helpdesk tickets with their threads and reads them back as far as a TicketScope allows.
 * create() writes a ticket row and its messages under one new id. list() and find() share one
 * SELECT that already carries the ownership rule, then hand their rows to withThreads(), which
 * loads the messages of those rows in one query and builds the nested Ticket objects. The scope
 * therefore acts twice: in SQL it decides which tickets appear, and in withThreads() whether a
 * live chat's content is shown.
 */
import type { Db } from '../db/connection.ts';
import { NUMBER_SERIES, nextRecordNumber } from '../db/record_numbers.ts';
import { newId } from '../ids.ts';
import { CHAT_TICKET_SUBJECT, WEBSITE_VISITOR, hidesChatOf, ticketReadableBy, type TicketScope } from './ticket_scope.ts';

export const TICKET_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;
export const TICKET_DEPARTMENTS = ['GENERAL', 'TECHNICAL', 'BILLING', 'SALES', 'DOMAIN', 'HOSTING'] as const;

/**
 * The union is taken from the array, so a value added there is accepted by the type too.
 */
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];
export type TicketDepartment = (typeof TICKET_DEPARTMENTS)[number];

export interface TicketMessageInput {
  /**
   * When null, the thread shows authorName; otherwise the full name in the user's row wins at
   * reading time, and authorName is the fallback if that row is gone.
   */
  authorUserId: string | null;
  authorName: string;
  isStaff: boolean;
  body: string;
  createdAt: string;
}

export interface NewTicket {
  subject: string;
  priority: TicketPriority;
  department: TicketDepartment;
  channel: 'PORTAL' | 'LIVE_CHAT';
  requester: { userId: string | null; name: string; email: string };
  assigneeUserId: string | null;
  /** The thread, oldest first; the first one is the request itself. */
  messages: readonly TicketMessageInput[];
  /**
   * Becomes both created_at and updated_at of the ticket; the messages bring their own createdAt.
   */
  at: string;
}

export interface TicketMessage {
  id: string;
  isStaff: boolean;
  body: string;
  createdAt: string;
  author: { fullName: string };
}

export interface Ticket {
  id: string;
  ticketNumber: string;
  subject: string;
  status: string;
  priority: string;
  department: string;
  channel: string;
  user: { id: string | null; fullName: string; email: string };
  assignee: { id: string; fullName: string } | null;
  createdAt: string;
  updatedAt: string;
  messages: TicketMessage[];
}

/**
 * One flat row of the join, before withThreads() folds the requester and assignee columns into
 * objects.
 */
interface TicketRow extends Omit<Ticket, 'user' | 'assignee' | 'messages'> {
  requesterId: string | null;
  requesterName: string;
  requesterEmail: string;
  assigneeId: string | null;
  assigneeName: string | null;
}

interface MessageRow {
  id: string;
  ticketId: string;
  isStaff: 0 | 1;
  body: string;
  createdAt: string;
  authorName: string;
}

/** Helpdesk tickets with their message threads. */
export class TicketStore {
  private readonly insertTicket;
  private readonly insertMessage;
  private readonly newest;
  private readonly byId;
  private readonly messagesOf;

  constructor(private readonly db: Db) {
    this.insertTicket = db.prepare(
      `INSERT INTO tickets (id, ticket_number, subject, status, priority, department, channel, requester_user_id, requester_name,
         requester_email, assignee_user_id, created_at, updated_at)
       VALUES (@id, @ticketNumber, @subject, 'OPEN', @priority, @department, @channel, @requesterUserId, @requesterName,
         @requesterEmail, @assigneeUserId, @at, @at)`,
    );
    this.insertMessage = db.prepare(
      `INSERT INTO ticket_messages (id, ticket_id, author_user_id, author_name, is_staff, body, created_at)
       VALUES (@id, @ticketId, @authorUserId, @authorName, @isStaff, @body, @createdAt)`,
    );
    // Ends inside its WHERE clause so that both statements can append AND conditions, and its
    // alias t must match the one given to ticketReadableBy. The LEFT JOIN keeps unassigned
    // tickets, with null assignee columns.
    const ticket = `SELECT t.id, t.ticket_number AS ticketNumber, t.subject, t.status, t.priority, t.department, t.channel,
        t.requester_user_id AS requesterId, t.requester_name AS requesterName, t.requester_email AS requesterEmail,
        a.id AS assigneeId, a.full_name AS assigneeName, t.created_at AS createdAt, t.updated_at AS updatedAt
      FROM tickets t LEFT JOIN users a ON a.id = t.assignee_user_id
      WHERE ${ticketReadableBy('t')}`;
    // instr() rather than LIKE: the search text is matched as typed, "%" and "_" included. It matches the
    // subject as shown (see hidesChatOf), so a hidden chat's words cannot be found by guessing them.
    this.newest = db.prepare<{ ownerId: string | null; readsChats: number; chatSubject: string; search: string | null; limit: number }, TicketRow>(
      `${ticket}
         AND (@search IS NULL
           OR instr(lower(CASE WHEN t.channel = 'LIVE_CHAT' AND @readsChats = 0 THEN @chatSubject ELSE t.subject END), @search) > 0
           OR instr(lower(t.ticket_number), @search) > 0)
       ORDER BY t.created_at DESC, t.rowid DESC
       LIMIT @limit`,
    );
    this.byId = db.prepare<{ ownerId: string | null; id: string }, TicketRow>(`${ticket} AND t.id = @id`);
    // The ids arrive as one JSON array, so the same prepared statement serves any number of
    // tickets. Rows are ordered by time across all of those tickets, with rowid breaking ties.
    this.messagesOf = db.prepare<[string], MessageRow>(
      `SELECT m.id, m.ticket_id AS ticketId, m.is_staff AS isStaff, m.body, m.created_at AS createdAt,
              COALESCE(u.full_name, m.author_name) AS authorName
       FROM ticket_messages m LEFT JOIN users u ON u.id = m.author_user_id
       WHERE m.ticket_id IN (SELECT value FROM json_each(?))
       ORDER BY m.created_at, m.rowid`,
    );
  }

  /** Run inside the caller's transaction, so the number and the rows commit together. */
  create(ticket: NewTicket): { id: string; ticketNumber: string } {
    const id = newId();
    const ticketNumber = nextRecordNumber(this.db, NUMBER_SERIES.ticket);
    this.insertTicket.run({
      id,
      ticketNumber,
      subject: ticket.subject,
      priority: ticket.priority,
      department: ticket.department,
      channel: ticket.channel,
      requesterUserId: ticket.requester.userId,
      requesterName: ticket.requester.name,
      requesterEmail: ticket.requester.email,
      assigneeUserId: ticket.assigneeUserId,
      at: ticket.at,
    });
    for (const message of ticket.messages) {
      // isStaff follows the spread so that 1 or 0 replaces the boolean of the input; in the other
      // order the boolean would be bound.
      this.insertMessage.run({ id: newId(), ticketId: id, ...message, isStaff: message.isStaff ? 1 : 0 });
    }
    return { id, ticketNumber };
  }

  /** The tickets the scope may read, newest first; `search` keeps those whose subject or number holds it, ignoring case. */
  list(scope: TicketScope, search: string | null, limit: number): Ticket[] {
    // An empty search becomes null, which switches the text filter off, and readsChats is bound as
    // 1 or 0 because the SQL compares it with 0.
    const rows = this.newest.all({
      ownerId: scope.ownerId,
      readsChats: scope.readsChats ? 1 : 0,
      chatSubject: CHAT_TICKET_SUBJECT,
      search: search === null || search === '' ? null : search.toLowerCase(),
      limit,
    });
    return this.withThreads(rows, scope);
  }

  /** null when there is no such ticket or the scope may not read it. */
  find(scope: TicketScope, id: string): Ticket | null {
    const row = this.byId.get({ ownerId: scope.ownerId, id });
    return row ? (this.withThreads([row], scope)[0] ?? null) : null;
  }

  private withThreads(rows: TicketRow[], scope: TicketScope): Ticket[] {
    // Hidden chats are dropped before the message query, so their transcripts are not even loaded;
    // their tickets still appear in the result, masked below.
    const readable = rows.filter((row) => !hidesChatOf(scope, row.channel));
    const threads = new Map<string, TicketMessage[]>();
    // Because rows come in time order, appending keeps each thread oldest first: messages for A at
    // 09:00, B at 09:05 and A at 09:10 give A two entries in order and B one. With no readable
    // ticket the bound array is "[]" and the query returns nothing.
    for (const message of this.messagesOf.all(JSON.stringify(readable.map((row) => row.id)))) {
      const thread = threads.get(message.ticketId) ?? [];
      thread.push({ id: message.id, isStaff: message.isStaff === 1, body: message.body, createdAt: message.createdAt, author: { fullName: message.authorName } });
      threads.set(message.ticketId, thread);
    }
    // Naming the flat columns takes them out of `ticket`, so a hidden visitor's name and e-mail
    // cannot slip out through the spreads below. Mapping over `rows` keeps the order the SQL gave.
    return rows.map(({ requesterId, requesterName, requesterEmail, assigneeId, assigneeName, ...ticket }) => {
      const assignee = assigneeId === null ? null : { id: assigneeId, fullName: assigneeName ?? '' };
      // Subject, visitor and thread all come from the chat.
      if (hidesChatOf(scope, ticket.channel)) {
        // The fixed subject must come after the spread to replace the stored one. Number, status,
        // dates and assignee stay visible.
        return { ...ticket, subject: CHAT_TICKET_SUBJECT, user: { id: null, fullName: WEBSITE_VISITOR, email: '' }, assignee, messages: [] };
      }
      return { ...ticket, user: { id: requesterId, fullName: requesterName, email: requesterEmail }, assignee, messages: threads.get(ticket.id) ?? [] };
    });
  }
}

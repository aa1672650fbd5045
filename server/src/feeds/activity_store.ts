/*
 * Reads the dashboard's two activity lists, logged activity and recently changed tickets, through
 * statements prepared once in the constructor. Both put the ticket scope's condition into the SQL,
 * so rows the reader may not see are left out before the limit is applied.
 */
import type { Db } from '../db/connection.ts';
import { CHAT_TICKET_SUBJECT, WEBSITE_VISITOR, hidesChatOf, ticketReadableBy, type TicketScope } from '../helpdesk/ticket_scope.ts';

/** A row of the dashboard's activity lists. */
export interface ActivityItem {
  id: string;
  summary: string;
  module: string;
  actorName: string;
  createdAt: string;
}

export interface TicketActivity extends ActivityItem {
  ticketNumber: string;
  status: string;
  priority: string;
}

export class ActivityStore {
  private readonly recent;
  private readonly tickets;

  constructor(db: Db) {
    // An entry without a required permission or a ticket passes that check freely. Rowid settles
    // equal times, the later insert first.
    this.recent = db.prepare<{ permissions: string; ownerId: string | null; limit: number }, ActivityItem>(
      `SELECT a.id, a.summary, a.module, COALESCE(u.full_name, a.actor_name, 'System') AS actorName, a.created_at AS createdAt
       FROM activity_log a LEFT JOIN users u ON u.id = a.actor_user_id
       WHERE (a.required_permission IS NULL OR a.required_permission IN (SELECT value FROM json_each(@permissions)))
         AND (a.ticket_id IS NULL OR EXISTS (SELECT 1 FROM tickets t WHERE t.id = a.ticket_id AND ${ticketReadableBy('t')}))
       ORDER BY a.created_at DESC, a.rowid DESC LIMIT @limit`,
    );
    // The order follows the last change, although the time returned is the creation time.
    this.tickets = db.prepare<{ ownerId: string | null; limit: number }, TicketActivity & { channel: string }>(
      `SELECT t.id, t.subject AS summary, 'Helpdesk' AS module, COALESCE(NULLIF(t.requester_name, ''), 'Customer') AS actorName,
              t.created_at AS createdAt, t.ticket_number AS ticketNumber, t.status, t.priority, t.channel
       FROM tickets t
       WHERE ${ticketReadableBy('t')}
       ORDER BY t.updated_at DESC, t.rowid DESC LIMIT @limit`,
    );
  }

  /** The newest activity the holder of these permissions may see; an entry about a ticket only where the scope reads that ticket. */
  recentFor(permissions: readonly string[], tickets: TicketScope, limit: number): ActivityItem[] {
    // The permissions travel as one JSON array that json_each turns into rows, so the same
    // statement serves a list of any length, and an empty one matches only entries requiring none.
    return this.recent.all({ permissions: JSON.stringify(permissions), ownerId: tickets.ownerId, limit });
  }

  /** The most recently changed helpdesk tickets of those the scope may read. */
  recentTickets(scope: TicketScope, limit: number): TicketActivity[] {
    // The channel is fetched only for this decision and is dropped from each result. Where the
    // chat is hidden, fixed texts replace the subject and requester name, while the number, status
    // and priority stay.
    return this.tickets.all({ ownerId: scope.ownerId, limit }).map(({ channel, ...ticket }) =>
      hidesChatOf(scope, channel) ? { ...ticket, summary: CHAT_TICKET_SUBJECT, actorName: WEBSITE_VISITOR } : ticket,
    );
  }
}

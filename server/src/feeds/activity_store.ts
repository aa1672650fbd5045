import type { Db } from '../db/connection.ts';
import { CHAT_TICKET_SUBJECT, WEBSITE_VISITOR, hidesChatOf, type TicketScope } from '../helpdesk/ticket_scope.ts';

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
    this.recent = db.prepare<{ permissions: string; limit: number }, ActivityItem>(
      `SELECT a.id, a.summary, a.module, COALESCE(u.full_name, a.actor_name, 'System') AS actorName, a.created_at AS createdAt
       FROM activity_log a LEFT JOIN users u ON u.id = a.actor_user_id
       WHERE a.required_permission IS NULL OR a.required_permission IN (SELECT value FROM json_each(@permissions))
       ORDER BY a.created_at DESC, a.rowid DESC LIMIT @limit`,
    );
    this.tickets = db.prepare<{ ownerId: string | null; limit: number }, TicketActivity & { channel: string }>(
      `SELECT id, subject AS summary, 'Helpdesk' AS module, COALESCE(NULLIF(requester_name, ''), 'Customer') AS actorName, created_at AS createdAt,
              ticket_number AS ticketNumber, status, priority, channel
       FROM tickets
       WHERE @ownerId IS NULL OR requester_user_id = @ownerId OR assignee_user_id = @ownerId
       ORDER BY updated_at DESC, rowid DESC LIMIT @limit`,
    );
  }

  /** The newest activity the holder of these permissions may see. */
  recentFor(permissions: readonly string[], limit: number): ActivityItem[] {
    return this.recent.all({ permissions: JSON.stringify(permissions), limit });
  }

  /** The most recently changed helpdesk tickets of those the scope may read. */
  recentTickets(scope: TicketScope, limit: number): TicketActivity[] {
    return this.tickets.all({ ownerId: scope.ownerId, limit }).map(({ channel, ...ticket }) =>
      hidesChatOf(scope, channel) ? { ...ticket, summary: CHAT_TICKET_SUBJECT, actorName: WEBSITE_VISITOR } : ticket,
    );
  }
}

import type { Migration } from './migration.ts';

/**
 * An activity entry about a ticket names it, so the feed shows the entry only to those who may read
 * that ticket. Entries written before name their ticket only in the summary ("Ticket TKT-1001 opened: …").
 */
export const activityTicketsMigration: Migration = {
  version: 13,
  name: 'activity_tickets',
  sql: `
ALTER TABLE activity_log ADD COLUMN ticket_id TEXT REFERENCES tickets(id) ON DELETE CASCADE;
UPDATE activity_log
SET ticket_id = (SELECT t.id FROM tickets t WHERE activity_log.summary LIKE 'Ticket ' || t.ticket_number || ' %')
WHERE module = 'Helpdesk';
`,
};

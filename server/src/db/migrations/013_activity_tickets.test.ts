/*
 * Runs the ticket migration against a database that already holds activity rows. It migrates in
 * memory to just below that version, inserts tickets and old-style entries, then applies the full
 * list and reads back the links.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../connection.ts';
import { activityTicketsMigration } from './013_activity_tickets.ts';
import { migrations } from './index.ts';
import { migrate } from './runner.ts';

describe('activity entries about tickets', () => {
  it('links the entries of an existing database to the ticket their summary names', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations.filter((migration) => migration.version < activityTicketsMigration.version));
    const ticket = db.prepare("INSERT INTO tickets (id, ticket_number, subject, created_at, updated_at) VALUES (?, ?, 'Subject', '', '')");
    ticket.run('t-1001', 'TKT-1001');
    ticket.run('t-10011', 'TKT-10011');
    const entry = db.prepare("INSERT INTO activity_log (id, summary, module, created_at) VALUES (?, ?, ?, '')");
    entry.run('seeded', 'Ticket TKT-1001 opened: Website down after DNS change', 'Helpdesk');
    // TKT-1001 is a prefix of TKT-10011; the space after the number in the migration's LIKE
    // pattern keeps this row from matching the shorter ticket.
    entry.run('longer number', 'Ticket TKT-10011 opened: Mail bounces', 'Helpdesk');
    entry.run('unknown ticket', 'Ticket TKT-9999 opened: Gone', 'Helpdesk');
    // Names an existing ticket, yet stays null because the update touches only Helpdesk rows.
    entry.run('other module', 'Ticket TKT-1001 billed', 'Finance');
    entry.run('no ticket', 'Helpdesk hours change on Friday', 'Helpdesk');

    // Passing the whole list again relies on migrate skipping versions already applied, since
    // their plain CREATE TABLE statements would fail twice.
    migrate(db, migrations);
    expect(db.prepare('SELECT id, ticket_id AS ticketId FROM activity_log ORDER BY rowid').all()).toEqual([
      { id: 'seeded', ticketId: 't-1001' },
      { id: 'longer number', ticketId: 't-10011' },
      { id: 'unknown ticket', ticketId: null },
      { id: 'other module', ticketId: null },
      { id: 'no ticket', ticketId: null },
    ]);
  });
});

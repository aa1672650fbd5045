/*
 * Tests listing, searching and creating helpdesk tickets against one shared server. The employee
 * makes the HTTP requests, while the agent's token opens the event stream on which a new ticket is
 * announced. Tickets created by one test stay in the database, so the expectations compare with
 * the current row count or with the previous ticket instead of fixed totals.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import type { Ticket } from '../src/helpdesk/ticket_store.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { UserStreams } from './helpers/user_streams.ts';

const { employee, agent } = DEMO_ACCOUNTS;

describe('helpdesk tickets', () => {
  let server: TestServer;
  let employeeToken: string;
  let agentToken: string;
  const streams = new UserStreams();

  const list = async (query = '') => {
    const reply = await server.app.inject({ url: `/api/tickets${query}`, headers: bearer(employeeToken) });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ tickets: Ticket[] }>().tickets;
  };
  const create = (payload: object) => server.app.inject({ method: 'POST', url: '/api/tickets', headers: bearer(employeeToken), payload });

  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    employeeToken = await signIn(server, employee.email);
    agentToken = await signIn(server, agent.email);
  });
  // As a hook this also runs after a failed test, so a stream left open halfway is closed before
  // the next test, and before the server shuts down.
  afterEach(() => streams.closeAll());
  afterAll(() => server.close());

  it('lists every ticket newest first with its requester and thread', async () => {
    const tickets = await list();
    // Compares with the table itself, so a list cut short or filtered by requester would fail.
    expect(tickets.length).toBe(Number(server.db.prepare('SELECT COUNT(*) FROM tickets').pluck().get()));
    const times = tickets.map((t) => t.createdAt);
    expect(times).toEqual([...times].sort().reverse());
    const ssl = tickets.find((t) => t.ticketNumber === 'TKT-1004');
    expect(ssl).toMatchObject({ subject: 'SSL certificate renewal failed', status: 'RESOLVED', priority: 'HIGH', department: 'TECHNICAL', user: { fullName: 'Galle Fort Hotel', email: 'ops@gallefort.lk' } });
    // The thread order matters here: requester, staff, requester.
    expect(ssl?.messages.map((m) => m.isStaff)).toEqual([false, true, false]);
  });

  // The expected numbers are the complete result, so one extra match fails. %20 decodes to a blank
  // and %25 to a percent sign. Passed unescaped into a SQL LIKE pattern, that sign would match
  // every ticket instead of none.
  it.each([
    ['part of a subject, in any case', '?search=SsL', ['TKT-1004']],
    ['a ticket number', '?search=tkt-1002', ['TKT-1002']],
    ['text padded with blanks', '?search=%20%20mailbox%20', ['TKT-1003']],
    ['a requester name, which is not searched', '?search=Galle%20Fort%20Hotel', []],
    ['a wildcard, taken as typed', '?search=%25', []],
    ['"null", which no subject holds', '?search=null', []],
  ])('searches by %s', async (_label, query, numbers) => {
    expect((await list(query)).map((t) => t.ticketNumber)).toEqual(numbers);
  });

  it('creates a ticket from the app as the signed-in user, then tells all staff and moves the open count', async () => {
    // The stream has to be open before the ticket is created, or its events could be missed.
    const events = await streams.connect(server, agentToken);
    // Taken before creating, since the count depends on the seed and on earlier tests. The
    // snapshot must then show exactly one more.
    const openBefore = (await server.app.inject({ url: '/api/platform/sync', headers: bearer(employeeToken) })).json<{ openTickets: number }>().openTickets;

    const reply = await create({ subject: '  VPN ', body: '  Cannot reach the VPN from home.  ', priority: 'HIGH', department: 'TECHNICAL', channel: 'PORTAL' });
    expect(reply.statusCode).toBe(201);
    const { ticket } = reply.json<{ ticket: Ticket }>();
    expect(ticket).toMatchObject({
      subject: 'VPN',
      status: 'OPEN',
      priority: 'HIGH',
      department: 'TECHNICAL',
      channel: 'PORTAL',
      user: { fullName: employee.fullName, email: employee.email },
    });
    // The opening message counts as staff because the requester is a signed-in employee. Matching
    // against an array also fixes its length at one.
    expect(ticket.messages).toMatchObject([{ isStaff: true, body: 'Cannot reach the VPN from home.' }]);
    expect((await list())[0]?.id).toBe(ticket.id);
    // Reads the link to the account from the database, beyond the name and email already checked
    // in the reply.
    expect(server.db.prepare('SELECT requester_user_id FROM tickets WHERE id = ?').pluck().get(ticket.id)).toBe(employee.id);

    // Order is part of the check: the ticket event comes first, then the snapshot with the new
    // count.
    expect(await events.next()).toEqual({ type: 'ticket' });
    expect(await events.next()).toMatchObject({ type: 'snapshot', openTickets: openBefore + 1 });
  });

  it('takes the medium priority and the general department when none are chosen, and numbers tickets in turn', async () => {
    const first = (await create({ subject: 'Desk phone', body: 'No dial tone since Monday.' })).json<{ ticket: Ticket }>().ticket;
    const second = (await create({ subject: 'Desk lamp', body: 'The bulb is gone.' })).json<{ ticket: Ticket }>().ticket;
    expect(first).toMatchObject({ priority: 'MEDIUM', department: 'GENERAL' });
    // Cuts off the four characters of "TKT-", so "TKT-1004" gives 1004 and the next ticket must
    // give 1005. No other ticket may be created between the two.
    expect(Number(second.ticketNumber.slice(4))).toBe(Number(first.ticketNumber.slice(4)) + 1);
  });

  it('answers a refused ticket with the reason', async () => {
    // "ab " has three characters as sent but two once trimmed, so the refusal shows that trimming
    // comes before the length check. The body is long enough not to be the reason.
    const reply = await create({ subject: 'ab ', body: 'Long enough text' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: { message: string } }>().error.message).toBe('The subject needs at least 3 characters');
  });
});

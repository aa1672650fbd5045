/*
 * Checks the helpdesk in two suites, each with a server and database of its own. The first covers
 * listing, searching and creating tickets, with an employee raising them and an agent reading
 * them. The second prepares tickets with different owners plus one made from a visitor chat, then
 * checks that every role gets a consistent view of them in the list, search, counters, dashboard,
 * activity log and event streams. Tests add tickets as they go, so expected figures are mostly
 * computed from the current list or database instead of being fixed numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import type { Ticket } from '../src/helpdesk/ticket_store.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { startVisitorChat } from './helpers/visitor_chat.ts';
import { ALL_ROLES, type DemoRole } from './route_tables/types.ts';
import { UserStreams } from './helpers/user_streams.ts';

const { employee, agent } = DEMO_ACCOUNTS;

describe('helpdesk tickets', () => {
  let server: TestServer;
  let employeeToken: string;
  let agentToken: string;
  const streams = new UserStreams();

  // Support staff read every ticket.
  const list = async (query = '') => {
    const reply = await server.app.inject({ url: `/api/tickets${query}`, headers: bearer(agentToken) });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ tickets: Ticket[] }>().tickets;
  };
  // Returns the reply unchecked, since callers look for 201 as well as 400.
  const create = (payload: object) => server.app.inject({ method: 'POST', url: '/api/tickets', headers: bearer(employeeToken), payload });

  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    employeeToken = await signIn(server, employee.email);
    agentToken = await signIn(server, agent.email);
  });
  // Closes streams after each test, also after a failed one, so none is still open when the server
  // shuts down.
  afterEach(() => streams.closeAll());
  afterAll(() => server.close());

  it('lists every ticket newest first with its requester and thread', async () => {
    const tickets = await list();
    // Comparing with the table's own count shows that the agent's list leaves nothing out.
    expect(tickets.length).toBe(Number(server.db.prepare('SELECT COUNT(*) FROM tickets').pluck().get()));
    const times = tickets.map((t) => t.createdAt);
    // Timestamps in one ISO format sort as text in time order. The copy is needed because sort and
    // reverse work in place and would otherwise reorder the array being checked.
    expect(times).toEqual([...times].sort().reverse());
    const ssl = tickets.find((t) => t.ticketNumber === 'TKT-1004');
    expect(ssl).toMatchObject({ subject: 'SSL certificate renewal failed', status: 'RESOLVED', priority: 'HIGH', department: 'TECHNICAL', user: { fullName: 'Galle Fort Hotel', email: 'ops@gallefort.lk' } });
    // The flags also fix the order of the thread: requester, staff, requester.
    expect(ssl?.messages.map((m) => m.isStaff)).toEqual([false, true, false]);
  });

  // The queries are URL-encoded: %20%20mailbox%20 arrives as "mailbox" with blanks around it, and
  // %25 arrives as a single percent sign. As an SQL LIKE wildcard that sign would match every
  // ticket, so the empty result shows it is compared literally.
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
    // The stream has to be open before the ticket is created, or its events would be missed.
    const events = await streams.connect(server, agentToken);
    // Read before the creation, so the snapshot below must show exactly one more.
    const openBefore = (await server.app.inject({ url: '/api/platform/sync', headers: bearer(agentToken) })).json<{ openTickets: number }>().openTickets;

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
    // The opening message counts as a staff message because the requester is a signed-in employee.
    // Its text has lost the blanks around it, as has the subject.
    expect(ticket.messages).toMatchObject([{ isStaff: true, body: 'Cannot reach the VPN from home.' }]);
    // The list is newest first, so the new ticket must be at index 0.
    expect((await list())[0]?.id).toBe(ticket.id);
    // The reply shows only the requester's name and email. The stored id proves that the ticket is
    // linked to the account itself.
    expect(server.db.prepare('SELECT requester_user_id FROM tickets WHERE id = ?').pluck().get(ticket.id)).toBe(employee.id);

    // Events are read in the order they were sent: the ticket notice first, then the snapshot with
    // the new count.
    expect(await events.next()).toEqual({ type: 'ticket' });
    expect(await events.next()).toMatchObject({ type: 'snapshot', openTickets: openBefore + 1 });
  });

  it('takes the medium priority and the general department when none are chosen, and numbers tickets in turn', async () => {
    const first = (await create({ subject: 'Desk phone', body: 'No dial tone since Monday.' })).json<{ ticket: Ticket }>().ticket;
    // Created only after the first reply has arrived, so the two numbers must be consecutive.
    const second = (await create({ subject: 'Desk lamp', body: 'The bulb is gone.' })).json<{ ticket: Ticket }>().ticket;
    expect(first).toMatchObject({ priority: 'MEDIUM', department: 'GENERAL' });
    // slice(4) cuts off "TKT-", leaving the digits to compare as numbers: after TKT-1010 comes
    // TKT-1011.
    expect(Number(second.ticketNumber.slice(4))).toBe(Number(first.ticketNumber.slice(4)) + 1);
  });

  it('answers a refused ticket with the reason', async () => {
    // 'ab ' has three characters as typed but two once trimmed, so this also shows that the length
    // is measured after trimming.
    const reply = await create({ subject: 'ab ', body: 'Long enough text' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: { message: string } }>().error.message).toBe('The subject needs at least 3 characters');
  });
});

describe('who reads which ticket', () => {
  let server: TestServer;
  const tokens = new Map<DemoRole, string>();
  const streams = new UserStreams();
  // These three numbers are filled in by beforeAll. The it.each tables are built before that runs,
  // so only test bodies may use them.
  let chatTicket = '';
  let employeesOwn = '';
  let managersOwn = '';
  // The seed's own staff ticket, which the employee raised; a customer ticket is handed to them below.
  const RAISED_BY_EMPLOYEE = 'TKT-1006';
  const ASSIGNED_TO_EMPLOYEE = 'TKT-1005';

  // The reply body is passed as the assertion message, so an unexpected status shows the server's
  // answer in the failure.
  const ticketsAs = async (role: DemoRole, query = '') => {
    const reply = await server.app.inject({ url: `/api/tickets${query}`, headers: bearer(tokens.get(role) ?? '') });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ tickets: Ticket[] }>().tickets;
  };
  const raise = async (role: DemoRole, subject: string) => {
    const payload = { subject, body: 'Details of the request.', channel: 'PORTAL' };
    const reply = await server.app.inject({ method: 'POST', url: '/api/tickets', headers: bearer(tokens.get(role) ?? ''), payload });
    return reply.json<{ ticket: Ticket }>().ticket;
  };

  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    // Every role needs its token before the steps below, which act as agent, employee and manager.
    for (const role of ALL_ROLES) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
    const chat = await startVisitorChat(server, { name: 'Ruwan Visitor', email: 'ruwan@example.lk', message: 'My card was charged twice' });
    // The agent turns the visitor's chat into a ticket and ends up as its assignee, which a later
    // test relies on.
    const converted = await server.app.inject({
      method: 'PATCH',
      url: '/api/staff/chat/inbox',
      headers: bearer(tokens.get('agent') ?? ''),
      payload: { sessionId: chat.sessionId, action: 'to_ticket' },
    });
    chatTicket = converted.json<{ ticket: { ticketNumber: string } }>().ticket.ticketNumber;
    employeesOwn = (await raise('employee', 'Docking station flickers')).ticketNumber;
    managersOwn = (await raise('manager', 'Budget sheet locked')).ticketNumber;
    // Written straight to the database. It gives the employee a ticket they did not raise, so
    // access by assignment is tested apart from access by authorship.
    server.db.prepare('UPDATE tickets SET assignee_user_id = ? WHERE ticket_number = ?').run(DEMO_ACCOUNTS.employee.id, ASSIGNED_TO_EMPLOYEE);
  });
  afterEach(() => streams.closeAll());
  afterAll(() => server.close());

  const getAs = async (role: DemoRole, url: string) => {
    const reply = await server.app.inject({ url, headers: bearer(tokens.get(role) ?? '') });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<Record<string, unknown>>();
  };
  // Every status other than RESOLVED and CLOSED counts as open, so the open and resolved figures
  // of a role always add up to the length of its list.
  const isOpen = (ticket: Ticket) => !['RESOLVED', 'CLOSED'].includes(ticket.status);
  const openChats = () => Number(server.db.prepare("SELECT COUNT(*) FROM chat_sessions WHERE status = 'OPEN'").pluck().get());
  /** What each role's figures must say: their own ticket list, and the live chats only where they may read them. */
  const figuresOf = async (role: DemoRole, readsChats: boolean) => {
    const tickets = await ticketsAs(role);
    // Derived from what the role can list, not from the whole table. With three listed tickets of
    // which one is CLOSED, the result is 2 open and 1 resolved. Roles that may not read chats must
    // see 0, however many are open.
    return { openTickets: tickets.filter(isOpen).length, resolvedTickets: tickets.filter((t) => !isOpen(t)).length, liveChats: readsChats ? openChats() : 0 };
  };
  // The flag says whether the role may read live chats. The stream test also relies on the
  // position of each entry.
  const ROLES_READING_CHATS: readonly [DemoRole, boolean][] = [
    ['employee', false],
    ['manager', false],
    ['agent', true],
    ['admin', true],
  ];

  const everyTicket = () => server.db.prepare('SELECT ticket_number FROM tickets ORDER BY ticket_number').pluck().all() as string[];
  // Sorted so that comparisons ignore list order. The numbers are plain ASCII, so this matches the
  // ORDER BY in everyTicket.
  const numbers = (tickets: readonly Ticket[]) => tickets.map((ticket) => ticket.ticketNumber).sort();

  it('shows a plain employee only the tickets they raised or are assigned to, in the list and in its search', async () => {
    expect(numbers(await ticketsAs('employee'))).toEqual([ASSIGNED_TO_EMPLOYEE, RAISED_BY_EMPLOYEE, employeesOwn].sort());
    // A ticket matching "ssl" exists, as the agent's search in the first suite shows, so the empty
    // result comes from the access rule.
    expect(numbers(await ticketsAs('employee', '?search=ssl'))).toEqual([]);
    // Knowing the exact number of a ticket does not help either: the search stays within the
    // caller's own tickets.
    expect(numbers(await ticketsAs('employee', `?search=${chatTicket}`))).toEqual([]);
    expect(numbers(await ticketsAs('employee', '?search=docking'))).toEqual([employeesOwn]);
  });

  it.each<DemoRole>(['agent', 'manager', 'admin'])('shows %s every ticket', async (role) => {
    expect(numbers(await ticketsAs(role))).toEqual(everyTicket());
    // Finding the manager's ticket as any of the three roles shows that search covers the same
    // full set as the list.
    expect(numbers(await ticketsAs(role, '?search=budget'))).toEqual([managersOwn]);
  });

  it.each<[DemoRole, boolean]>([
    ['agent', true],
    ['admin', true],
    ['manager', false],
  ])('shows %s the chat behind a ticket made from a live chat: %s', async (role, readsChat) => {
    // The query is put together here rather than in the table because chatTicket is still empty
    // when the table is built.
    const detail = (await ticketsAs(role, `?search=${chatTicket}`))[0];
    // Holds for every role in the table: number, channel, status and assignee stay visible even
    // where the chat itself is hidden.
    expect(detail).toMatchObject({ ticketNumber: chatTicket, channel: 'LIVE_CHAT', status: 'OPEN', assignee: { id: DEMO_ACCOUNTS.agent.id } });
    if (readsChat) {
      expect(detail).toMatchObject({ subject: 'My card was charged twice', user: { fullName: 'Ruwan Visitor', email: 'ruwan@example.lk' } });
      expect(detail?.messages.map((message) => message.body)).toEqual(['My card was charged twice']);
    } else {
      // An empty array in toMatchObject matches only an empty array, so a single leaked message
      // would fail this.
      expect(detail).toMatchObject({ subject: 'Live chat with a website visitor', user: { id: null, fullName: 'Website visitor', email: '' }, messages: [] });
      // Searching the serialised ticket catches the visitor's details in any field, including
      // those not listed above.
      expect(JSON.stringify(detail)).not.toMatch(/Ruwan|ruwan@example\.lk|charged twice/);
    }
    // The search matches the subject the caller is shown, so the hidden words cannot be found by guessing.
    expect(numbers(await ticketsAs(role, '?search=charged%20twice'))).toEqual(readsChat ? [chatTicket] : []);
    // The mirror image: the replacement subject is found by the manager, who sees it, and not by
    // the agent or admin, who see the real one.
    expect(numbers(await ticketsAs(role, '?search=live%20chat%20with')).includes(chatTicket)).toBe(!readsChat);
  });

  it('gives the employee the whole of their own ticket, thread included', async () => {
    const own = (await ticketsAs('employee')).find((ticket) => ticket.ticketNumber === employeesOwn);
    expect(own).toMatchObject({ subject: 'Docking station flickers', user: { fullName: DEMO_ACCOUNTS.employee.fullName } });
    expect(own?.messages.map((message) => message.body)).toEqual(['Details of the request.']);
  });

  it.each(ROLES_READING_CHATS)('gives %s counters and dashboard figures that agree with their ticket list (live chats: %s)', async (role, readsChats) => {
    const { openTickets, resolvedTickets, liveChats } = await figuresOf(role, readsChats);
    // Without an open chat, roles that read chats and roles that do not would both report 0, and
    // the comparison would prove nothing.
    if (readsChats) expect(liveChats).toBeGreaterThan(0);
    // Makes sure the employee's figure really is narrower, so that reporting the global count to
    // everyone could not pass.
    if (role === 'employee') expect(openTickets).toBeLessThan((await figuresOf('agent', true)).openTickets);
    // The same figures must come back from three endpoints. The sync reply is checked for open
    // tickets and chats only, the two dashboards for resolved tickets as well.
    expect(await getAs(role, '/api/platform/sync')).toMatchObject({ openTickets, liveChats });
    expect((await getAs(role, '/api/staff/command-center')).kpis).toMatchObject({ openTickets, resolvedTickets, liveChats });
    expect((await getAs(role, '/api/staff')).ops).toMatchObject({ openTickets, resolvedTickets, liveChats });
  });

  it('counts in a pull\'s changes only the tickets and chats the caller may read', async () => {
    const { serverTime } = (await getAs('employee', '/api/platform/sync')) as { serverTime: string };
    // Five milliseconds after the pull's own time, so both updated rows fall clearly after the
    // since mark.
    const later = new Date(Date.parse(serverTime) + 5).toISOString();
    // This ticket was neither raised by nor assigned to the employee, so the change must count for
    // the manager and agent but not for them.
    server.db.prepare('UPDATE tickets SET updated_at = ? WHERE ticket_number = ?').run(later, 'TKT-1001');
    // Any one session will do, since access to chats depends on the role and not on the session.
    server.db.prepare("UPDATE chat_sessions SET updated_at = ? WHERE id = (SELECT id FROM chat_sessions LIMIT 1)").run(later);
    const changesOf = async (role: DemoRole) => (await getAs(role, `/api/platform/sync?since=${encodeURIComponent(serverTime)}`)).changes;
    expect(await changesOf('employee')).toMatchObject({ tickets: 0, chatSessions: 0 });
    expect(await changesOf('manager')).toMatchObject({ tickets: 1, chatSessions: 0 });
    expect(await changesOf('agent')).toMatchObject({ tickets: 1, chatSessions: 1 });
  });

  it('sends each open stream the snapshot of what its own user may read', async () => {
    // Promise.all keeps the order of its input, so open[index] is the stream of the role at the
    // same index in ROLES_READING_CHATS.
    const open = await Promise.all(ROLES_READING_CHATS.map(([role]) => streams.connect(server, tokens.get(role) ?? '')));
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/tickets',
      headers: bearer(tokens.get('manager') ?? ''),
      payload: { subject: 'Projector in room 3', body: 'It shows no picture.', channel: 'PORTAL' },
    });
    expect(created.statusCode).toBe(201);
    for (const [index, [role, readsChats]] of ROLES_READING_CHATS.entries()) {
      // Computed after the creation, so the new ticket is included for those who may read it. The
      // employee's count does not move, yet their stream still receives both events.
      const { openTickets, liveChats } = await figuresOf(role, readsChats);
      expect(await open[index]?.next(), role).toEqual({ type: 'ticket' });
      expect(await open[index]?.next(), role).toEqual({ type: 'snapshot', liveChats, openTickets });
    }
  });

  it('shows an activity entry about a ticket only to those who read that ticket, the seeded one included', async () => {
    // TKT-1001 is outside the employee's reach, while the entry below concerns a ticket they
    // raised.
    const seeded = 'Ticket TKT-1001 opened: Website down after DNS change';
    const own = `Ticket ${RAISED_BY_EMPLOYEE} answered: Laptop battery drains within two hours`;
    // The entry is tied to its ticket through ticket_id, looked up by number. It is stamped with
    // the current time so that it ranks among the recent activities.
    server.db
      .prepare(
        `INSERT INTO activity_log (id, summary, module, actor_name, ticket_id, created_at)
         VALUES ('activity-own-ticket', ?, 'Helpdesk', 'Ruwan', (SELECT id FROM tickets WHERE ticket_number = ?), ?)`,
      )
      .run(own, RAISED_BY_EMPLOYEE, new Date().toISOString());
    const summaries = async (role: DemoRole) =>
      ((await getAs(role, '/api/staff/command-center')).recentActivities as { summary: string }[]).map((entry) => entry.summary);

    const employeeSees = await summaries('employee');
    expect(employeeSees).toContain(own);
    expect(employeeSees).not.toContain(seeded);
    // An entry that names no ticket must stay visible, which shows that the filter does not simply
    // empty the employee's log.
    expect(employeeSees).toContain('Release notes for 1.0 published');
    // arrayContaining allows other entries in any order. Only the presence of these two matters
    // here.
    for (const role of ['manager', 'agent', 'admin'] as const) expect(await summaries(role), role).toEqual(expect.arrayContaining([seeded, own]));
  });

  it('lists on the dashboard only the recent tickets the caller may read, the chat hidden as in the helpdesk', async () => {
    const recent = async (role: DemoRole) =>
      (await server.app.inject({ url: '/api/staff', headers: bearer(tokens.get(role) ?? '') })).json<{
        ops: { recentTickets: { ticketNumber: string; summary: string; actorName: string }[] };
      }>().ops.recentTickets;
    // The exact set shows both that the employee's tickets are present and that nobody else's are.
    expect((await recent('employee')).map((ticket) => ticket.ticketNumber).sort()).toEqual([ASSIGNED_TO_EMPLOYEE, RAISED_BY_EMPLOYEE, employeesOwn].sort());
    // If the ticket were missing, find would give undefined and the match would fail, so this also
    // proves that the manager sees it listed.
    expect((await recent('manager')).find((ticket) => ticket.ticketNumber === chatTicket)).toMatchObject({
      summary: 'Live chat with a website visitor',
      actorName: 'Website visitor',
    });
    expect((await recent('agent')).find((ticket) => ticket.ticketNumber === chatTicket)).toMatchObject({
      summary: 'My card was charged twice',
      actorName: 'Ruwan Visitor',
    });
  });
});

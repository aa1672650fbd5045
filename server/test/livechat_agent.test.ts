/*
 * Tests the agent side of live chat: the inbox, replies, pinning, closing, transfer, conversion to
 * tickets and leads, presence and events. Most tests start their own visitor chat, act on it over
 * HTTP as one of four signed-in users, then check the reply against the database row. The server
 * and its data are shared, so counts and numbers are read at run time instead of being fixed. Two
 * rules run through the suite: rights come from the signed-in user, and a reply to an unassigned
 * chat gives that chat to the agent who wrote it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { stableId } from '../src/ids.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { UserStreams } from './helpers/user_streams.ts';
import { startVisitorChat } from './helpers/visitor_chat.ts';

const { employee, manager, agent, admin } = DEMO_ACCOUNTS;

/**
 * Used for the inbox rows and for the session that each successful action returns, so both have to
 * keep this shape.
 */
interface Conversation {
  id: string;
  status: string;
  pinned: boolean;
  unreadCount: number;
  lead: { fullName?: string; email?: string; leadNumber?: string };
  lastMessage?: { body: string };
  assignedAgent: { id: string } | null;
  ticketNumber?: string;
}

interface Message {
  role: string;
  isAgent: boolean;
  body: string;
  createdAt: string;
  sender?: { id: string; fullName: string };
}

describe('live chat for agents', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  // Collects the event streams a test opens, so that afterEach can close them even when the test
  // fails halfway.
  const streams = new UserStreams();

  const as = (who: keyof typeof tokens) => bearer(tokens[who] ?? '');
  // All inbox actions share this one endpoint, and the action field in the payload picks what
  // happens.
  const act = (who: string, payload: object) => server.app.inject({ method: 'PATCH', url: '/api/staff/chat/inbox', headers: as(who), payload });
  // Hands back the raw response, because many tests expect a refusal; thread and inbox below
  // insist on 200 and return the parsed list.
  const reply = (who: string, sessionId: string, payload: object) =>
    server.app.inject({ method: 'POST', url: `/api/chat/conversations/${sessionId}/messages`, headers: as(who), payload });
  // Not a neutral look: reading the thread as an agent resets the chat's unread count, so a test
  // about unread messages must choose when to call it.
  const thread = async (sessionId: string) => {
    const response = await server.app.inject({ url: `/api/chat/conversations/${sessionId}/messages`, headers: as('agent') });
    expect(response.statusCode).toBe(200);
    return response.json<{ messages: Message[] }>().messages;
  };
  const inbox = async () => {
    const response = await server.app.inject({ url: '/api/staff/chat/inbox', headers: as('agent') });
    expect(response.statusCode).toBe(200);
    return response.json<{ conversations: Conversation[] }>().conversations;
  };
  // Reads the stored session past the API, to show that a change was saved and not merely echoed.
  // SQLite holds pinned as 0 or 1, where the API gives a boolean; an unknown id yields undefined.
  const row = (sessionId: string) =>
    server.db.prepare('SELECT status, pinned, assigned_agent_user_id AS agentId, ticket_id AS ticketId, lead_id AS leadId FROM chat_sessions WHERE id = ?').get(sessionId) as
      | { status: string; pinned: number; agentId: string | null; ticketId: string | null; leadId: string | null }
      | undefined;
  // Counts the rows written on this connection so far, whatever the table, so two equal readings
  // mean nothing was stored in between.
  const changes = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());

  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    // Keys the tokens by role name, which is what as(), act() and reply() take for "who".
    for (const [key, account] of Object.entries({ employee, manager, agent, admin })) tokens[key] = await signIn(server, account.email);
  });
  // An open stream makes its user count as online, so one left over from an earlier test would
  // spoil the presence check that starts from OFFLINE.
  afterEach(() => streams.closeAll());
  afterAll(() => server.close());

  describe('rights come from the session, not the request', () => {
    // The transfer names a real agent as its target, so a refusal cannot be put down to a bad
    // target.
    const actions = [
      { action: 'pin' },
      { action: 'unpin' },
      { action: 'close' },
      { action: 'to_ticket' },
      { action: 'to_lead' },
      { action: 'transfer', targetAgentId: admin.id },
    ];

    it.each(['employee', 'manager'])('refuses every action, reply and read of a %s without the agent right, "asAgent" or not', async (who) => {
      const { sessionId } = await startVisitorChat(server, { name: 'Rights Visitor', message: 'Hello' });
      // Taken after the chat is created, since starting one writes rows itself.
      const before = changes();
      for (const action of actions) {
        const response = await act(who, { sessionId, ...action, asAgent: true });
        expect(response.statusCode, action.action).toBe(403);
      }
      expect((await reply(who, sessionId, { message: 'I am an agent', asAgent: true })).statusCode).toBe(403);
      // Reading is refused along with acting. The thread matters most here, because an agent's
      // read of it changes the unread count.
      for (const url of ['/api/staff/chat/inbox', `/api/staff/chat/inbox/${sessionId}/context`, `/api/chat/conversations/${sessionId}/messages`, '/api/staff/presence']) {
        expect((await server.app.inject({ url, headers: as(who) })).statusCode, url).toBe(403);
      }
      // One comparison covers the six actions, the reply and the four reads together.
      expect(changes()).toBe(before);
      expect(row(sessionId)).toMatchObject({ status: 'OPEN', pinned: 0, agentId: null, ticketId: null, leadId: null });
    });

    it('stores an agent reply as the signed-in agent whatever "asAgent" says, and the agent takes the unassigned chat', async () => {
      const { sessionId } = await startVisitorChat(server, { name: 'Claim Visitor', message: 'Anyone there?' });
      // Three values that do not claim the agent role. JSON drops undefined, so the last request
      // carries no asAgent field at all.
      for (const asAgent of [false, 'no', undefined]) {
        const response = await reply('agent', sessionId, { message: `Yes, here (${String(asAgent)})`, asAgent });
        expect(response.statusCode).toBe(201);
      }
      const messages = await thread(sessionId);
      // slice(1) skips the visitor's opening message; the other three must carry the signed-in
      // agent as sender, whatever the request said.
      expect(messages.slice(1).map((m) => [m.role, m.isAgent, m.sender?.id])).toEqual(Array(3).fill(['AGENT', true, agent.id]));
      // The chat had no agent, and replying was enough to assign it; no separate claim is sent.
      expect(row(sessionId)?.agentId).toBe(agent.id);
    });
  });

  it('lists the seeded chats open ones first and pinned ones on top, with the keys the inbox reads', async () => {
    const conversations = await inbox();
    // Narrows the list to the six seeded chats, because earlier tests have added their own to the
    // same inbox.
    const seeded = conversations.filter((c) => [0, 1, 2, 3, 4, 5].map((i) => stableId(`chat-session:${i}`)).includes(c.id));
    expect(new Set(seeded.map((c) => c.status))).toEqual(new Set(['OPEN', 'CLOSED', 'RESOLVED']));
    const open = conversations.filter((c) => c.status === 'OPEN');
    // If the first open.length rows are exactly the open chats in the same order, no closed or
    // resolved chat stands before an open one.
    expect(conversations.slice(0, open.length)).toEqual(open);
    // Looks for a pinned chat after the first unpinned one. This needs at least one unpinned open
    // chat: without any, findIndex gives −1 and slice would return just the last row.
    expect(open.slice(open.findIndex((c) => !c.pinned)).some((c) => c.pinned)).toBe(false);
    const tharindu = seeded.find((c) => c.id === stableId('chat-session:0'));
    // The two unread messages last only while no test before this one reads that seeded thread.
    expect(tharindu).toMatchObject({ pinned: true, unreadCount: 2, lead: { fullName: 'Tharindu Wickramasinghe' }, lastMessage: { body: 'Can you host the e-mail for it as well?' } });
  });

  it('resets the unread count when an agent reads the thread, oldest message first', async () => {
    const { sessionId } = await startVisitorChat(server, { name: 'Unread Visitor', message: 'First' });
    // Fetching the inbox leaves the count alone; only the thread read on the next line clears it.
    expect((await inbox()).find((c) => c.id === sessionId)?.unreadCount).toBe(1);
    const messages = await thread(sessionId);
    expect(messages.map((m) => [m.role, m.isAgent, m.body])).toEqual([['VISITOR', false, 'First']]);
    expect((await inbox()).find((c) => c.id === sessionId)?.unreadCount).toBe(0);
  });

  it('stores a trimmed reply, and the same words sent twice as two replies', async () => {
    const { sessionId } = await startVisitorChat(server, { name: 'Quiet Visitor', message: 'Hi' });
    expect((await reply('agent', sessionId, { message: '  Are you still there?  ', asAgent: true })).statusCode).toBe(201);
    // Once trimmed, both replies have the same text, yet both are kept: a repeated message is not
    // treated as an accidental resend.
    expect((await reply('agent', sessionId, { message: 'Are you still there?', asAgent: true })).statusCode).toBe(201);
    expect((await thread(sessionId)).map((m) => m.body)).toEqual(['Hi', 'Are you still there?', 'Are you still there?']);
  });

  it('refuses replies and actions on a chat that is unknown or closed', async () => {
    // An unknown id gives 404 on all four routes that take a session id: reply, action, context
    // and thread.
    expect((await reply('agent', 'no-such-chat', { message: 'Hello' })).statusCode).toBe(404);
    expect((await act('agent', { sessionId: 'no-such-chat', action: 'pin' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/staff/chat/inbox/no-such-chat/context', headers: as('agent') })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/chat/conversations/no-such-chat/messages', headers: as('agent') })).statusCode).toBe(404);

    const { sessionId } = await startVisitorChat(server, { name: 'Closing Visitor', message: 'Thanks, bye' });
    const sync = async () => (await server.app.inject({ url: '/api/platform/sync', headers: as('agent') })).json<{ liveChats: number }>().liveChats;
    // Read once the new chat is open and before it is closed, so closing it must lower the counter
    // by exactly one, however many chats other tests left open.
    const openBefore = await sync();
    const closed = await act('agent', { sessionId, action: 'close' });
    expect(closed.statusCode).toBe(200);
    expect(closed.json<{ session: Conversation }>().session.status).toBe('CLOSED');
    expect(await sync()).toBe(openBefore - 1);

    // Taken after the close, which is itself a write; from here on nothing may be stored.
    const before = changes();
    // A second close is refused with 409 like the rest, not accepted as already done.
    for (const action of ['close', 'pin', 'to_ticket', 'to_lead']) expect((await act('agent', { sessionId, action })).statusCode, action).toBe(409);
    const late = await reply('agent', sessionId, { message: 'One more thing' });
    expect(late.statusCode).toBe(409);
    expect(late.json<{ error: { message: string } }>().error.message).toBe('This chat is closed');
    expect(changes()).toBe(before);
  });

  it('pins and unpins a chat for everyone', async () => {
    // Started without a message, so a chat in which nobody has written yet can be pinned too.
    const { sessionId } = await startVisitorChat(server, { name: 'Pin Visitor' });
    expect((await act('agent', { sessionId, action: 'pin' })).json<{ session: Conversation }>().session.pinned).toBe(true);
    // Shows only that a pinned chat leads the inbox, which may be a seeded one; the row check
    // below is what ties the pin to this chat.
    expect((await inbox())[0]?.pinned).toBe(true);
    expect(row(sessionId)?.pinned).toBe(1);
    // Another agent removes the pin the first one set: it is stored once on the session, not
    // separately for each agent.
    expect((await act('admin', { sessionId, action: 'unpin' })).json<{ session: Conversation }>().session.pinned).toBe(false);
    expect(row(sessionId)?.pinned).toBe(0);
  });

  describe('transfer', () => {
    it('hands the chat to another agent from presence', async () => {
      const { sessionId } = await startVisitorChat(server, { name: 'Transfer Visitor', message: 'Billing question' });
      // This reply first assigns the chat to the agent, so the transfer replaces an owner instead
      // of filling an empty place.
      await reply('agent', sessionId, { message: 'Let me find the right person.' });
      const presence = (await server.app.inject({ url: '/api/staff/presence', headers: as('agent') })).json<{ agents: { id: string }[] }>().agents;
      // The target is picked from the presence list, which shows that the ids offered there are
      // the ones a transfer accepts.
      const target = presence.find((entry) => entry.id === admin.id);
      expect(target).toBeDefined();
      const response = await act('agent', { sessionId, action: 'transfer', targetAgentId: target?.id });
      expect(response.statusCode).toBe(200);
      expect(response.json<{ session: Conversation }>().session.assignedAgent?.id).toBe(admin.id);
      expect(row(sessionId)?.agentId).toBe(admin.id);
    });

    // A named user who cannot take chats gives 422, whether unknown or merely without the agent
    // right. In the last case JSON drops the undefined id, so the field is missing and the request
    // itself is malformed: 400.
    it.each([
      ['an employee', employee.id, 422],
      ['a manager', manager.id, 422],
      ['someone unknown', 'nobody-at-all', 422],
      ['no one', undefined, 400],
    ])('refuses a transfer to %s and keeps the agent', async (_label, targetAgentId, status) => {
      const { sessionId } = await startVisitorChat(server, { name: 'Stay Visitor', message: 'Hello' });
      // Makes the agent the owner beforehand, so that the final check can tell "kept" from "never
      // assigned".
      await reply('agent', sessionId, { message: 'Hello!' });
      const response = await act('agent', { sessionId, action: 'transfer', targetAgentId });
      expect(response.statusCode).toBe(status);
      expect(row(sessionId)?.agentId).toBe(agent.id);
    });
  });

  describe('conversions', () => {
    it('turns a chat into a ticket with its transcript, which the helpdesk then lists; the chat stays open and cannot be turned again', async () => {
      const { sessionId } = await startVisitorChat(server, { name: 'Ticket Visitor', email: 'ticket.visitor@example.lk', message: 'My site shows a 502 error' });
      await reply('agent', sessionId, { message: 'I will open a ticket for the hosting team.' });
      // The reply above must come first: it assigns the chat and gives the transcript its staff
      // message.
      const response = await act('agent', { sessionId, action: 'to_ticket' });
      expect(response.statusCode).toBe(200);
      const { ticket, session } = response.json<{ ticket: { id: string; ticketNumber: string }; session: Conversation }>();
      expect(ticket.ticketNumber).toMatch(/^TKT-\d+$/);
      expect(session).toMatchObject({ status: 'OPEN', ticketNumber: ticket.ticketNumber });

      const stored = server.db.prepare('SELECT * FROM tickets WHERE id = ?').get(ticket.id) as Record<string, unknown>;
      // The subject is the visitor's first message, and name and address are carried over from the
      // chat. These are stored columns, so their names differ from the API's.
      expect(stored).toMatchObject({
        ticket_number: ticket.ticketNumber,
        subject: 'My site shows a 502 error',
        status: 'OPEN',
        channel: 'LIVE_CHAT',
        requester_name: 'Ticket Visitor',
        requester_email: 'ticket.visitor@example.lk',
        assignee_user_id: agent.id,
      });
      // Converting only links the ticket to the session; the status stays OPEN and the
      // conversation can go on.
      expect(row(sessionId)).toMatchObject({ status: 'OPEN', ticketId: ticket.id });

      const listed = (await server.app.inject({ url: `/api/tickets?search=${ticket.ticketNumber}`, headers: as('agent') })).json<{
        tickets: { ticketNumber: string; messages: { isStaff: boolean; body: string }[] }[];
      }>().tickets;
      expect(listed.map((t) => t.ticketNumber)).toEqual([ticket.ticketNumber]);
      // The transcript keeps the chat's order, with visitor messages as not staff and agent
      // messages as staff.
      expect(listed[0]?.messages.map((m) => [m.isStaff, m.body])).toEqual([
        [false, 'My site shows a 502 error'],
        [true, 'I will open a ticket for the hosting team.'],
      ]);

      const again = await act('agent', { sessionId, action: 'to_ticket' });
      expect(again.statusCode).toBe(409);
      // Counts by an address that only this test uses, so a second ticket stored despite the 409
      // would be found.
      expect(Number(server.db.prepare('SELECT COUNT(*) FROM tickets WHERE requester_email = ?').pluck().get('ticket.visitor@example.lk'))).toBe(1);
    });

    it('turns a chat into a lead owned by the agent, tied to the customer the visitor is known as', async () => {
      const { sessionId } = await startVisitorChat(server, { name: 'Lakmal J', email: 'IT@LakmalTraders.lk', message: 'We want a second site' });
      // Fetched before the conversion: the context shown to the agent and the lead stored later
      // have to settle on the same customer, C-1001.
      const context = (await server.app.inject({ url: `/api/staff/chat/inbox/${sessionId}/context`, headers: as('agent') })).json<{
        context: { customer?: { customerCode: string } };
      }>().context;
      expect(context.customer?.customerCode).toBe('C-1001');

      const response = await act('agent', { sessionId, action: 'to_lead' });
      expect(response.statusCode).toBe(200);
      const { lead, session } = response.json<{ lead: { id: string; leadNumber: string }; session: Conversation }>();
      expect(lead.leadNumber).toMatch(/^L-\d+$/);
      expect(session).toMatchObject({ status: 'OPEN', lead: { fullName: 'Lakmal J', leadNumber: lead.leadNumber } });
      const stored = server.db.prepare('SELECT * FROM leads WHERE id = ?').get(lead.id) as Record<string, unknown>;
      // customer_id is the stable id derived from the customer code, not the code itself. The
      // owner is the agent who made the conversion, although nobody had replied in this chat.
      expect(stored).toMatchObject({ lead_number: lead.leadNumber, full_name: 'Lakmal J', source: 'LIVE_CHAT', status: 'NEW', owner_user_id: agent.id, customer_id: stableId('customer:C-1001') });
      expect(row(sessionId)?.leadId).toBe(lead.id);
      // Refused because the chat already has a lead; it is still open, so the closed-chat rule is
      // not the cause.
      expect((await act('agent', { sessionId, action: 'to_lead' })).statusCode).toBe(409);
    });

    it('numbers conversions after the highest number in use', async () => {
      const numbers = async (action: 'to_ticket' | 'to_lead') => {
        // Starts a fresh chat for each conversion, because a chat can become a ticket or a lead
        // only once.
        const { sessionId } = await startVisitorChat(server, { name: 'Numbered Visitor', message: 'Hello there' });
        const body = (await act('agent', { sessionId, action })).json<{ ticket?: { ticketNumber: string }; lead?: { leadNumber: string } }>();
        return body.ticket?.ticketNumber ?? body.lead?.leadNumber ?? '';
      };
      const highest = (sql: string) => Number(server.db.prepare(sql).pluck().get());
      // "TKT-" takes four characters, so the digits start at position 5; for "L-" below they start
      // at 3. The cast makes 1000 rank above 999, which text order would reverse.
      const topTicket = highest("SELECT MAX(CAST(substr(ticket_number, 5) AS INTEGER)) FROM tickets WHERE ticket_number LIKE 'TKT-%'");
      expect(await numbers('to_ticket')).toBe(`TKT-${String(topTicket + 1)}`);
      // Read just before the lead is made. Had another lead been added in between, topLead + 1
      // would already be taken.
      const topLead = highest("SELECT MAX(CAST(substr(lead_number, 3) AS INTEGER)) FROM leads WHERE lead_number LIKE 'L-%'");
      expect(await numbers('to_lead')).toBe(`L-${String(topLead + 1)}`);
    });
  });

  it('shows a visitor with no matching customer without a customer', async () => {
    const { sessionId } = await startVisitorChat(server, { name: 'Stranger', email: 'stranger@example.lk' });
    const response = await server.app.inject({ url: `/api/staff/chat/inbox/${sessionId}/context`, headers: as('agent') });
    const { context } = response.json<{ context: Record<string, unknown> }>();
    expect(context).toMatchObject({ sessionId, visitor: { fullName: 'Stranger', email: 'stranger@example.lk' } });
    // The key has to be absent altogether; a customer sent as null would fail.
    expect(context).not.toHaveProperty('customer');
  });

  it('lists the other agents for transfer, online while their event stream is open, with their open chats', async () => {
    const presence = async () =>
      (await server.app.inject({ url: '/api/staff/presence', headers: as('agent') })).json<{ agents: { id: string; displayName: string; status: string; activeChats: number }[] }>().agents;
    const ids = (await presence()).map((entry) => entry.id);
    expect(ids).toContain(admin.id);
    // The agent who asks is left out, since a chat is not handed to oneself; the employee and the
    // manager are missing because they lack the agent right.
    expect(ids).not.toContain(agent.id);
    expect(ids).not.toContain(employee.id);
    expect(ids).not.toContain(manager.id);

    expect((await presence()).find((entry) => entry.id === admin.id)?.status).toBe('OFFLINE');
    // Opening the stream is all that happens between the two status checks, so it alone turns the
    // admin from OFFLINE to ONLINE.
    await streams.connect(server, tokens.admin ?? '');
    const adminNow = (await presence()).find((entry) => entry.id === admin.id);
    expect(adminNow?.status).toBe('ONLINE');
    expect(adminNow?.displayName).toBe(admin.fullName);
    // Counted from the table because the transfer test has already given the admin a chat; only
    // open ones count.
    expect(adminNow?.activeChats).toBe(
      Number(server.db.prepare("SELECT COUNT(*) FROM chat_sessions WHERE status = 'OPEN' AND assigned_agent_user_id = ?").pluck().get(admin.id)),
    );
  });

  it('tells the agents about inbox changes, and everyone about tickets and counters', async () => {
    const { sessionId } = await startVisitorChat(server, { name: 'Event Visitor', message: 'Hello' });
    // Both streams open after the chat has started, so its own opening events do not come ahead of
    // those expected below.
    const agentStream = await streams.connect(server, tokens.agent ?? '');
    const employeeStream = await streams.connect(server, tokens.employee ?? '');

    await reply('agent', sessionId, { message: 'Hi!' });
    // Events are taken one at a time, so the order is checked too: the message first, then the
    // inbox change it causes.
    expect(await agentStream.next()).toEqual({ type: 'chat_message', sessionId });
    expect(await agentStream.next()).toEqual({ type: 'chat_inbox' });

    await act('agent', { sessionId, action: 'to_ticket' });
    expect(await agentStream.next()).toEqual({ type: 'chat_inbox' });
    expect(await agentStream.next()).toEqual({ type: 'ticket' });
    // Only the type is compared, since the counters in a snapshot depend on what earlier tests
    // left behind.
    expect((await agentStream.next()).type).toBe('snapshot');
    // The employee is no agent: no chat events, but the ticket and the counters.
    expect(await employeeStream.next()).toEqual({ type: 'ticket' });
    expect((await employeeStream.next()).type).toBe('snapshot');

    // The same chat already has a ticket and can still become a lead: the two conversions do not
    // exclude each other.
    await act('agent', { sessionId, action: 'to_lead' });
    expect(await agentStream.next()).toEqual({ type: 'chat_inbox' });
    expect(await agentStream.next()).toEqual({ type: 'crm_update' });
    // This is the employee's very next event after the snapshot, so the inbox change sent to the
    // agent did not reach this stream.
    expect(await employeeStream.next()).toEqual({ type: 'crm_update' });
  });
});

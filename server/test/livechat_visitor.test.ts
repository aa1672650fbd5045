/*
 * Runs the public chat API that website visitors use, from starting a chat to its limits, and
 * checks what agents and other staff see of it. One server and its database serve all the cases,
 * so rows pile up; a case therefore works on chats it starts itself and compares counts instead of
 * assuming an empty table. Requests go in through the post and read helpers with a visitor's
 * token, and the results are checked through the staff routes, the event streams or direct SQL. A
 * case that moves the shared clock must move it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from '../src/auth/sessions.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { stableId } from '../src/ids.ts';
import { VISITOR_LIMITS } from '../src/livechat/visitor_chats.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { UserStreams } from './helpers/user_streams.ts';
import { startVisitorChat, visitorAuth, type StartedVisitorChat } from './helpers/visitor_chat.ts';

const { employee, agent } = DEMO_ACCOUNTS;

/**
 * Messages stay loosely typed, so a case can pick out fields or search the whole reply as text for
 * something that must not be there.
 */
interface VisitorThread {
  status: string;
  messages: Record<string, unknown>[];
}

describe('website visitor chat', () => {
  let server: TestServer;
  let agentToken: string;
  let employeeToken: string;
  // Holds the event streams a case opens. They are closed after each case, so events caused by a
  // later case do not reach an old stream.
  const streams = new UserStreams();

  // Returns the raw reply without checking its status, because many cases expect a refusal. The
  // headers are passed in, so a case can send the right token, a wrong one or none.
  const post = (sessionId: string, headers: Record<string, string>, message: unknown) =>
    server.app.inject({ method: 'POST', url: `/api/public/chat/sessions/${sessionId}/messages`, headers, payload: { message } });
  const read = (sessionId: string, headers: Record<string, string>) => server.app.inject({ url: `/api/public/chat/sessions/${sessionId}/messages`, headers });

  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    agentToken = await signIn(server, agent.email);
    employeeToken = await signIn(server, employee.email);
  });
  afterEach(() => streams.closeAll());
  afterAll(() => server.close());

  it('starts a chat that agents see, keeping only a digest of the visitor token', async () => {
    // The spaces around the name and the message are deliberate: the stored name and the inbox
    // text below must come out without them.
    const chat = await startVisitorChat(server, { name: '  Amaya Silva ', email: 'amaya@example.lk', message: '  Do you sell .lk domains? ' });
    // The id goes into URL paths unescaped, in post and read too, so it may hold only characters
    // that need no encoding.
    expect(chat.sessionId).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(chat.visitorToken.length).toBeGreaterThanOrEqual(40);
    const stored = server.db.prepare('SELECT customer_name AS name, visitor_token_digest AS digest FROM chat_sessions WHERE id = ?').get(chat.sessionId);
    expect(stored).toEqual({ name: 'Amaya Silva', digest: tokenDigest(chat.visitorToken) });
    // Searches the whole row, so the plain token would be found in whichever column it was written
    // to, not just in the digest column.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM chat_sessions WHERE id = ?').get(chat.sessionId))).not.toContain(chat.visitorToken);

    const inbox = (await server.app.inject({ url: '/api/staff/chat/inbox', headers: bearer(agentToken) })).json<{
      conversations: { id: string; status: string; lead: { fullName: string }; lastMessage: { body: string }; unreadCount: number }[];
    }>().conversations;
    // Looks the chat up by id because the inbox can list other chats as well. The opening message
    // already counts as one unread message.
    expect(inbox.find((c) => c.id === chat.sessionId)).toMatchObject({
      status: 'OPEN',
      lead: { fullName: 'Amaya Silva' },
      lastMessage: { body: 'Do you sell .lk domains?' },
      unreadCount: 1,
    });
  });

  it('delivers each visitor message to the agents as "chat_message" and "chat_inbox", and the counters to all staff', async () => {
    // The chat is started before the streams connect and without a first message. Events are read
    // strictly in order below, so one left from the start would shift each later expectation.
    const chat = await startVisitorChat(server, { name: 'Stream Visitor' });
    const agentEvents = await streams.connect(server, agentToken);
    const employeeEvents = await streams.connect(server, employeeToken);

    expect((await post(chat.sessionId, visitorAuth(chat), 'Is anyone online?')).statusCode).toBe(201);
    // The event carries only the session id, and the exact match would fail if message text were
    // added. The agent gets the text from the conversation route further down.
    expect(await agentEvents.next()).toEqual({ type: 'chat_message', sessionId: chat.sessionId });
    expect(await agentEvents.next()).toEqual({ type: 'chat_inbox' });
    const snapshot = await agentEvents.next();
    // The expected number is counted in the database, since chats left open by other cases count
    // as well.
    expect(snapshot).toMatchObject({ type: 'snapshot', liveChats: Number(server.db.prepare("SELECT COUNT(*) FROM chat_sessions WHERE status = 'OPEN'").pluck().get()) });
    expect(typeof snapshot.openTickets).toBe('number');
    // Staff without the agent right get the counters only, with no live chats: they may not read them.
    expect(await employeeEvents.next()).toMatchObject({ type: 'snapshot', liveChats: 0 });

    const messages = (await server.app.inject({ url: `/api/chat/conversations/${chat.sessionId}/messages`, headers: bearer(agentToken) })).json<{
      messages: { role: string; body: string }[];
    }>().messages;
    // An array match also compares lengths, so this proves that the chat holds exactly one
    // message.
    expect(messages).toMatchObject([{ role: 'VISITOR', body: 'Is anyone online?' }]);
  });

  it('shows the visitor the agent replies, without naming staff', async () => {
    const chat = await startVisitorChat(server, { name: 'Reply Visitor', message: 'Hello' });
    await server.app.inject({ method: 'POST', url: `/api/chat/conversations/${chat.sessionId}/messages`, headers: bearer(agentToken), payload: { message: 'Hi, Kasun here.' } });
    const reply = await read(chat.sessionId, visitorAuth(chat));
    expect(reply.statusCode).toBe(200);
    const thread = reply.json<VisitorThread>();
    expect(thread.status).toBe('OPEN');
    expect(thread.messages.map((m) => [m.role, m.body])).toEqual([
      ['VISITOR', 'Hello'],
      ['AGENT', 'Hi, Kasun here.'],
    ]);
    // The visitor may read "Kasun" because the agent typed it. The account id and the full name
    // could only come from extra fields, so the whole reply is searched for them.
    expect(JSON.stringify(thread)).not.toContain(agent.id);
    expect(JSON.stringify(thread)).not.toContain(agent.fullName);
  });

  describe('the visitor token', () => {
    let mine: StartedVisitorChat;
    let theirs: StartedVisitorChat;

    // Runs after the outer setup, so the server is already up. Two chats are needed so that a
    // valid token can be tried on the wrong chat.
    beforeAll(async () => {
      mine = await startVisitorChat(server, { name: 'Mine', message: 'My question' });
      theirs = await startVisitorChat(server, { name: 'Theirs', message: 'Their private question' });
    });

    // The headers are functions because the table is built while the tests are being collected,
    // before the setup has filled in theirs and employeeToken. No token gives 401, while each
    // token that does not fit this chat gives the same 404, so the reply does not tell a made-up
    // token from a real one.
    it.each<[string, () => Record<string, string>, number]>([
      ['no token', () => ({}), 401],
      ['a made-up token', () => ({ authorization: 'Bearer made-up-token' }), 404],
      ["another visitor's token", () => visitorAuth(theirs), 404],
      ["a staff member's session token", () => bearer(employeeToken), 404],
    ])('refuses %s, reading or writing', async (_label, headers, status) => {
      // Counts the messages of all chats, so a refused write that landed in a different chat would
      // show as well.
      const before = Number(server.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get());
      expect((await read(mine.sessionId, headers())).statusCode).toBe(status);
      expect((await post(mine.sessionId, headers(), 'Sneaky')).statusCode).toBe(status);
      expect(Number(server.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get())).toBe(before);
    });

    it('never opens a chat that was not started from the website', async () => {
      const seeded = stableId('chat-session:0');
      // The token is valid for a website chat, yet it must not open a seeded one.
      expect((await read(seeded, visitorAuth(mine))).statusCode).toBe(404);
      expect((await post(seeded, { authorization: 'Bearer ' }, 'Hello')).statusCode).toBe(401);
    });

    it('reads the own chat with its own token', async () => {
      const thread = (await read(mine.sessionId, visitorAuth(mine))).json<VisitorThread>();
      // Shows that the refusals above come from the tokens and not from a broken chat, and that no
      // "Sneaky" text got into the thread.
      expect(thread.messages.map((m) => m.body)).toEqual(['My question']);
    });
  });

  it('refuses blank messages and writes to a closed chat', async () => {
    const chat = await startVisitorChat(server, { name: 'Closed Visitor', message: 'Bye' });
    // Spaces, a line break and a tab are all whitespace, so nothing is left of the message once it
    // is trimmed.
    const blank = await post(chat.sessionId, visitorAuth(chat), ' \n\t ');
    expect(blank.statusCode).toBe(400);
    expect(blank.json<{ error: { message: string } }>().error.message).toBe('Type a message first');

    // Closing goes through the agent's own route. After it the visitor's token can still read the
    // thread, but a write gives 409.
    await server.app.inject({ method: 'PATCH', url: '/api/staff/chat/inbox', headers: bearer(agentToken), payload: { sessionId: chat.sessionId, action: 'close' } });
    expect((await post(chat.sessionId, visitorAuth(chat), 'Wait, one more thing')).statusCode).toBe(409);
    expect((await read(chat.sessionId, visitorAuth(chat))).json<VisitorThread>().status).toBe('CLOSED');
  });

  it('limits the chats one address can start within an hour', async () => {
    // The address is set on each call, so the case can use up the allowance of one address and
    // then show that another is unaffected.
    const start = (remoteAddress: string) => server.app.inject({ method: 'POST', url: '/api/public/chat/sessions', payload: { name: 'Flood' }, remoteAddress });
    const count = () => Number(server.db.prepare('SELECT COUNT(*) FROM chat_sessions').pluck().get());
    for (let i = 0; i < VISITOR_LIMITS.chatsPerAddressPerHour; i += 1) expect((await start('127.9.0.1')).statusCode).toBe(201);
    // Counted after the allowance is used up, to show that the refused start adds no row.
    const before = count();
    const refused = await start('127.9.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json<{ error: { message: string } }>().error.message).toMatch(/Too many chats/);
    expect(count()).toBe(before);
    expect((await start('127.9.0.2')).statusCode).toBe(201);

    // The limit covers one hour, so 61 minutes later the earlier starts no longer count.
    server.clock.advanceMinutes(61);
    try {
      expect((await start('127.9.0.1')).statusCode).toBe(201);
    } finally {
      // Runs even when the expectation fails; otherwise later cases would go on with a clock that
      // is an hour ahead.
      server.clock.advanceMinutes(-61);
    }
  });

  it('caps the messages of one chat', async () => {
    const chat = await startVisitorChat(server, { name: 'Chatty' });
    // Fills the chat by direct inserts, without sending a request for each message.
    const insert = server.db.prepare("INSERT INTO chat_messages (id, session_id, role, body, created_at) VALUES (?, ?, 'VISITOR', 'x', ?)");
    // Starts at 1 to leave room for one message. With a limit of 5 it would insert 4 rows, the
    // next post would be the fifth and pass, and the one after it would get 429.
    for (let i = 1; i < VISITOR_LIMITS.messagesPerChat; i += 1) insert.run(`filler-${String(i)}`, chat.sessionId, new Date().toISOString());
    expect((await post(chat.sessionId, visitorAuth(chat), 'The last one allowed')).statusCode).toBe(201);
    expect((await post(chat.sessionId, visitorAuth(chat), 'One too many')).statusCode).toBe(429);
    expect(Number(server.db.prepare('SELECT COUNT(*) FROM chat_messages WHERE session_id = ?').pluck().get(chat.sessionId))).toBe(VISITOR_LIMITS.messagesPerChat);
  });
});

/*
 * Exercises the team chat endpoint, where GET reads a conversation and POST adds a message, each
 * addressed to a channel or to one colleague. Tests that expect a refusal use the raw reply from
 * `get` or `post`, while `read` insists on a 200 and returns the parsed conversation. One server
 * and its seeded messages serve all the tests, so a conversation they write to is checked by
 * message ids or by its last entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLEAGUES } from '../src/db/seed/colleagues.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
const { dilini } = COLLEAGUES;

interface TeamMessage {
  id: string;
  senderId: string;
  sender: { id: string; fullName: string };
  body: string;
  createdAt: string;
  /**
   * Set on a direct message and missing from those in the general channel, which is how the first
   * test sees that no direct message is mixed in.
   */
  recipientId?: string;
  channel?: string;
}

interface ChatReply {
  channel?: string;
  peer?: { id: string };
  messages: TeamMessage[];
  /**
   * The people the reader can write to: the reader is left out, and so are colleagues whose
   * account is inactive.
   */
  staff: { id: string; fullName: string; email: string }[];
}

describe('team chat', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};

  const get = (who: string, query: string) => server.app.inject({ url: `/api/staff/chat?${query}`, headers: bearer(tokens[who] ?? '') });
  const read = async (who: string, query: string) => {
    const reply = await get(who, query);
    // The reply body serves as the assertion's message, so a failed read prints what the server
    // answered.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<ChatReply>();
  };
  const post = (who: string, payload: object) => server.app.inject({ method: 'POST', url: '/api/staff/chat', headers: bearer(tokens[who] ?? ''), payload });
  const peer = (id: string) => `peerId=${encodeURIComponent(id)}`;

  beforeAll(async () => {
    server = await startTestServer();
    for (const [key, account] of Object.entries({ employee, manager, agent, admin })) tokens[key] = await signIn(server, account.email);
  });
  afterAll(() => server.close());

  it('reads the general channel oldest first, with the colleagues to message and without the reader', async () => {
    const reply = await read('employee', 'channel=general');
    expect(reply.channel).toBe('general');
    const times = reply.messages.map((m) => m.createdAt);
    // The copy matters: `sort()` works in place, so sorting `times` itself would compare the array
    // with itself. Text order equals time order for ISO times in UTC.
    expect(times).toEqual([...times].sort());
    expect(reply.messages[0]).toMatchObject({ senderId: admin.id, sender: { id: admin.id, fullName: admin.fullName } });
    expect(reply.messages.every((m) => m.recipientId === undefined)).toBe(true);
    const staffIds = reply.staff.map((member) => member.id);
    expect(staffIds).toEqual(expect.arrayContaining([manager.id, agent.id, admin.id, dilini.id]));
    expect(staffIds).not.toContain(employee.id);
    // No channel named reads the general one; a URI-encoded name reads as itself.
    expect((await read('employee', '')).messages).toEqual(reply.messages);
    // `%65` is the encoded letter e, so the name decodes to `general`.
    expect((await read('employee', 'channel=gen%65ral')).messages).toEqual(reply.messages);
  });

  it('shows a direct message to its two people only', async () => {
    const sent = await post('employee', { body: 'Budget figures attached', recipientId: manager.id });
    expect(sent.statusCode).toBe(201);
    const { message } = sent.json<{ message: TeamMessage }>();
    expect(message).toMatchObject({ senderId: employee.id, recipientId: manager.id, body: 'Budget figures attached' });

    const ownView = (await read('employee', peer(manager.id))).messages;
    const managerView = (await read('manager', peer(employee.id))).messages;
    expect(ownView.map((m) => m.id)).toContain(message.id);
    // Each side names the other as the peer, yet both must get the same messages in the same
    // order: the pair shares one thread.
    expect(managerView.map((m) => m.id)).toEqual(ownView.map((m) => m.id));
    // The sender and the recipient must both be one of the two people. A channel message has no
    // recipient, becomes an empty string here and fails.
    expect(managerView.every((m) => [employee.id, manager.id].includes(m.senderId) && [employee.id, manager.id].includes(m.recipientId ?? ''))).toBe(true);

    // Tries each way an outsider could come across the message: naming either person as the peer,
    // as the admin too, and reading the channel. The employee's own channel view must not hold it
    // either.
    for (const [who, query] of [
      ['agent', peer(employee.id)],
      ['agent', peer(manager.id)],
      ['admin', peer(manager.id)],
      ['agent', 'channel=general'],
      ['employee', 'channel=general'],
    ] as const) {
      const ids = (await read(who, query)).messages.map((m) => m.id);
      expect(ids, `${who} ${query}`).not.toContain(message.id);
    }
  });

  it('reads the seeded conversation between the employee and a colleague without login', async () => {
    const messages = (await read('employee', peer(dilini.id))).messages;
    // Compares the whole conversation, so a message added to it by an earlier test would break
    // this one.
    expect(messages.map((m) => [m.senderId, m.body])).toEqual([
      [dilini.id, 'Lunch at 1?'],
      [employee.id, 'See you there.'],
    ]);
  });

  it('posts to the channel for everyone to read', async () => {
    const sent = await post('agent', { body: '  Stand-up moved to 10:15  ', channel: 'general' });
    expect(sent.statusCode).toBe(201);
    // Messages come oldest first, so the last one is the newest, and it must arrive without its
    // outer spaces.
    const last = (await read('manager', 'channel=general')).messages.at(-1);
    expect(last).toMatchObject({ senderId: agent.id, body: 'Stand-up moved to 10:15', channel: 'general' });
  });

  it('stores the same words sent twice in a row as two messages', async () => {
    const first = await post('employee', { body: 'Good morning team', recipientId: agent.id });
    // Sent only after the first was answered, which fixes the order that the thread is checked for
    // below.
    const second = await post('employee', { body: 'Good morning team', recipientId: agent.id });
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    const ids = [first, second].map((reply) => reply.json<{ message: TeamMessage }>().message.id);
    expect(new Set(ids).size).toBe(2);
    const thread = (await read('agent', peer(employee.id))).messages.slice(-2);
    expect(thread.map((m) => [m.id, m.body])).toEqual(ids.map((id) => [id, 'Good morning team']));
  });

  // A channel or person that cannot be found gives 404; a request that makes no sense, such as
  // messaging oneself or naming two targets, gives 400.
  it.each([
    ['an unknown channel', 'channel=random', 404],
    ['an unknown colleague', peer('nobody'), 404],
    ['oneself', peer(employee.id), 400],
    ['a channel and a colleague at once', `channel=general&${peer(manager.id)}`, 400],
  ])('refuses to read %s', async (_label, query, status) => {
    expect((await get('employee', query)).statusCode).toBe(status);
  });

  it('refuses colleagues who left, reading or writing', async () => {
    // Leaving is only a flag on the user's row. `finally` sets it back, because the other tests
    // share this database.
    server.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(dilini.id);
    try {
      // The same 404 as for a colleague who never existed.
      expect((await get('employee', peer(dilini.id))).statusCode).toBe(404);
      expect((await post('employee', { body: 'Are you there?', recipientId: dilini.id })).statusCode).toBe(404);
      expect((await read('employee', 'channel=general')).staff.map((member) => member.id)).not.toContain(dilini.id);
    } finally {
      server.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(dilini.id);
    }
  });

  it('refuses a post to a channel that does not exist', async () => {
    const before = Number(server.db.prepare('SELECT COUNT(*) FROM team_chat_messages').pluck().get());
    expect((await post('employee', { body: 'Hello', channel: 'random' })).statusCode).toBe(404);
    // The row count shows that the refusal came before anything was stored.
    expect(Number(server.db.prepare('SELECT COUNT(*) FROM team_chat_messages').pluck().get())).toBe(before);
  });
});

/*
 * Checks the WhatsApp inbox endpoint over injected HTTP requests, against a server started once
 * and shared by the tests. Setup signs in as the demo agent, and each read sends that token and
 * requires a 200 before handing back the body. The tests depend on their order, because the last
 * one changes the account rows that the first expects to be connected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface WhatsAppReply {
  status: { connected: boolean; status: string };
  conversations: Record<string, unknown>[];
}

describe('WhatsApp inbox', () => {
  let server: TestServer;
  let token: string;

  const read = async () => {
    const reply = await server.app.inject({ url: '/api/crm/whatsapp', headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    return reply.json<WhatsAppReply>();
  };

  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, DEMO_ACCOUNTS.agent.email);
  });
  afterAll(() => server.close());

  it('reports the seeded business number as connected and lists the conversations newest first', async () => {
    const { status, conversations } = await read();
    expect(status).toMatchObject({ connected: true, status: 'CONNECTED', displayName: 'Halvik Support' });
    const times = conversations.map((c) => String(c.lastMessageAt));
    // Sorting a copy matters: sort and reverse work in place, so without the spread the list would
    // be compared with itself and pass in any order.
    expect(times).toEqual([...times].sort().reverse());
    expect(conversations[0]).toMatchObject({ waId: '94112345678', profileName: 'Lakmal', customerName: 'Lakmal Jayawardena', lastMessagePreview: 'Thanks, the site is back up.' });
  });

  it('leaves out names and previews it does not have, so the number shows instead', async () => {
    const { conversations } = await read();
    const teaHouse = conversations.find((c) => c.waId === '94812223344');
    expect(teaHouse).toMatchObject({ customerName: 'Roshan De Silva' });
    expect(teaHouse).not.toHaveProperty('profileName');
    const unknown = conversations.find((c) => c.waId === '94765550199');
    // The exact key list means an absent name or preview must be omitted, not sent as null. If no
    // conversation matches, the fallback gives an empty list and a readable mismatch.
    expect(Object.keys(unknown ?? {}).sort()).toEqual(['id', 'lastMessageAt', 'phone', 'unreadCount', 'waId']);
  });

  it('follows the stored connection state', async () => {
    server.db.prepare("UPDATE whatsapp_accounts SET status = 'DISCONNECTED'").run();
    expect((await read()).status).toMatchObject({ connected: false, status: 'DISCONNECTED' });
    // With no account row left, the endpoint must still answer 200 and report NOT_CONFIGURED.
    server.db.prepare('DELETE FROM whatsapp_accounts').run();
    expect((await read()).status).toMatchObject({ connected: false, status: 'NOT_CONFIGURED' });
  });
});

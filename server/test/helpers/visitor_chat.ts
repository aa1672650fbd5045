import type { TestServer } from './test_server.ts';

let nextAddress = 10;

export interface StartedVisitorChat {
  sessionId: string;
  visitorToken: string;
}

/** Starts a website chat as a visitor; each call comes from its own loopback address, so the start limit stays out of the way. */
export async function startVisitorChat(
  server: TestServer,
  visitor: { name?: string; email?: string; message?: string } = {},
  remoteAddress = `127.0.${String(Math.floor(nextAddress / 250))}.${String((nextAddress++ % 250) + 1)}`,
): Promise<StartedVisitorChat> {
  const reply = await server.app.inject({ method: 'POST', url: '/api/public/chat/sessions', payload: visitor, remoteAddress });
  if (reply.statusCode !== 201) throw new Error(`Starting a visitor chat failed: ${reply.body}`);
  return reply.json<StartedVisitorChat>();
}

export function visitorAuth(chat: StartedVisitorChat): { authorization: string } {
  return { authorization: `Bearer ${chat.visitorToken}` };
}

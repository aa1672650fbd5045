/** The website chat widget's side of live chat, spoken over HTTP the way the widget does. */

export interface VisitorChat {
  /**
   * Names the session in the message URLs; it is percent-encoded there, so it can't break the
   * path.
   */
  sessionId: string;
  /**
   * Goes out as the Bearer token on later calls of this chat, so it has to stay paired with its
   * session id.
   */
  visitorToken: string;
}

export interface VisitorMessage {
  role: string;
  body: string;
}

/**
 * Sends one request and returns the parsed JSON. The body is read before the status is checked, so
 * a refused call can quote the server's own answer in its error; a reply that is not JSON rejects
 * at the parsing instead.
 */
async function call(url: string, init: RequestInit & { token?: string } = {}): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // The built headers come after the spread so they replace whatever init.headers held.
  const reply = await fetch(url, { ...init, headers });
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${reply.status}: ${JSON.stringify(body)}`);
  return body;
}

export async function startVisitorChat(serverUrl: string, visitor: { name: string; email?: string; message?: string }): Promise<VisitorChat> {
  const started = await call(`${serverUrl}/api/public/chat/sessions`, { method: 'POST', body: JSON.stringify(visitor) });
  return { sessionId: String(started.sessionId), visitorToken: String(started.visitorToken) };
}

export async function postVisitorMessage(serverUrl: string, chat: VisitorChat, message: string): Promise<void> {
  await call(`${serverUrl}/api/public/chat/sessions/${encodeURIComponent(chat.sessionId)}/messages`, {
    method: 'POST',
    token: chat.visitorToken,
    body: JSON.stringify({ message }),
  });
}

export async function visitorThread(serverUrl: string, chat: VisitorChat): Promise<VisitorMessage[]> {
  const thread = await call(`${serverUrl}/api/public/chat/sessions/${encodeURIComponent(chat.sessionId)}/messages`, { token: chat.visitorToken });
  // Keeps just role and body, so a journey can compare whole threads whatever other fields the
  // server adds.
  return (thread.messages as { role: string; body: string }[]).map(({ role, body }) => ({ role, body }));
}

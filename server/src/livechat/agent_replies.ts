/*
 * Adds an agent's message to a chat. The status check and the insert share one transaction, so the
 * reply is stored only if the chat was found open; an unknown chat gives 404, a closed one 409.
 */
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { toIso } from '../time.ts';
import type { ChatMessageRow, ChatStore } from './chat_store.ts';

/** Stores an agent's reply in an open chat; returns the stored message. */
export function postAgentReply(db: Db, chats: ChatStore, agentId: string, sessionId: string, body: string, now: Date): ChatMessageRow {
  return db.transaction((): ChatMessageRow => {
    const session = chats.session(sessionId);
    if (!session) throw new HttpError(404, 'Chat not found');
    if (session.status !== 'OPEN') throw new HttpError(409, 'This chat is closed');
    return chats.addMessage({ sessionId, role: 'AGENT', senderId: agentId, body, at: toIso(now) });
  })();
}

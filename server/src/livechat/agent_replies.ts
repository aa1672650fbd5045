import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { toIso } from '../time.ts';
import type { ChatMessageRow, ChatStore } from './chat_store.ts';

export interface PostedReply {
  message: ChatMessageRow;
  /** The same reply again (an offline replay whose first try got through): nothing new was stored. */
  repeated: boolean;
}

/** Stores an agent's reply in an open chat. */
export function postAgentReply(db: Db, chats: ChatStore, agentId: string, sessionId: string, body: string, now: Date): PostedReply {
  return db.transaction((): PostedReply => {
    const session = chats.session(sessionId);
    if (!session) throw new HttpError(404, 'Chat not found');
    if (session.status !== 'OPEN') throw new HttpError(409, 'This chat is closed');
    const latest = chats.latestMessage(sessionId);
    if (latest && latest.role === 'AGENT' && latest.senderId === agentId && latest.body === body) return { message: latest, repeated: true };
    return { message: chats.addMessage({ sessionId, role: 'AGENT', senderId: agentId, body, at: toIso(now) }), repeated: false };
  })();
}

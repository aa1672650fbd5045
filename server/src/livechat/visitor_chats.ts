/*
 * Lets a website visitor open a chat and write in it without an account. `start` stores the
 * session and hands out a random token, keeping only its digest; `authenticate` turns the session
 * id and token back into a chat, and `post` takes that chat to add a message. Both writing methods
 * count existing rows and insert inside one transaction, so a refused request stores nothing.
 */
import { randomBytes } from 'node:crypto';
import { tokenDigest } from '../auth/sessions.ts';
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { toIso } from '../time.ts';
import type { ChatMessageRow, ChatStore } from './chat_store.ts';

/** What one website visitor can put into the database. */
export const VISITOR_LIMITS = {
  chatsPerAddressPerHour: 5,
  messagesPerChat: 200,
  messageLength: 2000,
  nameLength: 120,
  emailLength: 254,
} as const;

const HOUR_MS = 3_600_000;

/**
 * The result of `authenticate` and the input of `post`, which relies on the status it holds.
 */
export interface VisitorChat {
  id: string;
  status: string;
}

export interface StartedChat {
  sessionId: string;
  visitorToken: string;
}

/** The website side of live chat: a visitor starts a chat and then proves it with the token they were given. */
export class VisitorChats {
  private readonly startsFrom;
  private readonly insertSession;
  private readonly byToken;
  private readonly visitorMessages;

  constructor(
    private readonly db: Db,
    private readonly chats: ChatStore,
  ) {
    // With pluck, `get` returns the bare count instead of a row object.
    this.startsFrom = db
      .prepare<[string, string], number>('SELECT COUNT(*) FROM chat_sessions WHERE visitor_address = ? AND created_at > ?')
      .pluck();
    this.insertSession = db.prepare(
      `INSERT INTO chat_sessions (id, status, customer_name, customer_email, visitor_token_digest, visitor_address,
         created_at, updated_at)
       VALUES (@id, 'OPEN', @name, @email, @digest, @address, @at, @at)`,
    );
    this.byToken = db.prepare<[string, string], VisitorChat>(
      'SELECT id, status FROM chat_sessions WHERE id = ? AND visitor_token_digest = ?',
    );
    this.visitorMessages = db
      .prepare<[string], number>("SELECT COUNT(*) FROM chat_messages WHERE session_id = ? AND role = 'VISITOR'")
      .pluck();
  }

  /** Refused with 429 once the address has started its share of chats within the hour. */
  start(visitor: { name: string; email: string; firstMessage: string | null; address: string; at: Date }): StartedChat {
    // 32 random bytes become 43 characters that fit in a URL. The return value is the one chance
    // to pass the token on, since the database holds just its digest.
    const visitorToken = randomBytes(32).toString('base64url');
    const sessionId = newId();
    const at = toIso(visitor.at);
    this.db.transaction(() => {
      // The window slides rather than following the clock hour: a start at 10:30 counts chats
      // created after 09:30 from the same address. With 4 found the fifth is allowed; with 5 the
      // next is refused.
      const since = toIso(new Date(visitor.at.getTime() - HOUR_MS));
      if ((this.startsFrom.get(visitor.address, since) ?? 0) >= VISITOR_LIMITS.chatsPerAddressPerHour) {
        throw new HttpError(429, 'Too many chats were started from your network. Please try again later');
      }
      // The session must exist before the first message, because adding a message also updates the
      // session's row.
      this.insertSession.run({ id: sessionId, name: visitor.name, email: visitor.email, digest: tokenDigest(visitorToken), address: visitor.address, at });
      if (visitor.firstMessage !== null) this.chats.addMessage({ sessionId, role: 'VISITOR', senderId: null, body: visitor.firstMessage, at });
    })();
    return { sessionId, visitorToken };
  }

  /** The chat when the token is the one it was started with; another visitor's chat reads as unknown. */
  authenticate(sessionId: string, visitorToken: string): VisitorChat | null {
    // Id and digest must match the same row, so a wrong token and an unknown id both give null.
    return this.byToken.get(sessionId, tokenDigest(visitorToken)) ?? null;
  }

  post(chat: VisitorChat, body: string, at: Date): ChatMessageRow {
    return this.db.transaction((): ChatMessageRow => {
      if (chat.status !== 'OPEN') throw new HttpError(409, 'This chat has ended. Start a new chat to write to us again');
      // Only the visitor's own messages count. With 199 stored the 200th is accepted, and the one
      // after it is refused; the agents' replies don't use up the allowance.
      if ((this.visitorMessages.get(chat.id) ?? 0) >= VISITOR_LIMITS.messagesPerChat) {
        throw new HttpError(429, 'This chat has reached its message limit. Please start a new chat');
      }
      return this.chats.addMessage({ sessionId: chat.id, role: 'VISITOR', senderId: null, body, at: toIso(at) });
    })();
  }
}

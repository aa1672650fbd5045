/*
 * Keeps team chat messages in one table and reads them back per channel or per pair of people.
 * Reads and writes share one column list and one row mapper, so a message just added has the same
 * shape as one listed later. The sender's name is joined from users on every read, not stored with
 * the message.
 */
import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';

/** The channels of team chat; every staff member with team chat is a member of each. */
export const TEAM_CHANNELS = ['general'] as const;

/**
 * The presence of the `channel` key decides which query runs; the order of the two ids in
 * `between` does not matter.
 */
export type Conversation = { channel: string } | { between: readonly [string, string] };

export interface TeamMessage {
  id: string;
  senderId: string;
  sender: { id: string; fullName: string };
  body: string;
  createdAt: string;
  channel?: string;
  recipientId?: string;
}

interface MessageRow {
  id: string;
  senderId: string;
  senderName: string;
  recipientId: string | null;
  channel: string | null;
  body: string;
  createdAt: string;
}

/**
 * `seq` is the rowid, which settles the order of messages with equal times; `view` leaves it out
 * of the result.
 */
const COLUMNS = `m.id, m.sender_user_id AS senderId, u.full_name AS senderName, m.recipient_user_id AS recipientId,
  m.channel, m.body, m.created_at AS createdAt, m.rowid AS seq`;

/**
 * A null channel or recipient becomes an absent key, not a null value.
 */
function view(row: MessageRow): TeamMessage {
  return {
    id: row.id,
    senderId: row.senderId,
    sender: { id: row.senderId, fullName: row.senderName },
    body: row.body,
    createdAt: row.createdAt,
    ...(row.channel === null ? {} : { channel: row.channel }),
    ...(row.recipientId === null ? {} : { recipientId: row.recipientId }),
  };
}

/** Channel messages and direct messages; a direct message is read only through its two people. */
export class TeamChatStore {
  private readonly inChannel;
  private readonly betweenTwo;
  private readonly insert;
  private readonly byId;

  constructor(private readonly db: Db) {
    // The latest messages, handed out oldest first.
    this.inChannel = db.prepare<{ channel: string; limit: number }, MessageRow>(
      `SELECT * FROM (
         SELECT ${COLUMNS} FROM team_chat_messages m JOIN users u ON u.id = m.sender_user_id
         WHERE m.channel = @channel ORDER BY m.created_at DESC, m.rowid DESC LIMIT @limit)
       ORDER BY createdAt, seq`,
    );
    // Matches both directions of the pair. With a limit of 2 and messages 1, 2, 3, the inner query
    // picks 3 and 2, and the outer one returns 2, 3.
    this.betweenTwo = db.prepare<{ a: string; b: string; limit: number }, MessageRow>(
      `SELECT * FROM (
         SELECT ${COLUMNS} FROM team_chat_messages m JOIN users u ON u.id = m.sender_user_id
         WHERE (m.sender_user_id = @a AND m.recipient_user_id = @b) OR (m.sender_user_id = @b AND m.recipient_user_id = @a)
         ORDER BY m.created_at DESC, m.rowid DESC LIMIT @limit)
       ORDER BY createdAt, seq`,
    );
    this.insert = db.prepare(
      `INSERT INTO team_chat_messages (id, channel, sender_user_id, recipient_user_id, body, created_at)
       VALUES (@id, @channel, @senderId, @recipientId, @body, @at)`,
    );
    this.byId = db.prepare<[string], MessageRow>(`SELECT ${COLUMNS} FROM team_chat_messages m JOIN users u ON u.id = m.sender_user_id WHERE m.id = ?`);
  }

  messages(conversation: Conversation, limit: number): TeamMessage[] {
    const rows =
      'channel' in conversation
        ? this.inChannel.all({ channel: conversation.channel, limit })
        : this.betweenTwo.all({ a: conversation.between[0], b: conversation.between[1], limit });
    return rows.map(view);
  }

  /** Returns the stored message. */
  add(message: { senderId: string; body: string; at: string } & ({ channel: string } | { recipientId: string })): TeamMessage {
    return this.db.transaction(() => {
      const id = newId();
      // The nulls come first so that the spread overrides the one the message carries: with a
      // `recipientId`, only `channel` stays null.
      this.insert.run({ id, channel: null, recipientId: null, ...message });
      const stored = this.byId.get(id);
      // The inner join on users finds nothing if the sender has no row there; throwing inside the
      // transaction undoes the insert.
      if (!stored) throw new Error('A stored team message could not be read back');
      return view(stored);
    })();
  }
}

import type { Db } from '../db/connection.ts';

export interface NotificationItem {
  id: string;
  title: string;
  body: string;
  tone: string;
  href: string | null;
  readAt: string | null;
  createdAt: string;
}

/** One user's notifications. Every call names the owner, so no one reaches another user's rows. */
export class NotificationStore {
  private readonly newestOfUser;
  private readonly markListed;
  private readonly markAll;

  constructor(private readonly db: Db) {
    this.newestOfUser = db.prepare<[string, number], NotificationItem>(
      `SELECT id, title, body, tone, href, read_at AS readAt, created_at AS createdAt
       FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    );
    // Rows already read keep their first read time, so a replayed write changes nothing.
    this.markListed = db.prepare<{ userId: string; ids: string; at: string }>(
      `UPDATE notifications SET read_at = @at, updated_at = @at
       WHERE user_id = @userId AND read_at IS NULL AND id IN (SELECT value FROM json_each(@ids))`,
    );
    this.markAll = db.prepare<{ userId: string; at: string }>(
      'UPDATE notifications SET read_at = @at, updated_at = @at WHERE user_id = @userId AND read_at IS NULL',
    );
  }

  newest(userId: string, limit: number): NotificationItem[] {
    return this.newestOfUser.all(userId, limit);
  }

  /** Marks the listed notifications of the user read; ids of other users' rows are ignored. Returns how many changed. */
  markRead(userId: string, ids: readonly string[], at: Date): number {
    return this.db.transaction(() => this.markListed.run({ userId, ids: JSON.stringify(ids), at: at.toISOString() }).changes)();
  }

  markAllRead(userId: string, at: Date): number {
    return this.db.transaction(() => this.markAll.run({ userId, at: at.toISOString() }).changes)();
  }
}

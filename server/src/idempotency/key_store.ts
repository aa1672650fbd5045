/*
 * Keeps one row per user and key for a write that was carried out, in two steps. The row is
 * inserted first, without a reply, and the reply is filled in by a later update, so a row can be
 * found between the two or stay without a reply for good. Lookups return the digest with it, which
 * lets the caller tell a repeat from another request under the same key.
 */
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';

export interface KeyedRequest {
  userId: string;
  key: string;
  method: string;
  path: string;
  digest: string;
}

export interface StoredReply {
  status: number;
  body: string;
  contentType: string | null;
}

export interface StoredKey {
  digest: string;
  /** Null when the write committed but its reply was never stored. */
  reply: StoredReply | null;
}

interface KeyRow {
  digest: string;
  status: number | null;
  body: string | null;
  contentType: string | null;
}

/** The stored keys of writes already carried out, per user. */
export class IdempotencyKeyStore {
  private readonly select;
  private readonly insert;
  private readonly saveReply;
  private readonly deleteOlder;

  constructor(db: Db) {
    this.select = db.prepare<[string, string], KeyRow>(
      `SELECT request_digest AS digest, reply_status AS status, reply_body AS body, reply_content_type AS contentType
       FROM idempotency_keys WHERE user_id = ? AND key = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, method, path, request_digest, created_at)
       VALUES (@userId, @key, @method, @path, @digest, @at)`,
    );
    // An update only: when the user has no row for the key, nothing is stored and no error is
    // raised.
    this.saveReply = db.prepare(
      `UPDATE idempotency_keys SET reply_status = @status, reply_body = @body, reply_content_type = @contentType
       WHERE user_id = @userId AND key = @key`,
    );
    this.deleteOlder = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  }

  find(userId: string, key: string): StoredKey | null {
    const row = this.select.get(userId, key);
    if (!row) return null;
    // Status and body must both be set to count as a reply. Only null is tested, so an empty body
    // still counts, and the content type may be null by itself.
    const reply = row.status === null || row.body === null ? null : { status: row.status, body: row.body, contentType: row.contentType };
    return { digest: row.digest, reply };
  }

  /** Throws SQLite's constraint error when the user already has the key. */
  record(request: KeyedRequest, at: Date): void {
    this.insert.run({ ...request, at: toIso(at) });
  }

  storeReply(userId: string, key: string, reply: StoredReply): void {
    this.saveReply.run({ userId, key, ...reply });
  }

  /** Returns how many keys were deleted. */
  deleteCreatedBefore(cutoff: Date): number {
    return this.deleteOlder.run(toIso(cutoff)).changes;
  }
}

import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';
import { addDays, toIso } from '../time.ts';

export interface NewSession {
  id: string;
  token: string;
  expiresAt: string;
}

export interface SessionRecord {
  id: string;
  userId: string;
  expiresAt: string;
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'base64url');
}

export class SessionStore {
  private readonly insert;
  private readonly findByDigest;
  private readonly revoke;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO sessions (id, token_digest, user_id, created_at, expires_at, platform, device_name)
       VALUES (@id, @digest, @userId, @createdAt, @expiresAt, @platform, @deviceName)`,
    );
    this.findByDigest = db.prepare<[string, string], SessionRecord>(
      `SELECT id, user_id AS userId, expires_at AS expiresAt FROM sessions
       WHERE token_digest = ? AND revoked_at IS NULL AND expires_at > ?`,
    );
    this.revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  }

  create(input: { userId: string; days: number; now: Date; platform?: string; deviceName?: string }): NewSession {
    const token = randomBytes(32).toString('base64url');
    const session = { id: newId(), token, expiresAt: toIso(addDays(input.now, input.days)) };
    this.insert.run({
      id: session.id,
      digest: tokenDigest(token),
      userId: input.userId,
      createdAt: toIso(input.now),
      expiresAt: session.expiresAt,
      platform: input.platform ?? null,
      deviceName: input.deviceName ?? null,
    });
    return session;
  }

  /** The live session a token belongs to; null when unknown, expired or revoked. */
  findLive(token: string, now: Date): SessionRecord | null {
    return this.findLiveByDigest(tokenDigest(token), now);
  }

  findLiveByDigest(digest: string, now: Date): SessionRecord | null {
    return this.findByDigest.get(digest, toIso(now)) ?? null;
  }

  revokeSession(sessionId: string, now: Date): void {
    this.revoke.run(toIso(now), sessionId);
  }
}

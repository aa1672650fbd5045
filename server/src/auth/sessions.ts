import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';
import { addDays, toIso } from '../time.ts';

export interface NewSession {
  id: string;
  token: string;
  expiresAt: string;
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'base64url');
}

export class SessionStore {
  private readonly insert;
  private readonly revoke;

  /** `onRevoked` runs after a session is revoked, so that its open streams end with it. */
  constructor(
    db: Db,
    private readonly onRevoked: (sessionId: string) => void = () => {},
  ) {
    this.insert = db.prepare(
      `INSERT INTO sessions (id, token_digest, user_id, created_at, expires_at, platform, device_name)
       VALUES (@id, @digest, @userId, @createdAt, @expiresAt, @platform, @deviceName)`,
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

  /** Revoking again changes nothing. */
  revokeSession(sessionId: string, now: Date): void {
    if (this.revoke.run(toIso(now), sessionId).changes > 0) this.onRevoked(sessionId);
  }
}

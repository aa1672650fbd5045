import { randomBytes } from 'node:crypto';
import { tokenDigest } from '../auth/sessions.ts';
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addMinutes, toIso } from '../time.ts';

export const QR_TOKEN_MINUTES = 5;

interface TokenRow {
  id: string;
  userId: string;
  issuedAt: string;
  expiresAt: string;
  usedAt: string | null;
}

/** One-time punch tokens of QR punches: bound to the user who asked, valid for five minutes, used once. */
export class QrTokens {
  private readonly insert;
  private readonly byDigest;
  private readonly markUsed;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO attendance_qr_tokens (id, user_id, token_digest, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    this.byDigest = db.prepare<[string], TokenRow>(
      `SELECT id, user_id AS userId, issued_at AS issuedAt, expires_at AS expiresAt, used_at AS usedAt
       FROM attendance_qr_tokens WHERE token_digest = ?`,
    );
    this.markUsed = db.prepare('UPDATE attendance_qr_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL');
  }

  issue(userId: string, now: Date): { token: string; expiresAt: string } {
    const token = randomBytes(16).toString('base64url');
    const expiresAt = toIso(addMinutes(now, QR_TOKEN_MINUTES));
    this.insert.run(newId(), userId, tokenDigest(token), toIso(now), expiresAt);
    return { token, expiresAt };
  }

  /** Marks the token used by a punch made at `punchedAt`; returns its id. Call inside the punch's transaction. */
  redeem(userId: string, token: string, punchedAt: Date, now: Date): string {
    const row = this.byDigest.get(tokenDigest(token));
    // Another user's token reads as unknown: it proves nothing about this user.
    if (!row || row.userId !== userId) throw new HttpError(422, 'This QR token is not valid. Generate a new one');
    if (row.usedAt !== null) throw new HttpError(422, 'This QR token was already used. Generate a new one');
    const at = toIso(punchedAt);
    if (at < row.issuedAt || at >= row.expiresAt) throw new HttpError(422, 'This QR token has expired. Generate a new one');
    this.markUsed.run(toIso(now), row.id);
    return row.id;
  }
}

/*
 * Reads and writes one flag on the user's row, kept as 1 or 0 in the database and as a boolean
 * outside it.
 */
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';

/** The user's two-factor choice: stored and shown, not asked for at sign-in. */
export class TwoFactorFlag {
  private readonly select;
  private readonly update;

  constructor(private readonly db: Db) {
    this.select = db.prepare<[string], number>('SELECT two_factor_enabled FROM users WHERE id = ?').pluck();
    this.update = db.prepare('UPDATE users SET two_factor_enabled = @enabled, updated_at = @at WHERE id = @userId');
  }

  /**
   * An unknown user reads as false, since the lookup then gives undefined rather than 1.
   */
  isEnabled(userId: string): boolean {
    return this.select.get(userId) === 1;
  }

  set(userId: string, enabled: boolean, at: Date): void {
    this.db.transaction(() => this.update.run({ userId, enabled: enabled ? 1 : 0, at: toIso(at) }))();
  }
}

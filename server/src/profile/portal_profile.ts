/*
 * Reads and updates the profile a user edits, which is spread over the users and employees tables,
 * and lists that user's sign-in attempts. Both tables are joined for reading and written together
 * in one transaction. Times are passed in by the caller and stored through toIso.
 */
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';

export interface PortalProfile {
  fullName: string;
  email: string;
  phone: string;
  preferredLanguage: string;
}

export interface LoginHistoryEntry {
  success: boolean;
  createdAt: string;
  ipAddress: string;
  userAgent: string;
}

export interface ProfileChanges {
  fullName: string;
  phone: string;
  preferredLanguage: string;
}

/**
 * The row as SQLite returns it: success is a number here and becomes a boolean in loginHistory.
 */
interface AttemptRow {
  success: number;
  createdAt: string;
  ipAddress: string;
  userAgent: string;
}

/** The fields staff edit about themselves, and their sign-in history. */
export class PortalProfileStore {
  private readonly select;
  private readonly updateUser;
  private readonly updateEmployee;
  private readonly attempts;

  constructor(private readonly db: Db) {
    // The inner join needs a row in both tables, so a user without an employee record reads as
    // null.
    this.select = db.prepare<[string], PortalProfile>(
      `SELECT u.full_name AS fullName, u.email, e.phone, u.preferred_language AS preferredLanguage
       FROM users u JOIN employees e ON e.user_id = u.id WHERE u.id = ?`,
    );
    this.updateUser = db.prepare('UPDATE users SET full_name = @fullName, preferred_language = @preferredLanguage, updated_at = @at WHERE id = @userId');
    this.updateEmployee = db.prepare('UPDATE employees SET phone = @phone, updated_at = @at WHERE user_id = @userId');
    // Attempts refused before the account was looked up (locked, human check) carry only the e-mail.
    this.attempts = db.prepare<{ userId: string; limit: number }, AttemptRow>(
      `SELECT a.success, a.created_at AS createdAt, a.ip_address AS ipAddress, a.user_agent AS userAgent
       FROM login_attempts a
       WHERE a.user_id = @userId
          OR (a.user_id IS NULL AND a.email = (SELECT email FROM users WHERE id = @userId))
       ORDER BY a.created_at DESC, a.rowid DESC
       LIMIT @limit`,
    );
  }

  read(userId: string): PortalProfile | null {
    return this.select.get(userId) ?? null;
  }

  update(userId: string, changes: ProfileChanges, at: Date): void {
    // One object serves both statements, each taking the names it uses, and both rows get the same
    // updated_at.
    const params = { ...changes, userId, at: toIso(at) };
    // The name and language go to users and the phone to employees; the transaction keeps a
    // failure in the second update from leaving only the first one saved.
    this.db.transaction(() => {
      this.updateUser.run(params);
      this.updateEmployee.run(params);
    })();
  }

  /** The user's sign-in attempts, failed ones included, newest first. */
  loginHistory(userId: string, limit: number): LoginHistoryEntry[] {
    return this.attempts.all({ userId, limit }).map((row) => ({
      success: row.success === 1,
      createdAt: row.createdAt,
      ipAddress: row.ipAddress,
      userAgent: row.userAgent,
    }));
  }
}

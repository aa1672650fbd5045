import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';
import { addMinutes, toIso } from '../time.ts';

export type FailureReason =
  | 'INVALID_CREDENTIALS'
  | 'ACCOUNT_DISABLED'
  | 'NOT_STAFF'
  | 'RATE_LIMITED'
  | 'VERIFICATION_MISSING'
  | 'VERIFICATION_FAILED';

export interface Attempt {
  email: string;
  clientAddress: string;
  userAgent: string;
  at: Date;
}

export interface LockPolicy {
  maxFailures: number;
  lockMinutes: number;
}

/** The sign-in history, and the lock that follows repeated wrong passwords. */
export class LoginAttempts {
  private readonly insert;
  private readonly failuresByEmail;
  private readonly failuresByAddress;

  constructor(
    db: Db,
    private readonly policy: LockPolicy,
  ) {
    this.insert = db.prepare(
      `INSERT INTO login_attempts (id, user_id, email, success, failure_reason, created_at, ip_address, user_agent)
       VALUES (@id, @userId, @email, @success, @reason, @createdAt, @clientAddress, @userAgent)`,
    );
    // Only wrong credentials count, and a success starts the count afresh; refused attempts
    // while locked do not count, so retrying cannot stretch the lock.
    const failuresBy = (column: 'email' | 'ip_address') =>
      db
        .prepare<{ key: string; from: string }, string>(
          `SELECT created_at FROM login_attempts
           WHERE ${column} = @key AND failure_reason = 'INVALID_CREDENTIALS' AND created_at > @from
             AND created_at > COALESCE((SELECT MAX(created_at) FROM login_attempts WHERE ${column} = @key AND success = 1), '')
           ORDER BY created_at`,
        )
        .pluck();
    this.failuresByEmail = failuresBy('email');
    this.failuresByAddress = failuresBy('ip_address');
  }

  record(attempt: Attempt, outcome: { userId: string | null; failure: FailureReason | null }): void {
    this.insert.run({
      id: newId(),
      userId: outcome.userId,
      email: attempt.email,
      success: outcome.failure === null ? 1 : 0,
      reason: outcome.failure,
      createdAt: toIso(attempt.at),
      clientAddress: attempt.clientAddress,
      userAgent: attempt.userAgent,
    });
  }

  /** When sign-in opens again for this e-mail and address; null when it is open now. */
  lockedUntil(attempt: Attempt): Date | null {
    const from = toIso(addMinutes(attempt.at, -this.policy.lockMinutes));
    const candidates = [
      this.unlockTime(this.failuresByEmail.all({ key: attempt.email, from })),
      this.unlockTime(this.failuresByAddress.all({ key: attempt.clientAddress, from })),
    ].filter((time): time is Date => time !== null);
    if (candidates.length === 0) return null;
    return new Date(Math.max(...candidates.map((time) => time.getTime())));
  }

  private unlockTime(failureTimes: string[]): Date | null {
    if (failureTimes.length < this.policy.maxFailures) return null;
    // The lock lifts when enough of the oldest counted failures have left the window.
    const oldestThatMustExpire = failureTimes[failureTimes.length - this.policy.maxFailures];
    return oldestThatMustExpire ? addMinutes(new Date(oldestThatMustExpire), this.policy.lockMinutes) : null;
  }
}

export function lockMessage(until: Date, now: Date): string {
  const minutes = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 60_000));
  return `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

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

/** Either the attempt may go on (and must be released when its outcome is recorded), or it is locked out. */
export type Admission = { release: () => void } | { lockedUntil: Date };

/** The sign-in history, and the lock that follows repeated wrong passwords. */
export class LoginAttempts {
  private readonly insert;
  private readonly failuresByEmail;
  private readonly failuresByAddress;
  /**
   * Start times of the attempts still being checked, by e-mail and by address. The password check
   * is asynchronous, so attempts that arrive together would otherwise all pass the limit before
   * the first failure is recorded; each one counts as a failure until its outcome is.
   */
  private readonly pending = new Map<string, number[]>();

  constructor(
    db: Db,
    private readonly policy: LockPolicy,
  ) {
    this.insert = db.prepare(
      `INSERT INTO login_attempts (id, user_id, email, success, failure_reason, created_at, ip_address, user_agent)
       VALUES (@id, @userId, @email, @success, @reason, @createdAt, @clientAddress, @userAgent)`,
    );
    // Only wrong credentials count; refused attempts while locked do not, so retrying cannot stretch
    // the lock. A success starts the count of its own e-mail afresh, never that of the address: a
    // prober's own good sign-ins between guesses at other accounts must not reset the count.
    this.failuresByEmail = db
      .prepare<{ key: string; from: string }, string>(
        `SELECT created_at FROM login_attempts
         WHERE email = @key AND failure_reason = 'INVALID_CREDENTIALS' AND created_at > @from
           AND created_at > COALESCE((SELECT MAX(created_at) FROM login_attempts WHERE email = @key AND success = 1), '')
         ORDER BY created_at`,
      )
      .pluck();
    this.failuresByAddress = db
      .prepare<{ key: string; from: string }, string>(
        `SELECT created_at FROM login_attempts
         WHERE ip_address = @key AND failure_reason = 'INVALID_CREDENTIALS' AND created_at > @from
         ORDER BY created_at`,
      )
      .pluck();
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

  /** Checks the limits and, when they allow the attempt, counts it at once; both in one synchronous step. */
  admit(attempt: Attempt): Admission {
    const lockedUntil = this.lockedUntil(attempt);
    if (lockedUntil) return { lockedUntil };
    const keys = pendingKeys(attempt);
    const startedAt = attempt.at.getTime();
    for (const key of keys) this.pending.set(key, [...(this.pending.get(key) ?? []), startedAt]);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        for (const key of keys) this.removePending(key, startedAt);
      },
    };
  }

  /** When sign-in opens again for this e-mail and address; null when it is open now. */
  private lockedUntil(attempt: Attempt): Date | null {
    const from = toIso(addMinutes(attempt.at, -this.policy.lockMinutes));
    const [emailKey, addressKey] = pendingKeys(attempt);
    const candidates = [
      this.unlockTime(this.failuresByEmail.all({ key: attempt.email, from }), emailKey),
      this.unlockTime(this.failuresByAddress.all({ key: attempt.clientAddress, from }), addressKey),
    ].filter((time): time is Date => time !== null);
    if (candidates.length === 0) return null;
    return new Date(Math.max(...candidates.map((time) => time.getTime())));
  }

  private removePending(key: string, startedAt: number): void {
    const times = this.pending.get(key) ?? [];
    const index = times.indexOf(startedAt);
    if (index !== -1) times.splice(index, 1);
    if (times.length === 0) this.pending.delete(key);
  }

  private unlockTime(recordedFailures: string[], key: string): Date | null {
    const failureTimes = [...recordedFailures.map((time) => Date.parse(time)), ...(this.pending.get(key) ?? [])].sort((a, b) => a - b);
    if (failureTimes.length < this.policy.maxFailures) return null;
    // The lock lifts when enough of the oldest counted failures have left the window.
    const oldestThatMustExpire = failureTimes[failureTimes.length - this.policy.maxFailures];
    return oldestThatMustExpire === undefined ? null : addMinutes(new Date(oldestThatMustExpire), this.policy.lockMinutes);
  }
}

/** The e-mail is compared without case, as the stored attempts are. */
function pendingKeys(attempt: Attempt): [email: string, address: string] {
  return [`email:${attempt.email.toLowerCase()}`, `address:${attempt.clientAddress}`];
}

export function lockMessage(until: Date, now: Date): string {
  const minutes = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 60_000));
  return `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

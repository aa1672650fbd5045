/*
 * Signs a staff member in with email and password and answers with a new session's token. An
 * attempt must first be admitted by LoginAttempts, then pass the human check if the settings
 * require it, then the password and account checks. Refusals from the lock onwards are recorded
 * with their reason before the error is thrown, and a success is recorded together with its
 * session.
 */
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { toIso } from '../time.ts';
import type { HumanTokenVerifier } from './human_check.ts';
import { LoginAttempts, lockMessage, type Attempt, type FailureReason } from './login_attempts.ts';
import { verifyAgainstDummy, verifyPassword } from './passwords.ts';
import type { SessionStore } from './sessions.ts';
import type { Settings } from '../settings.ts';

export interface SignInRequest {
  email: string;
  password: string;
  humanToken?: string;
  platform?: string;
  deviceName?: string;
  clientAddress: string;
  userAgent: string;
}

export interface SignInResult {
  accessToken: string;
  expiresAt: string;
}

interface AccountRow {
  id: string;
  passwordHash: string;
  active: number;
  employeeId: string | null;
}

export const INVALID_CREDENTIALS = 'Invalid email or password';

export class LoginService {
  private readonly attempts: LoginAttempts;
  private readonly findAccount;
  private readonly markLastLogin;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly sessions: SessionStore,
    private readonly verifyHumanToken: HumanTokenVerifier,
    private readonly now: () => Date,
  ) {
    this.attempts = new LoginAttempts(db, { maxFailures: settings.loginMaxFailures, lockMinutes: settings.loginLockMinutes });
    // The LEFT JOIN keeps accounts without an employee record in the result, with a null
    // employeeId. They can then be refused as NOT_STAFF after the password check instead of
    // looking like an unknown email.
    this.findAccount = db.prepare<[string], AccountRow>(
      `SELECT u.id, u.password_hash AS passwordHash, u.active, e.id AS employeeId
       FROM users u LEFT JOIN employees e ON e.user_id = u.id
       WHERE u.email = ?`,
    );
    this.markLastLogin = db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?');
  }

  async signIn(request: SignInRequest): Promise<SignInResult> {
    // The time is taken once, so the lock, the session, the last login and the attempt log agree
    // however long the checks take.
    const attempt: Attempt = {
      email: request.email.trim(),
      clientAddress: request.clientAddress,
      userAgent: request.userAgent.slice(0, 512),
      at: this.now(),
    };
    if (attempt.email === '') throw new HttpError(400, 'Enter your work email');

    const admission = this.attempts.admit(attempt);
    if ('lockedUntil' in admission) {
      this.attempts.record(attempt, { userId: null, failure: 'RATE_LIMITED' });
      // Rounded up, so that the client does not retry too early: 90.2 seconds left gives 91. The
      // lower bound of 1 covers a lock that ends at this very moment.
      const retryAfterSeconds = Math.max(1, Math.ceil((admission.lockedUntil.getTime() - attempt.at.getTime()) / 1000));
      throw new HttpError(429, lockMessage(admission.lockedUntil, attempt.at), { 'retry-after': String(retryAfterSeconds) });
    }
    try {
      // The await matters: without it, finally would release the admission while the password
      // check is still running.
      return await this.checkAndOpenSession(attempt, request);
    } finally {
      admission.release();
    }
  }

  private async checkAndOpenSession(attempt: Attempt, request: SignInRequest): Promise<SignInResult> {
    // Records first, then throws, and outside any transaction opened here, so the throw does not
    // undo the record. Callers write "return refuse" so that TypeScript knows the code after it
    // runs only when the check passed.
    const refuse = (status: number, message: string, failure: FailureReason, userId: string | null = null): never => {
      this.attempts.record(attempt, { userId, failure });
      throw new HttpError(status, message);
    };

    if (this.settings.turnstileRequired) {
      const token = request.humanToken?.trim() ?? '';
      if (token === '') return refuse(400, 'Complete the human verification and try again', 'VERIFICATION_MISSING');
      if (!(await this.verifyHumanToken(token, attempt.clientAddress))) {
        return refuse(403, 'Human verification failed. Try again', 'VERIFICATION_FAILED');
      }
    }

    const account = this.findAccount.get(attempt.email);
    if (!account) {
      // Spends password work on an unknown email too, and answers with the same message as a wrong
      // password, so that the reply does not tell which emails have an account.
      await verifyAgainstDummy(request.password);
      return refuse(401, INVALID_CREDENTIALS, 'INVALID_CREDENTIALS');
    }
    if (!(await verifyPassword(request.password, account.passwordHash))) {
      return refuse(401, INVALID_CREDENTIALS, 'INVALID_CREDENTIALS', account.id);
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled or not staff.
    if (account.active !== 1) {
      return refuse(403, 'This account is disabled. Contact your administrator', 'ACCOUNT_DISABLED', account.id);
    }
    if (!account.employeeId) {
      return refuse(403, 'This account cannot sign in to the staff app', 'NOT_STAFF', account.id);
    }

    // The session, the last login time and the success record are written together or not at all;
    // if one write throws, no session is left behind.
    const session = this.db.transaction(() => {
      const created = this.sessions.create({
        userId: account.id,
        days: this.settings.sessionDays,
        now: attempt.at,
        platform: request.platform,
        deviceName: request.deviceName,
      });
      this.markLastLogin.run(toIso(attempt.at), account.id);
      this.attempts.record(attempt, { userId: account.id, failure: null });
      return created;
    })();
    return { accessToken: session.token, expiresAt: session.expiresAt };
  }
}

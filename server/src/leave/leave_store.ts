import type { Db } from '../db/connection.ts';

export interface LeaveType {
  code: string;
  label: string;
}

export interface LeaveBalance {
  leaveType: string;
  label: string;
  entitled: number;
  used: number;
  pending: number;
}

export interface LeaveRequestView {
  id: string;
  type: string;
  leaveType: string;
  startDate: string;
  endDate: string;
  days: number;
  status: string;
  reason: string | null;
  createdAt: string;
  decidedAt: string | null;
}

export interface NewLeaveRequest {
  id: string;
  userId: string;
  leaveType: string;
  startDate: string;
  endDate: string;
  reason: string | null;
  at: string;
}

// Calendar days from start to end, both included.
const DAYS = '(CAST(julianday(r.end_date) - julianday(r.start_date) AS INTEGER) + 1)';
// Requests that still hold days: waiting for a decision or granted.
const OPEN = "('PENDING', 'APPROVED')";

/**
 * Leave types, allowances and requests. Balances are computed from the requests as they stand, so a
 * decision recorded anywhere moves them: used = approved days, pending = days waiting for a decision.
 */
export class LeaveStore {
  private readonly types;
  private readonly balancesOf;
  private readonly requestsOf;
  private readonly overlap;
  private readonly insert;

  constructor(db: Db) {
    this.types = db.prepare<[], LeaveType>('SELECT code, label FROM leave_types WHERE active = 1 ORDER BY sort_order, code');
    this.balancesOf = db.prepare<{ userId: string; year: string }, LeaveBalance>(
      `SELECT t.code AS leaveType, t.label, COALESCE(e.days, t.yearly_days) AS entitled,
              COALESCE(SUM(CASE WHEN r.status = 'APPROVED' THEN ${DAYS} END), 0) AS used,
              COALESCE(SUM(CASE WHEN r.status = 'PENDING' THEN ${DAYS} END), 0) AS pending
       FROM leave_types t
       LEFT JOIN leave_entitlements e ON e.leave_type = t.code AND e.user_id = @userId AND e.year = CAST(@year AS INTEGER)
       LEFT JOIN leave_requests r ON r.leave_type = t.code AND r.user_id = @userId AND substr(r.start_date, 1, 4) = @year
       WHERE t.active = 1
       GROUP BY t.code
       ORDER BY t.sort_order, t.code`,
    );
    this.requestsOf = db.prepare<[string, number], LeaveRequestView>(
      `SELECT r.id, r.leave_type AS type, r.leave_type AS leaveType, r.start_date AS startDate, r.end_date AS endDate,
              ${DAYS} AS days, r.status, r.reason, r.created_at AS createdAt, r.decided_at AS decidedAt
       FROM leave_requests r WHERE r.user_id = ? ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?`,
    );
    this.overlap = db.prepare<{ userId: string; startDate: string; endDate: string }, { startDate: string; endDate: string }>(
      `SELECT start_date AS startDate, end_date AS endDate FROM leave_requests
       WHERE user_id = @userId AND status IN ${OPEN} AND start_date <= @endDate AND end_date >= @startDate
       ORDER BY start_date LIMIT 1`,
    );
    this.insert = db.prepare(
      `INSERT INTO leave_requests (id, user_id, leave_type, start_date, end_date, status, reason, created_at, updated_at)
       VALUES (@id, @userId, @leaveType, @startDate, @endDate, 'PENDING', @reason, @at, @at)`,
    );
  }

  offeredTypes(): LeaveType[] {
    return this.types.all();
  }

  /** Each offered type's allowance and use in a calendar year, counted by the year each request starts in. */
  balances(userId: string, year: string): LeaveBalance[] {
    return this.balancesOf.all({ userId, year });
  }

  /** The user's requests, newest first. */
  requests(userId: string, limit: number): LeaveRequestView[] {
    return this.requestsOf.all(userId, limit);
  }

  /** An open request of the user that shares a day with the period, if any. */
  overlapping(userId: string, startDate: string, endDate: string): { startDate: string; endDate: string } | null {
    return this.overlap.get({ userId, startDate, endDate }) ?? null;
  }

  create(request: NewLeaveRequest): void {
    this.insert.run(request);
  }
}

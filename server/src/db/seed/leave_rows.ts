/*
 * Writes leave requests straight into their table with the status and decision the caller gives,
 * without filing any approval request.
 */
import { addDaysToDate } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import type { Db } from '../connection.ts';

/** One seeded leave request; its id comes from the key, its dates are days from today. */
export interface LeaveRow {
  key: string;
  user: string;
  type: string;
  /**
   * Both offsets may be negative for past leave.
   */
  from: number;
  to: number;
  status: string;
  reason: string | null;
  /**
   * Null together with `decidedAt` while the request is pending.
   */
  decidedBy: string | null;
  decidedAt: string | null;
  createdAt: string;
}

/**
 * Opens no transaction itself; `seedIfEmpty` wraps the steps in one, so a failing row undoes the
 * earlier ones too.
 */
export function insertLeaveRequests(db: Db, today: string, rows: readonly LeaveRow[]): void {
  const insert = db.prepare(
    `INSERT INTO leave_requests (id, user_id, leave_type, start_date, end_date, status, reason, decided_by_user_id, decided_at,
       created_at, updated_at)
     VALUES (@id, @userId, @leaveType, @startDate, @endDate, @status, @reason, @decidedBy, @decidedAt, @createdAt, @createdAt)`,
  );
  for (const row of rows) {
    insert.run({
      id: stableId(`leave:${row.key}`),
      userId: row.user,
      leaveType: row.type,
      startDate: addDaysToDate(today, row.from),
      endDate: addDaysToDate(today, row.to),
      status: row.status,
      reason: row.reason,
      decidedBy: row.decidedBy,
      decidedAt: row.decidedAt,
      createdAt: row.createdAt,
    });
  }
}

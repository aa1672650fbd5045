/*
 * Keeps attendance in two tables: `attendance_records` holds the day rows that the app reads, and
 * `attendance_punches` logs what each recorded punch carried. A punch first looks for an earlier
 * copy of itself, then reads the day row, writes the check-in or check-out, and logs the punch
 * under the row id that write belongs to. The store opens no transaction and throws no refusals of
 * its own; `AttendanceService.punch` checks the state first and wraps the whole sequence, so the
 * day row and its log entry are committed together.
 */
import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';
import { toIso } from '../time.ts';

/** An attendance row as the app reads it. */
export interface AttendanceDay {
  id: string;
  workDate: string;
  status: string;
  /**
   * Null on a row made without a punch. The service compares this text with `toISOString()` output
   * to refuse a clock-out before the clock-in, so the stored format must sort in time order.
   */
  checkIn: string | null;
  checkOut: string | null;
  overtimeMinutes: number;
  verifyMethod: string | null;
  /**
   * The employee's shift text as copied at check-in. Overtime is worked out from this copy, so
   * changing the employee's shift during the day does not alter it.
   */
  shiftId: string | null;
}

export type PunchAction = 'IN' | 'OUT';
export type VerifyMethod = 'GPS' | 'QR' | 'FACE';

/** What a recorded punch carried, kept as evidence beside the row it changed. */
export interface PunchEvidence {
  verifyMethod: VerifyMethod | null;
  notes: string | null;
  latitude: number | null;
  longitude: number | null;
  distanceMeters: number | null;
  qrTokenId: string | null;
  faceHash: string | null;
}

/**
 * Rows are returned unmapped, so each alias must match an `AttendanceDay` field exactly; the type
 * argument on `prepare` checks nothing at run time.
 */
const DAY_COLUMNS = `id, work_date AS workDate, status, check_in_at AS checkIn, check_out_at AS checkOut,
  overtime_minutes AS overtimeMinutes, verify_method AS verifyMethod, shift_id AS shiftId`;

export class AttendanceStore {
  private readonly day;
  private readonly since;
  private readonly shift;
  private readonly insertDay;
  private readonly updateCheckIn;
  private readonly updateCheckOut;
  private readonly punchAt;
  private readonly insertPunch;

  constructor(db: Db) {
    this.day = db.prepare<[string, string], AttendanceDay>(`SELECT ${DAY_COLUMNS} FROM attendance_records WHERE user_id = ? AND work_date = ?`);
    this.since = db.prepare<[string, string], AttendanceDay>(
      `SELECT ${DAY_COLUMNS} FROM attendance_records WHERE user_id = ? AND work_date >= ? ORDER BY work_date DESC`,
    );
    this.shift = db.prepare<[string], string | null>('SELECT shift FROM employees WHERE user_id = ?').pluck();
    this.insertDay = db.prepare(
      `INSERT INTO attendance_records (id, user_id, work_date, status, check_in_at, verify_method, shift_id, created_at, updated_at)
       VALUES (@id, @userId, @workDate, @status, @checkIn, @verifyMethod, @shiftId, @now, @now)`,
    );
    // A row without a check-in (marked absent, say) takes the punch.
    this.updateCheckIn = db.prepare(
      `UPDATE attendance_records SET status = @status, check_in_at = @checkIn, verify_method = @verifyMethod, shift_id = @shiftId,
         updated_at = @now
       WHERE id = @id AND check_in_at IS NULL`,
    );
    // The null check keeps the first check-out: a second run matches no row.
    this.updateCheckOut = db.prepare(
      `UPDATE attendance_records SET check_out_at = @checkOut, overtime_minutes = @overtimeMinutes, updated_at = @now
       WHERE id = @id AND check_out_at IS NULL`,
    );
    this.punchAt = db
      .prepare<[string, string, string], number>('SELECT 1 FROM attendance_punches WHERE user_id = ? AND action = ? AND captured_at = ?')
      .pluck();
    this.insertPunch = db.prepare(
      `INSERT INTO attendance_punches (id, user_id, record_id, action, punched_at, captured_at, received_at, verify_method, notes,
         latitude, longitude, distance_meters, qr_token_id, face_hash)
       VALUES (@id, @userId, @recordId, @action, @punchedAt, @capturedAt, @receivedAt, @verifyMethod, @notes,
         @latitude, @longitude, @distanceMeters, @qrTokenId, @faceHash)`,
    );
  }

  onDate(userId: string, workDate: string): AttendanceDay | null {
    return this.day.get(userId, workDate) ?? null;
  }

  /** The user's rows from a work date on, newest first. */
  recent(userId: string, fromDate: string): AttendanceDay[] {
    // The start date is included: for the last 30 work dates on 30 May the service passes 1 May.
    return this.since.all(userId, fromDate);
  }

  shiftText(userId: string): string | null {
    // Null both when the user has no employee row and when that row has no shift.
    return this.shift.get(userId) ?? null;
  }

  /** Records the check-in on the work date's row, creating the row when there is none. Returns the row id. */
  checkIn(input: {
    existing: AttendanceDay | null;
    userId: string;
    workDate: string;
    status: string;
    at: Date;
    verifyMethod: VerifyMethod | null;
    shiftId: string | null;
    now: Date;
  }): string {
    const values = {
      status: input.status,
      checkIn: toIso(input.at),
      verifyMethod: input.verifyMethod,
      shiftId: input.shiftId,
      now: toIso(input.now),
    };
    if (input.existing) {
      // The change count is not looked at, so the caller must already know that this row has no
      // check-in.
      this.updateCheckIn.run({ id: input.existing.id, ...values });
      return input.existing.id;
    }
    const id = newId();
    this.insertDay.run({ id, userId: input.userId, workDate: input.workDate, ...values });
    return id;
  }

  checkOut(recordId: string, at: Date, overtimeMinutes: number, now: Date): void {
    this.updateCheckOut.run({ id: recordId, checkOut: toIso(at), overtimeMinutes, now: toIso(now) });
  }

  /** Whether a queued punch made at `capturedAt` is already recorded. */
  hasQueuedPunch(userId: string, action: PunchAction, capturedAt: Date): boolean {
    // Matches on equal text, so `logPunch` must format `captured_at` with the same `toIso`.
    // Punches logged without a capture time hold null and never match.
    return this.punchAt.get(userId, action, toIso(capturedAt)) !== undefined;
  }

  logPunch(input: {
    userId: string;
    recordId: string;
    action: PunchAction;
    punchedAt: Date;
    capturedAt: Date | null;
    receivedAt: Date;
    evidence: PunchEvidence;
  }): void {
    this.insertPunch.run({
      id: newId(),
      userId: input.userId,
      recordId: input.recordId,
      action: input.action,
      punchedAt: toIso(input.punchedAt),
      capturedAt: input.capturedAt ? toIso(input.capturedAt) : null,
      receivedAt: toIso(input.receivedAt),
      ...input.evidence,
    });
  }
}

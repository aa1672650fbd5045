import { addDaysToDate, businessDate } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { AttendanceStore, type AttendanceDay, type PunchAction } from './attendance_store.ts';
import { FaceCaptures } from './face_captures.ts';
import type { Position } from './fence.ts';
import { PunchProofs, type ProofInput } from './punch_proofs.ts';
import { parseCapturedAt, punchMoment } from './punch_time.ts';
import { QrTokens } from './qr_tokens.ts';
import { arrivalStatus, overtimeMinutes, parseShift } from './shift.ts';

export interface PunchInput extends ProofInput {
  action: PunchAction;
  capturedAt?: string;
}

export interface PunchOutcome {
  /** False for the replay of a queued punch that was already recorded. */
  recorded: boolean;
  today: AttendanceDay | null;
}

const RECENT_DAYS = 30;

/** Attendance of one staff member: clock in and out with a proof, enrol a face, issue punch tokens. */
export class AttendanceService {
  private readonly store;
  private readonly proofs;
  private readonly faces;
  private readonly qrTokens;

  constructor(
    private readonly db: Db,
    office: Position,
  ) {
    this.store = new AttendanceStore(db);
    this.faces = new FaceCaptures(db);
    this.qrTokens = new QrTokens(db);
    this.proofs = new PunchProofs(office, this.qrTokens, this.faces);
  }

  /** Today's row, the last 30 work dates (newest first) and whether a face is enrolled. */
  overview(userId: string, now: Date): { today: AttendanceDay | null; records: AttendanceDay[]; employee: { faceEnrolled: boolean } } {
    const today = businessDate(now);
    return {
      today: this.store.onDate(userId, today),
      records: this.store.recent(userId, addDaysToDate(today, 1 - RECENT_DAYS)),
      employee: { faceEnrolled: this.faces.isEnrolled(userId) },
    };
  }

  // Outside a transaction, so no key is recorded for it: a repeat issues a fresh token, and no token is stored in clear with a reply.
  issueQrToken(userId: string, now: Date): { token: string; expiresAt: string } {
    return this.qrTokens.issue(userId, now);
  }

  /** Returns whether the enrolment changed anything: a replayed enrolment does not. */
  enrolFace(userId: string, faceHash: string, capturedAt: string | undefined, receivedAt: Date): boolean {
    const captured = parseCapturedAt(capturedAt);
    return this.db.transaction(() => this.faces.enrolFace(userId, faceHash, punchMoment(captured, receivedAt)))();
  }

  punch(userId: string, input: PunchInput, receivedAt: Date): PunchOutcome {
    const capturedAt = parseCapturedAt(input.capturedAt);
    return this.db.transaction((): PunchOutcome => {
      // A queued punch whose reply was lost comes again: it succeeds, so it leaves the queue, and changes nothing.
      if (capturedAt && this.store.hasQueuedPunch(userId, input.action, capturedAt)) {
        return { recorded: false, today: this.store.onDate(userId, businessDate(receivedAt)) };
      }
      const at = punchMoment(capturedAt, receivedAt);
      const workDate = businessDate(at);
      const day = this.store.onDate(userId, workDate);
      // Every check comes before the first write, so a refused punch leaves nothing behind.
      const record = input.action === 'IN' ? this.checkIn(userId, input, day, workDate, at, receivedAt) : this.checkOut(day, at, receivedAt);
      const evidence = this.proofs.verify(userId, input, at, receivedAt);
      const recordId = record();
      this.store.logPunch({ userId, recordId, action: input.action, punchedAt: at, capturedAt, receivedAt, evidence });
      return { recorded: true, today: this.store.onDate(userId, businessDate(receivedAt)) };
    })();
  }

  /** Checks that the user may clock in; gives the write that records it and returns the row id. */
  private checkIn(userId: string, input: PunchInput, day: AttendanceDay | null, workDate: string, at: Date, now: Date): () => string {
    if (day?.checkOut) throw new HttpError(409, 'Already clocked out today');
    if (day?.checkIn) throw new HttpError(409, 'You are already clocked in');
    const shiftId = this.store.shiftText(userId);
    const status = arrivalStatus(parseShift(shiftId), workDate, at);
    return () => this.store.checkIn({ existing: day, userId, workDate, status, at, verifyMethod: input.verifyMethod ?? null, shiftId, now });
  }

  /** Checks that the user may clock out; gives the write that records it and returns the row id. */
  private checkOut(day: AttendanceDay | null, at: Date, now: Date): () => string {
    if (!day?.checkIn) throw new HttpError(409, 'You are not clocked in');
    if (day.checkOut) throw new HttpError(409, 'Already clocked out today');
    if (at.toISOString() < day.checkIn) throw new HttpError(422, 'This clock-out is earlier than the clock-in');
    const overtime = overtimeMinutes(parseShift(day.shiftId), day.workDate, at);
    return () => {
      this.store.checkOut(day.id, at, overtime, now);
      return day.id;
    };
  }
}

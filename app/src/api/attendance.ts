import { clock } from '../platform/clock';
import { ApiException, type ApiClient } from '../services/api_client';
import type { AuthService } from '../services/auth_service';
import { postWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
import { workDateOf } from '../utils/formatters';
import { jsonMapsOf, mapOf, numberOr, textOf, type JsonMap } from '../utils/json';

const attendancePath = '/api/staff/attendance';

export interface AttendanceToday {
  /** As the server sent it, shown as text ("PRESENT", "LATE", ...). */
  status: string | null;
  checkIn: string | null;
  checkOut: string | null;
  /** 0 when missing. */
  overtimeMinutes: number;
  shiftId: string | null;
}

export interface AttendanceRecord {
  workDate: string | null;
  status: string | null;
  /** The punch's proof ("GPS", "QR", "FACE", ...); null unless the server sent text. */
  verifyMethod: string | null;
  checkIn: string | null;
  checkOut: string | null;
}

export interface AttendanceOverview {
  today: AttendanceToday | null;
  records: AttendanceRecord[];
  faceEnrolled: boolean;
}

export type PunchAction = 'IN' | 'OUT' | 'ENROLL_FACE';
export type VerifyMethod = 'GPS' | 'QR' | 'FACE';

/** One punch: the action and, for a proven punch, its proof. */
export interface Punch {
  action: PunchAction;
  notes?: string;
  token?: string;
  verifyMethod?: VerifyMethod;
  faceHash?: string;
}

function todayOf(value: JsonMap | null): AttendanceToday | null {
  if (value === null) return null;
  return {
    status: textOf(value.status),
    checkIn: textOf(value.checkIn),
    checkOut: textOf(value.checkOut),
    overtimeMinutes: numberOr(value.overtimeMinutes, 0),
    shiftId: textOf(value.shiftId),
  };
}

function recordOf(item: JsonMap): AttendanceRecord {
  return {
    workDate: textOf(item.workDate),
    status: textOf(item.status),
    verifyMethod: typeof item.verifyMethod === 'string' ? item.verifyMethod : null,
    checkIn: textOf(item.checkIn),
    checkOut: textOf(item.checkOut),
  };
}

/** Clocked in: today has a check-in and no check-out. */
export function isClockedIn(today: AttendanceToday | null): boolean {
  return today !== null && today.checkIn !== null && today.checkOut === null;
}

/** Today's row, the recent records in server order, and whether a face is enrolled. */
export async function fetchAttendance(api: ApiClient): Promise<AttendanceOverview> {
  const reply = await api.get(attendancePath);
  return {
    today: todayOf(mapOf(reply, 'today')),
    records: jsonMapsOf(reply.records).map(recordOf),
    faceEnrolled: mapOf(reply, 'employee')?.faceEnrolled === true,
  };
}

/** The session the attendance screen reads for: its client, its user, and the device store of the kept session. */
export interface AttendanceReader {
  readonly api: ApiClient;
  readonly queueOwnerId: string | null;
  readonly auth: Pick<AuthService, 'keepAttendanceDay' | 'keptAttendanceDay'>;
}

/** A read that got no reply; it carries the day kept on the device when that is this user's and today's. */
export class AttendanceUnreachable extends ApiException {
  constructor(
    failure: ApiException,
    readonly keptToday: AttendanceToday | null,
  ) {
    super(0, failure.message);
  }
}

async function keptToday(reader: AttendanceReader): Promise<AttendanceToday | null> {
  const kept = await reader.auth.keptAttendanceDay().catch(() => null);
  // A day kept on an earlier work date is over: today starts afresh, so a punch can still be queued.
  if (kept === null || textOf(kept.userId) !== reader.queueOwnerId || kept.workDate !== workDateOf(clock.get().now())) return null;
  return todayOf(mapOf(kept, 'today'));
}

/**
 * The screen's read. A good reply also keeps today's row on the device, with the kept session, for
 * a later read that gets no reply: that one fails as AttendanceUnreachable carrying the kept row.
 */
export async function fetchAttendanceKeepingToday(reader: AttendanceReader): Promise<AttendanceOverview> {
  const token = reader.api.accessToken;
  let overview: AttendanceOverview;
  try {
    overview = await fetchAttendance(reader.api);
  } catch (failure) {
    if (failure instanceof ApiException && failure.statusCode === 0) throw new AttendanceUnreachable(failure, await keptToday(reader));
    throw failure;
  }
  // Answered after sign-out, the day belongs to no session and is not kept again.
  if (token !== null && reader.api.accessToken === token) {
    const kept = { userId: reader.queueOwnerId, workDate: workDateOf(clock.get().now()), today: overview.today && { ...overview.today } };
    await reader.auth.keepAttendanceDay(kept).catch(() => {
      // Without it the Clock tab only loses its offline view of the day.
    });
  }
  return overview;
}

/** The request body of a punch: the keys in a fixed order, and only those with a value. */
export function punchBody(punch: Punch): JsonMap {
  const body: JsonMap = { action: punch.action };
  for (const key of ['notes', 'token', 'verifyMethod', 'faceHash'] as const) {
    const value = punch[key];
    if (value !== undefined) body[key] = value;
  }
  return body;
}

/**
 * Sends a punch; without a reply it is queued and keeps the moment it was made ("capturedAt"),
 * so the server records it at that time when it is replayed. True when sent now.
 */
export function sendPunch(writer: OfflineWriter, punch: Punch, idempotencyKey?: string): Promise<boolean> {
  const body = punchBody(punch);
  return postWithOfflineQueue(writer, attendancePath, body, { idempotencyKey, queuedBody: { ...body, capturedAt: clock.get().now().toISOString() } });
}

/** A one-time punch token for a kiosk (never queued); null when the reply has none. */
export async function requestPunchToken(api: ApiClient): Promise<string | null> {
  return textOf((await api.post(attendancePath, { action: 'QR_TOKEN' })).token);
}

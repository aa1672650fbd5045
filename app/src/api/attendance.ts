import { clock } from '../platform/clock';
import { ApiException, type ApiClient } from '../services/api_client';
import { postWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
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

/** A failed read that got no reply at all: the device is offline, and a punch would be queued. */
export function gotNoReply(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === 0;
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

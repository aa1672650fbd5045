import type { ApiClient } from '../services/api_client';
import { firstTextOf, jsonMapsOf, numberOr, textOf, textsOf, type JsonMap } from '../utils/json';

const leavePath = '/api/staff/leave';

/** What the form offers when the server names no leave types. */
export const defaultLeaveTypes: readonly string[] = ['ANNUAL', 'CASUAL', 'SICK'];
/** What the form sends when it offers no types at all. */
export const fallbackLeaveType = 'ANNUAL';

export interface LeaveBalance {
  label: string;
  /** Entitled − used − pending, each 0 when missing. */
  remaining: number;
}

export interface LeaveRequestItem {
  type: string;
  startDate: string;
  endDate: string;
  status: string;
}

export interface LeaveOverview {
  balances: LeaveBalance[];
  requests: LeaveRequestItem[];
  /** The types the form offers; null when the reply names none. */
  leaveTypes: string[] | null;
}

export interface LeaveApplication {
  leaveType: string;
  /** Year-month-day. */
  startDate: string;
  endDate: string;
  /** Trimmed; null when blank. */
  reason: string | null;
}

function balanceOf(item: JsonMap): LeaveBalance {
  return {
    label: textOf(item.leaveType) ?? 'Leave',
    remaining: numberOr(item.entitled, 0) - numberOr(item.used, 0) - numberOr(item.pending, 0),
  };
}

function requestOf(item: JsonMap): LeaveRequestItem {
  return {
    type: firstTextOf(item, ['type', 'leaveType']) ?? 'Leave',
    startDate: textOf(item.startDate) ?? '',
    endDate: textOf(item.endDate) ?? '',
    status: textOf(item.status) ?? 'PENDING',
  };
}

function leaveTypesOf(value: unknown): string[] | null {
  return Array.isArray(value) ? textsOf(value) : null;
}

/** Balances, the user's requests ("requests", else "items") and the offered types. */
export async function fetchLeave(api: ApiClient): Promise<LeaveOverview> {
  const reply = await api.get(leavePath);
  const requests = reply.requests ?? reply.items;
  return {
    balances: jsonMapsOf(reply.balances).map(balanceOf),
    requests: jsonMapsOf(requests).map(requestOf),
    leaveTypes: leaveTypesOf(reply.leaveTypes),
  };
}

/** The types the form offers: the server's, or the defaults before a load or when it names none. */
export function formLeaveTypes(overview: LeaveOverview | null): readonly string[] {
  return overview?.leaveTypes ?? defaultLeaveTypes;
}

/** Files a request; its "reason" is sent as null when blank. Not queued: a refusal is shown in the form. */
export async function applyForLeave(api: ApiClient, application: LeaveApplication, idempotencyKey?: string): Promise<void> {
  await api.post(
    leavePath,
    {
      leaveType: application.leaveType,
      startDate: application.startDate,
      endDate: application.endDate,
      reason: application.reason,
    },
    idempotencyKey,
  );
}

import { startOfBusinessDate } from '../business_time.ts';

/** A working shift as minutes after the firm's local midnight; an end at or before the start is on the next day. */
export interface Shift {
  startMinutes: number;
  endMinutes: number;
}

/** The firm's day shift, for staff whose record names no readable shift. */
export const DEFAULT_SHIFT: Shift = { startMinutes: 8 * 60 + 30, endMinutes: 17 * 60 + 30 };

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;
const HOURS_RANGE = /([01]\d|2[0-3]):([0-5]\d)\s*-\s*([01]\d|2[0-3]):([0-5]\d)/;

/** The shift an employee record describes ("Day 08:30-17:30"); the day shift when it names none. */
export function parseShift(text: string | null): Shift {
  const match = text === null ? null : HOURS_RANGE.exec(text);
  if (!match) return DEFAULT_SHIFT;
  const [, startHour, startMinute, endHour, endMinute] = match.map(Number) as [number, number, number, number, number];
  return { startMinutes: startHour * 60 + startMinute, endMinutes: endHour * 60 + endMinute };
}

function shiftBounds(shift: Shift, workDate: string): { start: number; end: number } {
  const dayStart = startOfBusinessDate(workDate).getTime();
  const endMinutes = shift.endMinutes > shift.startMinutes ? shift.endMinutes : shift.endMinutes + DAY_MINUTES;
  return { start: dayStart + shift.startMinutes * MINUTE_MS, end: dayStart + endMinutes * MINUTE_MS };
}

/** LATE once a whole minute past the shift's start; a check-in within its first minute is on time. */
export function arrivalStatus(shift: Shift, workDate: string, checkIn: Date): 'PRESENT' | 'LATE' {
  return checkIn.getTime() >= shiftBounds(shift, workDate).start + MINUTE_MS ? 'LATE' : 'PRESENT';
}

/** Whole minutes worked past the shift's end; none when leaving on time or early. */
export function overtimeMinutes(shift: Shift, workDate: string, checkOut: Date): number {
  return Math.max(0, Math.floor((checkOut.getTime() - shiftBounds(shift, workDate).end) / MINUTE_MS));
}

/** Every stored and returned time uses this one form, so stored times compare correctly as text. */
export function toIso(date: Date): string {
  return date.toISOString();
}

/** The years a date taken from a caller may fall in. */
export interface YearRange {
  from: number;
  to: number;
}

/** What the system schedules or records: punches, leave, services, billing, cursors. */
export const SYSTEM_YEARS: YearRange = { from: 2000, to: 2100 };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isRealDay(year: number, month: number, day: number, years: YearRange): boolean {
  return year >= years.from && year <= years.to && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Milliseconds since the epoch of a UTC calendar time; full years, never the 1900s shortcut of Date.UTC. */
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** A calendar date "YYYY-MM-DD" that exists, in the years given; null for anything else. */
export function parseDate(text: string, years: YearRange = SYSTEM_YEARS): string | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  return isRealDay(year, month, day, years) ? text : null;
}

/**
 * An ISO 8601 date-time with "Z" or an offset, naming a real day and time in the years given;
 * null for anything else. Nothing rolls over: 30 February or 24:00 is no time at all.
 */
export function parseDateTime(text: string, years: YearRange = SYSTEM_YEARS): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [number, number, number, number, number];
  const second = Number(match[6] ?? '0');
  const ms = Number((match[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(match[9] ?? '0');
  const offsetMinutes = Number(match[10] ?? '0');
  if (!isRealDay(year, month, day, years) || hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return null;
  }
  const offsetMs = (match[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(utcMs(year, month, day, hour, minute, second, ms) - offsetMs);
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

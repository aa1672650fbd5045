/** The firm works on Sri Lanka time (UTC+05:30, no daylight saving): "today" and "this month" follow that clock. */
const OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** The moment moved onto the firm's clock: its UTC fields read as the firm's local date and time. */
export function onBusinessClock(at: Date): Date {
  return new Date(at.getTime() + OFFSET_MS);
}

/** The calendar date ("YYYY-MM-DD") of a moment on the firm's clock. */
export function businessDate(at: Date): string {
  return onBusinessClock(at).toISOString().slice(0, 10);
}

/** The business date a number of days after (or before) another one. */
export function addDaysToDate(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The moment a business date ("YYYY-MM-DD") begins. */
export function startOfBusinessDate(date: string): Date {
  return new Date(Date.parse(`${date}T00:00:00Z`) - OFFSET_MS);
}

/** The moment the firm's day that holds `at` begins. */
export function businessDayStart(at: Date): Date {
  return startOfBusinessDate(businessDate(at));
}

/** The moment the firm's month that holds `at` begins. */
export function businessMonthStart(at: Date): Date {
  return new Date(Date.parse(`${businessDate(at).slice(0, 8)}01T00:00:00Z`) - OFFSET_MS);
}

/** The moment the firm's month after the one that holds `at` begins. */
export function nextBusinessMonthStart(at: Date): Date {
  const [year, month] = businessDate(at).split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, month, 1) - OFFSET_MS);
}

/** A time range as stored ISO texts: from inclusive, to exclusive. */
export interface IsoRange {
  from: string;
  to: string;
}

export function businessDayRange(at: Date): IsoRange {
  const start = businessDayStart(at);
  return { from: start.toISOString(), to: new Date(start.getTime() + DAY_MS).toISOString() };
}

export function businessMonthRange(at: Date): IsoRange {
  return { from: businessMonthStart(at).toISOString(), to: nextBusinessMonthStart(at).toISOString() };
}

import { textOf } from './json';

/**
 * Display helpers shared by every screen: money in LKR from integer cents, and server
 * times shown on the fixed UTC+05:30 wall clock whatever the device's own zone.
 *
 * A "zoned" date-time here is a Date moved forward by the zone offset, so that its UTC
 * fields read as the wall clock at UTC+05:30. Only the UTC getters are meaningful on it.
 */
export type ZonedDateTime = Date;

const currencyPrefix = 'LKR ';
const zoneOffsetMs = 19_800 * 1000;
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Cents given as a number or as whole-number text (the formatter takes what screens hand it); else 0. */
function centsFromNumberOrText(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = typeof value === 'string' ? value : '';
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Rounds half away from zero, as the whole-number pattern does. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function groupThousands(whole: number): string {
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

export function formatCurrencyCents(value: unknown): string {
  const units = centsFromNumberOrText(value) / 100;
  if (units >= 1_000_000) return `${currencyPrefix}${(units / 1_000_000).toFixed(1)}M`;
  if (units >= 1_000) return `${currencyPrefix}${(units / 1_000).toFixed(1)}K`;
  return `${currencyPrefix}${groupThousands(roundHalfAway(units))}`;
}

export function nowInSriLanka(now: Date = new Date()): ZonedDateTime {
  return new Date(now.getTime() + zoneOffsetMs);
}

/** The firm's work date of a moment (the UTC+05:30 calendar day) as year-month-day. */
export function workDateOf(moment: Date): string {
  return nowInSriLanka(moment).toISOString().slice(0, 10);
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an ISO 8601 instant and says whether the text named a zone; text without one counts as device-local time. */
export function parseIsoInstant(text: string): { instant: Date; hasZone: boolean } | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(year, month, day, hour, minute, second, ms);
    return Number.isNaN(local.getTime()) ? null : { instant: local, hasZone: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  return Number.isNaN(utc) ? null : { instant: new Date(utc), hasZone: true };
}

export function parseApiDateTime(text: string | null | undefined): ZonedDateTime | null {
  if (text === null || text === undefined || text === '') return null;
  const parsed = parseIsoInstant(text);
  return parsed ? new Date(parsed.instant.getTime() + zoneOffsetMs) : null;
}

export function isSameCalendarDay(a: ZonedDateTime, b: ZonedDateTime): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

export function formatTime(value: ZonedDateTime): string {
  const hours = value.getUTCHours();
  const minutes = String(value.getUTCMinutes()).padStart(2, '0');
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function formatDate(value: ZonedDateTime): string {
  return `${weekdayNames[value.getUTCDay()]}, ${monthNames[value.getUTCMonth()]} ${value.getUTCDate()}`;
}

export function formatDateTime(value: ZonedDateTime): string {
  return `${monthNames[value.getUTCMonth()]} ${value.getUTCDate()}, ${formatTime(value)}`;
}

export function formatApiDate(text: string | null | undefined): string {
  const parsed = parseApiDateTime(text);
  return parsed ? formatDate(parsed) : (text ?? '');
}

/**
 * The day of a server date-time as year-month-day on the UTC+05:30 calendar; a date-only text, and
 * a date-time that does not parse, are shown as they came.
 */
export function formatApiDay(text: string): string {
  const parsed = text.includes('T') ? parseApiDateTime(text) : null;
  if (!parsed) return text;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${parsed.getUTCFullYear()}-${pad(parsed.getUTCMonth() + 1)}-${pad(parsed.getUTCDate())}`;
}

export function formatApiDateTime(text: string | null | undefined): string {
  const parsed = parseApiDateTime(text);
  return parsed ? formatDateTime(parsed) : (text ?? '');
}

/**
 * A server value that may hold a date-time: a date-time is shown on the UTC+05:30 clock; a plain
 * date, and text that does not parse, are shown as they came.
 */
export function formatApiTimestamp(text: string): string {
  return hasTimeOfDay(text) ? formatApiDateTime(text) : text;
}

function hasTimeOfDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim());
}

export function initialsFromName(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word.length > 0);
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '?';
  const initial = (word: string) => Array.from(word)[0] ?? '';
  const letters = words.length === 1 ? initial(first) : initial(first) + initial(last);
  return letters.toUpperCase();
}

export function clientDisplayName(client: Record<string, unknown>): string {
  for (const key of ['company', 'fullName', 'name']) {
    const text = textOf(client[key]) ?? '';
    if (text.trim() !== '') return text;
  }
  return textOf(client.email) ?? '';
}

const billingCycles: Record<string, string> = {
  MONTHLY: 'Monthly',
  QUARTERLY: 'Quarterly',
  ANNUAL: 'Annual',
  ONE_TIME: 'One time',
};

export function billingCycleLabel(cycle: string | null | undefined): string {
  if (cycle === null || cycle === undefined) return '—';
  return billingCycles[cycle.toUpperCase()] ?? cycle;
}

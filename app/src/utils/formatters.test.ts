/*
 * Pins the display formats for money, dates, names and billing cycles, with the edge values where
 * a format changes. Date tests go through the parser first, because the formatters expect a Date
 * already shifted by five and a half hours and read its UTC fields. The expected clock times
 * therefore hold whatever zone the test machine uses.
 */
import { describe, expect, it } from 'vitest';
import {
  billingCycleLabel,
  clientDisplayName,
  formatApiDate,
  formatApiDateTime,
  formatApiDay,
  formatCurrencyCents,
  formatDate,
  formatDateTime,
  formatTime,
  initialsFromName,
  isSameCalendarDay,
  nowInSriLanka,
  parseApiDateTime,
} from './formatters';

describe('formatCurrencyCents', () => {
  // The suffix is chosen before rounding: 99_999 cents are 999.99, below 1,000, so they round to
  // "1,000" and not "1.0K". Negative amounts fail both threshold tests and stay ungrouped by K or
  // M. Text must be a whole number, so '12345' counts as 123.45 while '123.45' counts as 0.
  it.each<[unknown, string]>([
    [150_000, 'LKR 1.5K'],
    [99_999, 'LKR 1,000'],
    [250_000_000, 'LKR 2.5M'],
    [99_995_000, 'LKR 1000.0K'],
    [-500_000, 'LKR -5,000'],
    [-50, 'LKR -1'],
    [null, 'LKR 0'],
    [undefined, 'LKR 0'],
    ['12345', 'LKR 123'],
    ['123.45', 'LKR 0'],
    ['abc', 'LKR 0'],
    [true, 'LKR 0'],
    [12_345_678, 'LKR 123.5K'],
    [99_900, 'LKR 999'],
    [100_000, 'LKR 1.0K'],
    [Number.NaN, 'LKR 0'],
  ])('%j cents -> %s', (cents, expected) => {
    expect(formatCurrencyCents(cents)).toBe(expected);
  });
});

describe('parseApiDateTime', () => {
  it('moves UTC into the +05:30 wall clock, across midnight', () => {
    // 20:00 UTC plus 5:30 is 01:30 on the next day, read through the UTC getters.
    const value = parseApiDateTime('2025-03-01T20:00:00Z')!;
    expect([value.getUTCDate(), value.getUTCHours(), value.getUTCMinutes()]).toEqual([2, 1, 30]);
    expect(formatDateTime(value)).toBe('Mar 2, 1:30 AM');
    expect(formatDate(value)).toBe('Sun, Mar 2');
  });

  // The offset is subtracted to reach UTC before 5:30 is added: 04:30 at -0100 is 05:30 UTC, shown
  // as 11:00.
  it.each([
    ['2025-03-01T04:30:00+05:30', 4, 30],
    ['2025-03-01T04:30:00.123456Z', 10, 0],
    ['2025-03-01 04:30:00-0100', 11, 0],
  ])('reads the offset of %s', (text, hour, minute) => {
    const value = parseApiDateTime(text)!;
    expect([value.getUTCHours(), value.getUTCMinutes()]).toEqual([hour, minute]);
  });

  it('reads text without a zone as device-local time', () => {
    const local = new Date(2025, 2, 1, 9, 15);
    const value = parseApiDateTime('2025-03-01T09:15:00')!;
    // The expected value starts from the same device-local time and adds 19,800,000 ms, which is
    // 5.5 hours.
    expect(value.getTime()).toBe(local.getTime() + 19_800_000);
  });

  // The last two match the ISO pattern and are refused by the range checks on month, hour and
  // minute.
  it.each([null, undefined, '', 'yesterday', '2025-13-01T00:00:00Z', '2025-03-01T25:61:00Z'])(
    '%j gives none',
    (text) => expect(parseApiDateTime(text)).toBeNull(),
  );
});

describe('formatApiDate and formatApiDateTime', () => {
  it('formats parsable text and returns anything else unchanged', () => {
    expect(formatApiDateTime('2025-12-24T07:05:00Z')).toBe('Dec 24, 12:35 PM');
    expect(formatApiDate('2025-12-24T07:05:00Z')).toBe('Wed, Dec 24');
    expect(formatApiDateTime('soon')).toBe('soon');
    expect(formatApiDate(null)).toBe('');
  });

  it('shows midnight and noon on the 12-hour clock', () => {
    // 18:30 UTC lands on hour 0 and 06:30 UTC on hour 12; both have remainder 0 and must read as
    // 12.
    expect(formatTime(parseApiDateTime('2025-01-01T18:30:00Z')!)).toBe('12:00 AM');
    expect(formatTime(parseApiDateTime('2025-01-01T06:30:00Z')!)).toBe('12:00 PM');
  });
});

describe('zone helpers', () => {
  it('nowInSriLanka is the instant plus five and a half hours', () => {
    const now = new Date('2025-06-01T00:00:00Z');
    expect(nowInSriLanka(now).toISOString()).toBe('2025-06-01T05:30:00.000Z');
  });

  it('isSameCalendarDay compares the wall-clock day', () => {
    // These two instants are two minutes apart but fall on either side of midnight: 23:59 on March
    // 1 and 00:01 on March 2.
    const late = parseApiDateTime('2025-03-01T18:29:00Z')!;
    const afterMidnight = parseApiDateTime('2025-03-01T18:31:00Z')!;
    expect(isSameCalendarDay(late, parseApiDateTime('2025-03-01T01:00:00Z')!)).toBe(true);
    expect(isSameCalendarDay(late, afterMidnight)).toBe(false);
  });
});

describe('initialsFromName', () => {
  // With several words only the first and last count, so "de" adds no letter.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['n', 'N'],
    ['nimal', 'N'],
    ['Nimal Perera', 'NP'],
    ['  ashan  de   silva ', 'AS'],
  ])('%j -> %s', (name, expected) => expect(initialsFromName(name)).toBe(expected));
});

describe('clientDisplayName', () => {
  // Trimming only decides whether a value is blank; the chosen text keeps its spaces.
  it.each<[Record<string, unknown>, string]>([
    [{ company: '   ', fullName: 'Ruwan Jay' }, 'Ruwan Jay'],
    [{ company: ' Lanka Tea ', fullName: 'Ruwan' }, ' Lanka Tea '],
    [{ name: 'Acme' }, 'Acme'],
    [{ company: null, email: 'a@b.lk' }, 'a@b.lk'],
    [{}, ''],
  ])('%j -> %j', (client, expected) => expect(clientDisplayName(client)).toBe(expected));
});

describe('billingCycleLabel', () => {
  it.each<[string | null, string]>([
    ['monthly', 'Monthly'],
    ['QUARTERLY', 'Quarterly'],
    ['Annual', 'Annual'],
    ['one_time', 'One time'],
    ['WEEKLY', 'WEEKLY'],
    [null, '—'],
  ])('%j -> %s', (cycle, expected) => expect(billingCycleLabel(cycle)).toBe(expected));
});

describe('formatApiDay', () => {
  // Text without a "T" is returned unparsed; "soonTM" has one, so it reaches the parser, fails
  // there and comes back unchanged.
  it.each([
    ['2024-05-02T10:00:00Z', '2024-05-02'],
    // 20:00 UTC is already the next day at UTC+05:30.
    ['2024-05-02T20:00:00Z', '2024-05-03'],
    ['2024-05-02', '2024-05-02'],
    ['soonTM', 'soonTM'],
  ])('shows %s as %s', (text, day) => {
    expect(formatApiDay(text)).toBe(day);
  });
});

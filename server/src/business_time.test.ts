/*
 * Pins the conversion between UTC moments and the firm's calendar, using fixed instants close to
 * day, month and year ends, where an offset mistake would change the date.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToDate, businessDate, businessDayRange, businessMonthRange } from './business_time.ts';

describe('business time (UTC+05:30)', () => {
  // Local midnight falls at 18:30 UTC, so the first two rows sit one millisecond apart on either
  // side of it.
  it.each([
    ['2026-03-14T18:29:59.999Z', '2026-03-14'],
    ['2026-03-14T18:30:00.000Z', '2026-03-15'],
    ['2026-12-31T19:00:00.000Z', '2027-01-01'],
  ])('dates %s as %s', (at, date) => {
    expect(businessDate(new Date(at))).toBe(date);
  });

  it('gives the UTC bounds of the firm day and month', () => {
    // 20:00 UTC is already 01:30 on 15 March locally, so the day began at 18:30 UTC on the 14th.
    expect(businessDayRange(new Date('2026-03-14T20:00:00Z'))).toEqual({
      from: '2026-03-14T18:30:00.000Z',
      to: '2026-03-15T18:30:00.000Z',
    });
    // Just after local midnight on 1 January the month is January, not December.
    expect(businessMonthRange(new Date('2026-12-31T18:45:00Z'))).toEqual({
      from: '2026-12-31T18:30:00.000Z',
      to: '2027-01-31T18:30:00.000Z',
    });
  });

  it('moves dates across month and year ends', () => {
    // 2026 is not a leap year, so 28 February is followed directly by 1 March.
    expect(addDaysToDate('2026-02-27', 2)).toBe('2026-03-01');
    expect(addDaysToDate('2026-01-01', -1)).toBe('2025-12-31');
  });
});

/*
 * Checks how shift texts are read and how arrival status and overtime follow from them, mostly at
 * the minute where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHIFT, arrivalStatus, overtimeMinutes, parseShift } from './shift.ts';

// 2026-03-14 on the firm's clock begins at 2026-03-13T18:30Z.
const WORK_DATE = '2026-03-14';
/**
 * The explicit offset keeps the results independent of the time zone of the machine that runs the
 * tests: 08:30 here is 03:00Z.
 */
const local = (time: string, date = WORK_DATE) => new Date(`${date}T${time}+05:30`);

describe('parseShift', () => {
  it.each([
    ['Day 08:30-17:30', { startMinutes: 510, endMinutes: 1050 }],
    ['Evening 13:00-22:00', { startMinutes: 780, endMinutes: 1320 }],
    ['Night 22:00 - 06:00', { startMinutes: 1320, endMinutes: 360 }],
  ])('reads the hours of %j', (text, shift) => {
    expect(parseShift(text)).toEqual(shift);
  });

  // The last text has the form of a shift, but the pattern takes hours 00 to 23 only, so nothing
  // matches.
  it.each([[null], [''], ['Flexible'], ['Day 25:00-26:00']])('falls back to the day shift for %j', (text) => {
    expect(parseShift(text)).toEqual(DEFAULT_SHIFT);
  });
});

describe('arrivalStatus', () => {
  it.each([
    ['07:55:00', 'PRESENT'],
    ['08:30:59', 'PRESENT'],
    ['08:31:00', 'LATE'],
    ['12:00:00', 'LATE'],
  ])('a day-shift check-in at %s is %s', (time, status) => {
    expect(arrivalStatus(DEFAULT_SHIFT, WORK_DATE, local(time))).toBe(status);
  });

  it('follows the employee’s own shift', () => {
    const evening = parseShift('Evening 13:00-22:00');
    expect(arrivalStatus(evening, WORK_DATE, local('12:45:00'))).toBe('PRESENT');
    expect(arrivalStatus(evening, WORK_DATE, local('13:10:00'))).toBe('LATE');
  });
});

describe('overtimeMinutes', () => {
  // Seconds are cut off, not rounded: 19:15:30 is 105.5 minutes past 17:30 and gives 105.
  it.each([
    ['16:00:00', 0],
    ['17:30:59', 0],
    ['17:31:00', 1],
    ['19:15:30', 105],
  ])('a day-shift check-out at %s gives %d minutes', (time, minutes) => {
    expect(overtimeMinutes(DEFAULT_SHIFT, WORK_DATE, local(time))).toBe(minutes);
  });

  it('ends a night shift on the next day', () => {
    const night = parseShift('Night 22:00-06:00');
    expect(overtimeMinutes(night, WORK_DATE, local('05:30:00', '2026-03-15'))).toBe(0);
    // The end, minute 360, is not after the start, minute 1320, so a day is added: 1800 minutes
    // after the work date's midnight is 06:00 on the 15th, 45 minutes before this check-out.
    expect(overtimeMinutes(night, WORK_DATE, local('06:45:00', '2026-03-15'))).toBe(45);
  });
});

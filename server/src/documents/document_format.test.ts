/*
 * Pins down how money in cents and stored times are printed, including negative amounts, missing
 * times and text that is not a date.
 */
import { describe, expect, it } from 'vitest';
import { formatBusinessTime, formatLkr } from './document_format.ts';

describe('document formats', () => {
  it.each([
    [0, 'LKR 0.00'],
    [5, 'LKR 0.05'],
    [12_500_000, 'LKR 125,000.00'],
    [123_456_789, 'LKR 1,234,567.89'],
    [-150, '-LKR 1.50'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatLkr(cents)).toBe(text);
  });

  it('shows times on the UTC+05:30 clock and passes unreadable text through', () => {
    // 18:45 UTC plus 5:30 is 00:15 the next day, so the date moves from 14 to 15 March.
    expect(formatBusinessTime('2026-03-14T18:45:00Z')).toBe('15 Mar 2026');
    expect(formatBusinessTime('2026-03-14T18:45:00Z', true)).toBe('15 Mar 2026, 00:15');
    expect(formatBusinessTime(null)).toBe('—');
    expect(formatBusinessTime('soon')).toBe('soon');
  });
});

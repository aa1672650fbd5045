/*
 * Pins down the date arithmetic behind service renewals: how adding months treats short months,
 * and which cycle date counts as the next renewal. The current time is passed in as an argument,
 * so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, nextRenewal } from './service_terms.ts';

const at = (iso: string) => new Date(iso);

describe('service renewals', () => {
  // A day the target month lacks becomes its last day: 31 January plus one month is 28 February,
  // or 29 in 2024. The years 0050 and 0099 are covered because Date.UTC and the Date constructor
  // read years 0 to 99 as 1900 to 1999.
  it.each([
    ['2026-01-31T10:00:00.000Z', 1, '2026-02-28T10:00:00.000Z'],
    ['2024-01-31T10:00:00.000Z', 1, '2024-02-29T10:00:00.000Z'],
    ['2026-11-30T00:00:00.000Z', 3, '2027-02-28T00:00:00.000Z'],
    ['2026-03-15T08:30:00.000Z', 12, '2027-03-15T08:30:00.000Z'],
    ['0050-01-31T00:00:00.000Z', 1, '0050-02-28T00:00:00.000Z'],
    ['0099-12-15T00:00:00.000Z', 1, '0100-01-15T00:00:00.000Z'],
  ])('moves %s on by %i months to %s', (start, months, expected) => {
    expect(addMonths(at(start), months).toISOString()).toBe(expected);
  });

  // A renewal must lie strictly after now: quarterly from 10 February lands on 10 May, which is
  // now, so 10 August is expected.
  it.each([
    ['a new monthly service renews one month after its start', '2026-05-10T00:00:00Z', 'MONTHLY', '2026-05-10T00:00:00Z', '2026-06-10T00:00:00.000Z'],
    ['an annual service started long ago renews on its next anniversary', '2021-08-01T00:00:00Z', 'ANNUAL', '2026-05-10T00:00:00Z', '2026-08-01T00:00:00.000Z'],
    ['a renewal that falls exactly now moves to the next cycle', '2026-02-10T00:00:00Z', 'QUARTERLY', '2026-05-10T00:00:00Z', '2026-08-10T00:00:00.000Z'],
    ['a start in the future renews one cycle after it', '2026-09-01T00:00:00Z', 'QUARTERLY', '2026-05-10T00:00:00Z', '2026-12-01T00:00:00.000Z'],
    ['the latest start a caller may give renews in the same four-digit form', '2100-12-31T00:00:00Z', 'ANNUAL', '2026-05-10T00:00:00Z', '2101-12-31T00:00:00.000Z'],
  ] as const)('%s', (_case, start, cycle, now, expected) => {
    expect(nextRenewal(at(start), cycle, at(now))?.toISOString()).toBe(expected);
  });

  it('gives a one-time service no renewal', () => {
    expect(nextRenewal(at('2026-01-01T00:00:00Z'), 'ONE_TIME', at('2026-05-10T00:00:00Z'))).toBeNull();
  });
});

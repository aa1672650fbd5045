/*
 * Fixes the rounding of invoice totals and the leniency of the stored-line reader with small
 * worked figures.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTotals, parseStoredLines } from './invoice_math.ts';

describe('invoice figures', () => {
  it('sums the lines after their discounts and rounds the VAT once, on the subtotal', () => {
    // 3 × 0.35 + 2 × 0.35 − 0.01 = 1.74; 18% of it is 31.32 cents, kept as 31.
    const lines = [
      { description: 'A', qty: 3, unitCents: 35, discountCents: 0 },
      { description: 'B', qty: 2, unitCents: 35, discountCents: 1 },
    ];
    expect(invoiceTotals(lines)).toEqual({ subtotalCents: 174, taxCents: 31, totalCents: 205 });
    // 18% of 25 cents is 4.5, and Math.round takes the half up to 5.
    expect(invoiceTotals([{ description: 'C', qty: 1, unitCents: 25, discountCents: 0 }]).taxCents).toBe(5);
  });

  it('reads stored lines tolerantly: missing numbers take their defaults and anything unreadable is no line', () => {
    // "junk" is dropped because it is not an object; the last entry stays, but 2.5 is not whole
    // and "7" is text, so both fall back.
    expect(parseStoredLines('{"lines":[{"description":"Site","unitCents":500},"junk",{"qty":2.5,"unitCents":"7"}]}')).toEqual([
      { description: 'Site', qty: 1, unitCents: 500, discountCents: 0 },
      { description: '', qty: 1, unitCents: 0, discountCents: 0 },
    ]);
    // Only the first is invalid JSON; the others parse but hold no `lines` array.
    for (const stored of ['not json', '[]', '{"lines":"x"}', 'null']) expect(parseStoredLines(stored)).toEqual([]);
  });
});

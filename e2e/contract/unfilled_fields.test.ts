/*
 * Pins down which paths `unfilledFields` reports for small hand-made models. The result comes back
 * sorted, so the expected arrays are in that order and compared whole.
 */
import { describe, expect, it } from 'vitest';
import { accessRefused } from '../../app/src/api/access.ts';
import { sameAs, unfilledFields } from './unfilled_fields.ts';

describe('unfilledFields', () => {
  it('names the fields left at a common fallback, and empty lists and objects', () => {
    // `nested` has entries, so it counts as filled itself, and only its `code` of '0' is reported.
    const model = { title: 'Leave', body: '', count: 0, ok: false, when: null, items: [], extra: {}, nested: { code: '0', name: 'x' } };
    expect(unfilledFields(model)).toEqual(['body', 'count', 'extra', 'items', 'nested.code', 'ok', 'when']);
  });

  it('counts a list member as filled when any element fills it', () => {
    const records = [
      { checkIn: '08:30', checkOut: null, note: null },
      { checkIn: '08:45', checkOut: '17:30', note: null },
    ];
    expect(unfilledFields({ records })).toEqual(['records[].note']);
  });

  it('knows a field’s own fallback, also one that is another member of the record', () => {
    // `contact` equals its fixed fallback, while `preview` is compared with `name` of the same
    // record, and both hold the same number here.
    const conversations = [{ contact: 'Contact', name: '+94 77 123 4567', preview: '+94 77 123 4567' }];
    const fallbacks = { 'conversations[].contact': 'Contact', 'conversations[].preview': sameAs('name') };
    expect(unfilledFields({ conversations }, { fallbacks })).toEqual(['conversations[].contact', 'conversations[].preview']);
  });

  it('names a refused part and passes over skipped paths', () => {
    // The walk stops at `figures`, so the `total` of 0 below it is not reported.
    expect(unfilledFields({ invoices: accessRefused, figures: { total: 0 } }, { skip: ['figures'] })).toEqual(['invoices (refused)']);
  });

  it('names a read that gave nothing at all', () => {
    expect(unfilledFields(null)).toEqual(['(value)']);
  });
});

/*
 * Pins down how records with varying field names turn into a list, a text, a title and a subtitle.
 * Cases hand a plain object to a static reader and compare the result, with no fake platform or
 * shared state, so they can run in any order. Most tables lead with a label, because the object
 * alone would not say what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { ApiPayload } from './api_payload';

describe('ApiPayload.list', () => {
  it('takes the first list among the default keys, else the given keys, else empty', () => {
    const list = [{ id: 1 }];
    // toBe compares identity, so the reader must hand back the record's own array and not a copy;
    // the null under data and the text under items are passed over.
    expect(ApiPayload.list({ items: 'no', records: list, data: null })).toBe(list);
    expect(ApiPayload.list({ rows: list }, ['rows'])).toBe(list);
    expect(ApiPayload.list({ rows: list })).toEqual([]);
  });
});

describe('ApiPayload.string', () => {
  it.each([
    ['text', { a: 'x' }, 'x'],
    ['skipping empty text', { a: '', b: 'y' }, 'y'],
    ['skipping null', { a: null, b: 'y' }, 'y'],
    ['a number as digits', { a: 12 }, '12'],
    ['a boolean', { a: false }, 'false'],
    ['an object as JSON', { a: { k: 1 } }, '{"k":1}'],
    ['none when nothing qualifies', { c: 'z' }, null],
  ])('reads %s', (_case, map, expected) => {
    expect(ApiPayload.string(map, ['a', 'b'])).toBe(expected);
  });
});

describe('ApiPayload.title', () => {
  it.each([
    [{ name: '' }, 'Record'],
    [{ subject: 'Printer', name: 'ignored' }, 'Printer'],
    [{ invoiceNumber: 'INV-7' }, 'INV-7'],
    [{}, 'Record'],
  ])('of %j is %j', (map, expected) => {
    expect(ApiPayload.title(map)).toBe(expected);
  });
});

describe('ApiPayload.subtitle', () => {
  it.each([
    ['status with an empty user', { status: 'OPEN', user: {} }, 'OPEN'],
    [
      'the first three of status, email, company and code',
      { status: 'ACTIVE', email: 'a@b.lk', company: 'Acme', customerCode: 'C-1' },
      'ACTIVE · a@b.lk · Acme',
    ],
    [
      'nested user, client and project names',
      { user: { email: 'u@b.lk' }, client: { company: 'Acme' }, project: { projectCode: 'P-9' } },
      'u@b.lk · Acme · P-9',
    ],
    ['the first date that is present', { dueAt: '2025-03-02', createdAt: '2025-03-01' }, '2025-03-01'],
    ['a date-time on the UTC+05:30 clock', { status: 'UP', createdAt: '2026-09-21T09:15:19.683Z' }, 'UP · Sep 21, 2:45 PM'],
    ['a time that does not parse as it came', { createdAt: 'yesterday' }, 'yesterday'],
    ['nothing', {}, ''],
  ])('of %s', (_case, map, expected) => {
    // createdAt beats dueAt by key order, not by being the earlier date. In the UTC case 09:15
    // plus 5:30 is 14:45, shown as 2:45 PM.
    expect(ApiPayload.subtitle(map)).toBe(expected);
  });
});

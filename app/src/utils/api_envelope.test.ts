/*
 * Pins the order in which the envelope readers search a reply for its list, and which values count
 * as a record. Each table row feeds one map to a reader and compares the result by value.
 */
import { describe, expect, it } from 'vitest';
import { envelopeData, envelopeList } from './api_envelope';

/**
 * Rows that hold both lists expect `a`, so a changed search order returns `b` and fails.
 */
const a = [{ id: 'a' }];
const b = [{ id: 'b' }];

describe('envelopeList', () => {
  it.each([
    ['a "data" list', { data: a, items: b }, a],
    ['"data"."payments" before a top-level "projects"', { data: { payments: a }, projects: b }, a],
    ['"data"."items" before "data"."records"', { data: { records: b, items: a } }, a],
    ['a top-level "slips" when "data" is an empty object', { data: {}, slips: a }, a],
    ['top-level "projects" before "items"', { items: b, projects: a }, a],
    ['nothing when no list is anywhere', { data: 'x', results: a }, []],
    ['nothing for a "data" of null', { data: null }, []],
  ])('takes %s', (_case, map, expected) => {
    expect(envelopeList(map)).toEqual(expected);
  });
});

describe('envelopeData', () => {
  it.each([
    ['an object', { data: { id: 1 } }, { id: 1 }],
    ['a list', { data: [1] }, null],
    ['text', { data: 'x' }, null],
    ['nothing', {}, null],
  ])('of %s', (_case, map, expected) => {
    expect(envelopeData(map)).toEqual(expected);
  });
});

/*
 * Fixes which differences between two requests matter to the digest. Key order and the omitted
 * top-level fields must not change it, while values, their JSON types, the method, the path and
 * the query must. A stored digest decides whether a repeat gets the first reply or is refused, so
 * these cases guard that choice.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, requestDigest } from './request_digest.ts';

describe('request digest', () => {
  it('writes objects with their keys in order, at every depth', () => {
    expect(canonicalJson({ b: 1, a: { d: [2, { z: 1, y: null }], c: 'x' } })).toBe('{"a":{"c":"x","d":[2,{"y":null,"z":1}]},"b":1}');
  });

  // The last two columns are the omitted fields and whether the digests should match. Omission
  // reaches the top level only, so capturedAt inside proof still counts.
  it.each([
    ['keys in another order', { amountCents: 500, method: 'CASH' }, { method: 'CASH', amountCents: 500 }, [], true],
    ['an added field the route leaves out', { action: 'IN' }, { action: 'IN', capturedAt: '2026-03-02T08:00:00.000Z' }, ['capturedAt'], true],
    ['an added field no route leaves out', { action: 'IN' }, { action: 'IN', capturedAt: '2026-03-02T08:00:00.000Z' }, [], false],
    ['another value', { amountCents: 500 }, { amountCents: 501 }, [], false],
    ['a nested field of the left-out name', { proof: {} }, { proof: { capturedAt: 'x' } }, ['capturedAt'], false],
    ['a number sent as text', { amountCents: 500 }, { amountCents: '500' }, [], false],
  ])('takes bodies that differ by %s as the same request: %s', (_case, first, second, omitted: string[], same) => {
    expect(requestDigest('POST', '/api/x', first, omitted) === requestDigest('POST', '/api/x', second, omitted)).toBe(same);
  });

  it('tells the method, the path and the query apart', () => {
    const digest = requestDigest('POST', '/api/x?a=1', {});
    expect(requestDigest('PATCH', '/api/x?a=1', {})).not.toBe(digest);
    expect(requestDigest('POST', '/api/y?a=1', {})).not.toBe(digest);
    expect(requestDigest('POST', '/api/x?a=2', {})).not.toBe(digest);
    // The method is upper-cased before hashing, so its case makes no difference.
    expect(requestDigest('post', '/api/x?a=1', {})).toBe(digest);
  });
});

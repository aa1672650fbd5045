/*
 * Pins down how ids and query values become parts of a request path, and which values count as an
 * id.
 */
import { describe, expect, it } from 'vitest';
import { hasId, pathSegment, withQuery } from './api_paths';

describe('paths and queries built from server values', () => {
  it.each([
    ['plain', 'a1B2', 'a1B2'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query mark and a hash', 'x?y#z', 'x%3Fy%23z'],
    ['dots that would climb the path', '..', '..'],
    ['a blank and unicode', 'Nimal Perera ශ්‍රී', 'Nimal%20Perera%20%E0%B7%81%E0%B7%8A%E2%80%8D%E0%B6%BB%E0%B7%93'],
  ])('keeps an id with %s as one segment', (_case, id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it('encodes every query value and leaves out absent ones', () => {
    // The null and undefined keys add no pair, the number 2 is sent as text, and the pairs keep
    // the object's key order.
    expect(withQuery('/api/x', { q: 'a&b=c', page: 2, none: null, gone: undefined })).toBe('/api/x?q=a%26b%3Dc&page=2');
    // With no pair left, the path comes back without a question mark.
    expect(withQuery('/api/x', { none: null })).toBe('/api/x');
  });

  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
  ])('counts %j as an id: %s', (id, expected) => {
    expect(hasId(id)).toBe(expected);
  });
});

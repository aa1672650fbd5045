/*
 * Fixes the exact text written for a signature and how much of a damaged one can still be read.
 * Writing is compared character by character, since whole coordinates must keep their ".0";
 * reading is compared by value.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignature, encodeSignature } from './signature_json';

describe('encodeSignature', () => {
  it.each([
    ['an empty pad', [], '[]'],
    ['whole values with a fractional part', [{ x: 120, y: 0 }, null], '[{"x":120.0,"y":0.0},null]'],
    ['fractions as they are', [{ x: 12.5, y: 33.333333333333336 }], '[{"x":12.5,"y":33.333333333333336}]'],
    ['negative values', [{ x: -3, y: -0 }], '[{"x":-3.0,"y":-0.0}]'],
    [
      'two strokes of two points each',
      [{ x: 1, y: 2 }, { x: 3, y: 4 }, null, { x: 5.5, y: 6 }, { x: 7, y: 8 }, null],
      '[{"x":1.0,"y":2.0},{"x":3.0,"y":4.0},null,{"x":5.5,"y":6.0},{"x":7.0,"y":8.0},null]',
    ],
  ])('writes %s', (_case, entries, text) => {
    expect(encodeSignature(entries)).toBe(text);
  });

  it('is read back as written', () => {
    // 1e-7 is written in exponent form, which is valid JSON and parses back to the same number.
    const entries = [{ x: 10, y: 20.25 }, null, { x: 0.1, y: 1e-7 }, null];
    expect(decodeSignature(encodeSignature(entries))).toEqual(entries);
  });
});

describe('decodeSignature', () => {
  // Reading stops at the first misfit instead of skipping it: the point with "x" as text also
  // costs the valid point (5, 6) after it.
  it.each([
    ['any JSON numbers', '[{"x":1,"y":2e1},null]', [{ x: 1, y: 20 }, null]],
    ['text that is not JSON', '[{"x":1', []],
    ['a value that is not a list', '{"x":1,"y":2}', []],
    ['up to an element that is not a point', '[{"x":1,"y":2},null,{"x":"3","y":4},{"x":5,"y":6}]', [{ x: 1, y: 2 }, null]],
    ['up to an element that is neither null nor an object', '[{"x":1,"y":2},7,null]', [{ x: 1, y: 2 }]],
    ['up to a point without "y"', '[null,{"x":1}]', [null]],
  ])('reads %s', (_case, text, entries) => {
    expect(decodeSignature(text)).toEqual(entries);
  });
});

/*
 * Checks which signature texts checkSignature accepts, how many points it counts, and which of its
 * two messages a refusal carries.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SIGNATURE_BYTES, checkSignature } from './signature.ts';

/**
 * 20 characters, all ASCII, so its length is also its size in bytes; the size test below relies on
 * that.
 */
const point = '{"x":120.0,"y":48.5}';

describe('checkSignature', () => {
  it.each([
    ['two strokes of two points', `[${point},${point},null,${point},${point},null]`, 4],
    ['an empty pad', '[]', 0],
    ['stroke breaks only', '[null,null]', 0],
    ['whole, negative and exponent numbers', '[{"x":0,"y":-3},{"y":1e2,"x":7}]', 2],
    ['blanks between tokens', ' [ { "x" : 1 , "y" : 2 } ] ', 1],
  ])('accepts %s', (_case, text, pointCount) => {
    expect(checkSignature(text)).toEqual({ ok: true, pointCount });
  });

  it.each([
    ['text that is not JSON', '[{"x":1,'],
    ['an object instead of a list', '{"x":1,"y":2}'],
    ['JSON null', 'null'],
    ['a number in the list', '[1]'],
    ['a text in the list', '["x"]'],
    ['a nested list', '[[{"x":1,"y":2}]]'],
    ['a point without y', '[{"x":1}]'],
    ['a point with a third member', '[{"x":1,"y":2,"pressure":0.5}]'],
    ['coordinates as text', '[{"x":"1","y":"2"}]'],
    ['a null coordinate', '[{"x":null,"y":2}]'],
    ['a coordinate beyond any number', '[{"x":1e999,"y":2}]'],
    ['a bad element after good ones', `[${point},null,true]`],
  ])('refuses %s', (_case, text) => {
    // The matched words occur in the message about shape but not in the one about size, so a
    // refusal for the wrong reason fails the test.
    expect(checkSignature(text)).toEqual({ ok: false, message: expect.stringContaining('JSON list') as unknown });
  });

  it('accepts a drawing of exactly the cap in bytes and refuses one a byte over it', () => {
    // Each point takes 21 bytes with its comma, and 2 go to the brackets: 102398 / 21 gives 4876
    // points, or 102397 bytes of text. Three trailing spaces then fill it to 102400, and
    // JSON.parse ignores them.
    const points = Math.floor((MAX_SIGNATURE_BYTES - 2) / (point.length + 1));
    const atCap = `[${Array.from({ length: points }, () => point).join(',')}]`.padEnd(MAX_SIGNATURE_BYTES, ' ');
    expect(checkSignature(atCap)).toEqual({ ok: true, pointCount: points });
    expect(checkSignature(`${atCap} `)).toEqual({ ok: false, message: 'The signature is too large (max 100 KB)' });
  });
});

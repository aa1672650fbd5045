import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256_hex';

describe('sha256Hex', () => {
  it.each([
    ['no bytes', new Uint8Array(), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // Its digest holds the byte 0x01, which must keep its leading zero.
    ['"abc"', new TextEncoder().encode('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digests %s', async (_case, bytes, hex) => {
    expect(await sha256Hex(bytes)).toBe(hex);
  });
});

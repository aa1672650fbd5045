/*
 * Pins down hashing and checking together: both hashing forms must yield strings that
 * verifyPassword accepts, and malformed strings must come back as false.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';

describe('password hashing', () => {
  it('verifies the right password only, from either hashing form', async () => {
    for (const stored of [await hashPassword('Zelto@2026'), hashPasswordSync('Zelto@2026')]) {
      expect(stored).not.toContain('Zelto@2026');
      expect(await verifyPassword('Zelto@2026', stored)).toBe(true);
      expect(await verifyPassword('zelto@2026', stored)).toBe(false);
      expect(await verifyPassword('', stored)).toBe(false);
    }
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // The cases cover no prefix, empty salt and key fields, a cost that is not a number, and a
  // foreign prefix; parseHash returns null for each, so no key is derived.
  it.each(['', 'plain-text', 'scrypt$16384$8$1$$', 'scrypt$x$8$1$c2FsdA$a2V5', 'bcrypt$16384$8$1$c2FsdA$a2V5'])(
    'refuses a malformed stored hash %j instead of failing',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

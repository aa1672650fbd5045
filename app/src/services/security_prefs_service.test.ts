/*
 * Checks how PINs, lock flags and the signature are stored and read back, against an in-memory
 * store. A new store and service are built before each test, so nothing carries over. Tests work
 * from both sides: they seed or read raw strings in store.values to hold the stored format in
 * place, and call the service to see what its callers get. The PIN groups differ in the record
 * they start from: bare digits, a digest written by setPin, or text that neither pattern accepts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store.fake';
import { invalidPinMessage, SecurityPrefsService, securityPrefsKeys } from './security_prefs_service';

// Few rounds keep the suite quick; records carry their own count, so checks work the same.
const fast = { pinIterations: 1000 };

let store: MemorySecureStore;
let prefs: SecurityPrefsService;

beforeEach(() => {
  store = new MemorySecureStore();
  prefs = new SecurityPrefsService(store, fast);
});

describe('lock flags', () => {
  // Only the exact string "1" reads as on. The value is neither trimmed nor parsed, so " 1" and
  // "true" both count as off.
  it.each([
    ['absent', undefined, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['" 1"', ' 1', false],
  ])('reads %s as %s', async (_name, stored, on) => {
    // The first row writes nothing, so it covers a missing key rather than a stored undefined.
    if (stored !== undefined) {
      store.values.set(securityPrefsKeys.pinEnabled, stored);
      store.values.set(securityPrefsKeys.biometricEnabled, stored);
    }
    expect(await prefs.isPinEnabled()).toBe(on);
    expect(await prefs.isBiometricEnabled()).toBe(on);
  });

  it('writes "1" and "0"', async () => {
    await prefs.setPinEnabled(true);
    await prefs.setBiometricEnabled(true);
    expect(store.values.get(securityPrefsKeys.pinEnabled)).toBe('1');
    expect(store.values.get(securityPrefsKeys.biometricEnabled)).toBe('1');
    await prefs.setBiometricEnabled(false);
    expect(store.values.get(securityPrefsKeys.biometricEnabled)).toBe('0');
  });

  it('turning the PIN lock off removes the PIN, so no entry verifies any more', async () => {
    await prefs.setPin('2468');
    await prefs.setPinEnabled(true);
    await prefs.setPinEnabled(false);
    expect(store.values.get(securityPrefsKeys.pinEnabled)).toBe('0');
    expect(store.values.has(securityPrefsKeys.pinHash)).toBe(false);
    expect(await prefs.verifyPin('2468')).toBe(false);
    // With the record gone, verifyPin returns false before comparing anything, so an empty entry
    // cannot match an empty store.
    expect(await prefs.verifyPin('')).toBe(false);
  });

  it('passes store failures on', async () => {
    // The service does not catch read errors. Reading a failed store as "off" would look the same
    // as a lock the user never enabled.
    store.failWith = new Error('keystore locked');
    await expect(prefs.isPinEnabled()).rejects.toThrow('keystore locked');
  });
});

describe('PIN record written by an earlier version (the digits as typed)', () => {
  // Runs after the outer beforeEach, so the bare digits land in the store that prefs already uses.
  beforeEach(() => store.values.set(securityPrefsKeys.pinHash, '1357'));

  // Length counts as a difference of its own: "13579" against "1357" starts the comparison at 5 ^
  // 4 = 1, which no later byte can clear. "7531" has the right length and fails on its bytes.
  it.each([
    ['a different PIN', '2468'],
    ['the same digits in another order', '7531'],
    ['one more digit appended', '13579'],
    ['one digit fewer', '135'],
    ['nothing', ''],
  ])('rejects %s and keeps the record as it was', async (_name, entry) => {
    expect(await prefs.verifyPin(entry)).toBe(false);
    expect(store.values.get(securityPrefsKeys.pinHash)).toBe('1357');
  });

  it('accepts exactly the same digits and rewrites the record as a digest', async () => {
    expect(await prefs.getPinLength()).toBe(4);
    expect(await prefs.verifyPin('1357')).toBe(true);
    // verifyPin awaits the rewrite before it resolves, so the new record can be read straight
    // away.
    const upgraded = store.values.get(securityPrefsKeys.pinHash)!;
    expect(upgraded).not.toBe('1357');
    expect(upgraded).not.toContain('1357');
    // The length was the size of the bare string before; now it comes from the length field inside
    // the digest record.
    expect(await prefs.getPinLength()).toBe(4);
    expect(await prefs.verifyPin('1357')).toBe(true);
    expect(await prefs.verifyPin('7531')).toBe(false);
  });

  it('still unlocks when the rewrite cannot be stored', async () => {
    const failingWrites = new MemorySecureStore({ [securityPrefsKeys.pinHash]: '1357' });
    // Replaces write on this one store, so reads still work. The rejection is caught inside the
    // upgrade, and the bare record stays because the write was the only change to it.
    failingWrites.write = () => Promise.reject(new Error('disk full'));
    expect(await new SecurityPrefsService(failingWrites, fast).verifyPin('1357')).toBe(true);
    expect(failingWrites.values.get(securityPrefsKeys.pinHash)).toBe('1357');
  });
});

describe('PIN record written by setPin', () => {
  it.each(['4826', '48260', '482607'])('a %s-length PIN verifies, keeps its length and never appears in the record', async (pin) => {
    await prefs.setPin(pin);
    const record = store.values.get(securityPrefsKeys.pinHash)!;
    expect(record).not.toContain(pin);
    // A record that looked like bare digits would be compared as typed text instead of being
    // parsed as a digest.
    expect(record).not.toMatch(/^\d{4,6}$/);
    expect(await prefs.getPinLength()).toBe(pin.length);
    expect(await prefs.verifyPin(pin)).toBe(true);
    // Entries fail for different reasons. For "4826", "482" is refused by its shape, while "4829"
    // and "48261" are well formed and fail on the digest. No PIN here ends in 9, so the swapped
    // digit always makes a different PIN.
    expect(await prefs.verifyPin(pin.slice(0, -1))).toBe(false);
    expect(await prefs.verifyPin(`${pin.slice(0, -1)}9`)).toBe(false);
    expect(await prefs.verifyPin(`${pin}1`)).toBe(false);
  });

  it('two records of the same PIN differ (fresh salt each time)', async () => {
    await prefs.setPin('1111');
    const first = store.values.get(securityPrefsKeys.pinHash);
    await prefs.setPin('1111');
    expect(store.values.get(securityPrefsKeys.pinHash)).not.toBe(first);
    expect(await prefs.verifyPin('1111')).toBe(true);
  });

  it('a record keeps its own rounds, so it verifies after the default changes', async () => {
    // This service has no options, so the record is written with the default 600,000 rounds.
    // Checking it with the 1,000 rounds of prefs would give another digest.
    await new SecurityPrefsService(store).setPin('5150');
    expect(await prefs.verifyPin('5150')).toBe(true);
    expect(await prefs.verifyPin('5151')).toBe(false);
  });

  // Validation throws before any write, which is why the old PIN survives. "12 34" has an
  // acceptable length and fails only on the blank; \d matches ASCII digits alone.
  it.each([
    ['three digits', '123'],
    ['seven digits', '1234567'],
    ['letters', '12ab'],
    ['a blank inside', '12 34'],
    ['non-ASCII digits', '١٢٣٤'],
    ['nothing', ''],
  ])('refuses %s with a clear message and keeps the old PIN', async (_name, pin) => {
    await prefs.setPin('9090');
    await expect(prefs.setPin(pin)).rejects.toThrow(invalidPinMessage);
    expect(await prefs.verifyPin('9090')).toBe(true);
  });

  // The blank and "!" in the damaged salt fall outside the record pattern, so the whole record is
  // rejected and its length field of 4 is not reported either.
  it.each([
    ['no record', null],
    ['an unknown layout', 'sha1:abcdef'],
    ['a damaged digest record', 'pbkdf2-sha256$v1$1000$4$not base64!$AAAA'],
  ])('with %s nothing verifies and the length is unknown', async (_name, record) => {
    if (record !== null) store.values.set(securityPrefsKeys.pinHash, record);
    expect(await prefs.verifyPin('1234')).toBe(false);
    expect(await prefs.getPinLength()).toBeNull();
  });
});

describe('signature', () => {
  // The text goes through unparsed, and null means that none was saved.
  it('keeps the JSON text as given', async () => {
    expect(await prefs.getSignatureJson()).toBeNull();
    await prefs.setSignatureJson('{"strokes":[]}');
    expect(await prefs.getSignatureJson()).toBe('{"strokes":[]}');
  });
});

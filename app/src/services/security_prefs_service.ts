import { secureStore, type SecureStore } from '../platform/secure_store';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

export const securityPrefsKeys = {
  pinEnabled: 'zelto_pin_enabled',
  biometricEnabled: 'zelto_biometric_enabled',
  pinHash: 'zelto_pin_hash',
  signatureJson: 'zelto_signature_json',
  /** The user whose device copy of the signature the server has not accepted yet. */
  signatureUnsentBy: 'zelto_signature_unsent_by',
  /** The key that copy's write goes with, each time it is sent. */
  signatureUnsentKey: 'zelto_signature_unsent_key',
} as const;

export const pinLengthRange = { min: 4, max: 6 } as const;

/** What the security settings show when a PIN is refused. */
export const invalidPinMessage = 'PIN must be 4 to 6 digits';

/** A PIN as written by earlier versions: the digits as typed. */
const barePinPattern = /^\d{4,6}$/;

// pbkdf2-sha256$v1$<iterations>$<pin length>$<salt>$<digest>: never 4 to 6 bare digits.
const recordTag = 'pbkdf2-sha256$v1';
const recordPattern = /^pbkdf2-sha256\$v1\$(\d{1,7})\$([4-6])\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;
const saltBytes = 16;
const digestBits = 256;
export const defaultPinIterations = 600_000;

interface DigestRecord {
  readonly iterations: number;
  readonly length: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly digest: Uint8Array<ArrayBuffer>;
}

function parseDigestRecord(record: string): DigestRecord | null {
  const match = recordPattern.exec(record);
  if (!match) return null;
  const iterations = Number(match[1]);
  if (iterations < 1) return null;
  try {
    return { iterations, length: Number(match[2]), salt: base64ToBytes(match[3]!), digest: base64ToBytes(match[4]!) };
  } catch {
    return null;
  }
}

async function pinDigest(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, digestBits);
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing tells nothing about the match. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export function isValidPin(pin: string): boolean {
  return barePinPattern.test(pin);
}

export interface SecurityPrefsOptions {
  /** PBKDF2 rounds for new records; records keep their own count. */
  pinIterations?: number;
}

/**
 * App-lock settings and the saved signature in the encrypted store. Instances are cheap and
 * share the store; store failures pass on to the caller.
 */
export class SecurityPrefsService {
  private readonly pinIterations: number;

  constructor(
    readonly storage: SecureStore = secureStore.get(),
    options: SecurityPrefsOptions = {},
  ) {
    this.pinIterations = options.pinIterations ?? defaultPinIterations;
  }

  async isPinEnabled(): Promise<boolean> {
    return (await this.storage.read(securityPrefsKeys.pinEnabled)) === '1';
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.storage.read(securityPrefsKeys.biometricEnabled)) === '1';
  }

  async setPinEnabled(on: boolean): Promise<void> {
    await this.storage.write(securityPrefsKeys.pinEnabled, on ? '1' : '0');
    if (!on) await this.storage.delete(securityPrefsKeys.pinHash);
  }

  async setBiometricEnabled(on: boolean): Promise<void> {
    await this.storage.write(securityPrefsKeys.biometricEnabled, on ? '1' : '0');
  }

  /** Stores a salted digest of the PIN (fresh salt each time); refuses anything but 4 to 6 digits. */
  async setPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error(invalidPinMessage);
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const digest = await pinDigest(pin, salt, this.pinIterations);
    const record = [recordTag, this.pinIterations, pin.length, bytesToBase64(salt), bytesToBase64(digest)].join('$');
    await this.storage.write(securityPrefsKeys.pinHash, record);
  }

  /** The stored PIN record, or null; only the checks below read it. */
  getPin(): Promise<string | null> {
    return this.storage.read(securityPrefsKeys.pinHash);
  }

  /** How many digits the stored PIN has, so the pad can check at the right moment; null without a usable record. */
  async getPinLength(): Promise<number | null> {
    const record = await this.getPin();
    if (record === null) return null;
    if (barePinPattern.test(record)) return record.length;
    return parseDigestRecord(record)?.length ?? null;
  }

  async verifyPin(pin: string): Promise<boolean> {
    const record = await this.getPin();
    if (record === null) return false;
    if (barePinPattern.test(record)) {
      const encoder = new TextEncoder();
      if (!constantTimeEqual(encoder.encode(record), encoder.encode(pin))) return false;
      await this.upgradeBareRecord(pin);
      return true;
    }
    const parsed = parseDigestRecord(record);
    if (!parsed || !isValidPin(pin)) return false;
    return constantTimeEqual(await pinDigest(pin, parsed.salt, parsed.iterations), parsed.digest);
  }

  /** Removes the PIN lock's flag and record, so the lock reads as off; nothing needs to be readable. */
  async forgetPinLock(): Promise<void> {
    await this.storage.delete(securityPrefsKeys.pinEnabled);
    await this.storage.delete(securityPrefsKeys.pinHash);
  }

  async forgetBiometricLock(): Promise<void> {
    await this.storage.delete(securityPrefsKeys.biometricEnabled);
  }

  async setSignatureJson(text: string): Promise<void> {
    await this.storage.write(securityPrefsKeys.signatureJson, text);
  }

  getSignatureJson(): Promise<string | null> {
    return this.storage.read(securityPrefsKeys.signatureJson);
  }

  /**
   * Marks the device copy as not yet on the server, for the user who saved it (empty when unknown),
   * with the key its write is sent with.
   */
  async markSignatureUnsent(ownerId: string | null, idempotencyKey: string): Promise<void> {
    // The key first: a mark is never left without it.
    await this.storage.write(securityPrefsKeys.signatureUnsentKey, idempotencyKey);
    await this.storage.write(securityPrefsKeys.signatureUnsentBy, ownerId ?? '');
  }

  /** Whether the device copy is this user's and not yet on the server; another user's mark does not count. */
  async isSignatureUnsentBy(ownerId: string | null): Promise<boolean> {
    return (await this.storage.read(securityPrefsKeys.signatureUnsentBy)) === (ownerId ?? '');
  }

  /** The key of the marked copy's write; null when none is kept. */
  getSignatureUnsentKey(): Promise<string | null> {
    return this.storage.read(securityPrefsKeys.signatureUnsentKey);
  }

  /** Clears the mark; given a key, only when the mark is of that write (a newer copy keeps its own). */
  async clearSignatureUnsent(idempotencyKey?: string): Promise<void> {
    if (idempotencyKey !== undefined && (await this.getSignatureUnsentKey()) !== idempotencyKey) return;
    await this.storage.delete(securityPrefsKeys.signatureUnsentBy);
    await this.storage.delete(securityPrefsKeys.signatureUnsentKey);
  }

  /** A PIN kept as typed by an earlier version is rewritten as a digest once it has been proven. */
  private async upgradeBareRecord(pin: string): Promise<void> {
    try {
      await this.setPin(pin);
    } catch {
      // The bare record stays valid; the next successful check tries again.
    }
  }
}

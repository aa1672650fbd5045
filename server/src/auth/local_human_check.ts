import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Leading zero bits the page's SHA-256 work must reach: a fraction of a second in a phone browser. */
export const LOCAL_CHECK_DIFFICULTY = 12;
/** How long a challenge, and so the token made from it, stays valid. */
export const LOCAL_CHECK_LIFETIME_MS = 5 * 60_000;

export interface LocalChallenge {
  /** "payload.signature", both base64url. */
  challenge: string;
  difficulty: number;
  lifetimeSeconds: number;
}

interface ChallengePayload {
  nonce: string;
  expiresAt: number;
  difficulty: number;
}

function readPayload(encoded: string): ChallengePayload | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { nonce, expiresAt, difficulty } = value as Record<string, unknown>;
    if (typeof nonce !== 'string' || typeof expiresAt !== 'number' || typeof difficulty !== 'number') return null;
    return { nonce, expiresAt, difficulty };
  } catch {
    return null;
  }
}

export function leadingZeroBits(bytes: Uint8Array): number {
  let bits = 0;
  for (const byte of bytes) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

/**
 * The server's own human check: a signed, short-lived challenge that the page turns into a token by a small
 * proof of work (token = challenge + "." + counter, whose SHA-256 starts with enough zero bits). Each token
 * signs in once.
 */
export class LocalHumanCheck {
  /** Nonces of accepted tokens until their challenge expires. */
  private readonly used = new Map<string, number>();

  constructor(
    private readonly key: string,
    private readonly now: () => Date,
    private readonly difficulty = LOCAL_CHECK_DIFFICULTY,
  ) {}

  issue(): LocalChallenge {
    const payload: ChallengePayload = {
      nonce: randomBytes(16).toString('base64url'),
      expiresAt: this.now().getTime() + LOCAL_CHECK_LIFETIME_MS,
      difficulty: this.difficulty,
    };
    const encoded = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return { challenge: `${encoded}.${this.sign(encoded)}`, difficulty: this.difficulty, lifetimeSeconds: LOCAL_CHECK_LIFETIME_MS / 1000 };
  }

  verify(token: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    const [encoded = '', signature = '', counter = ''] = parts;
    if (!/^\d{1,15}$/.test(counter) || !this.signatureMatches(encoded, signature)) return false;
    const payload = readPayload(encoded);
    const at = this.now().getTime();
    if (!payload || payload.expiresAt <= at) return false;
    if (leadingZeroBits(createHash('sha256').update(token).digest()) < payload.difficulty) return false;
    this.forgetExpired(at);
    if (this.used.has(payload.nonce)) return false;
    this.used.set(payload.nonce, payload.expiresAt);
    return true;
  }

  private sign(encoded: string): string {
    return createHmac('sha256', this.key).update(encoded).digest('base64url');
  }

  private signatureMatches(encoded: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(encoded));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private forgetExpired(at: number): void {
    for (const [nonce, expiresAt] of this.used) if (expiresAt <= at) this.used.delete(nonce);
  }
}

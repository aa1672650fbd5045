/*
 * Turns passwords into self-describing scrypt strings and checks passwords against them. Both
 * hashing forms draw a fresh salt and share one encoding, so verifyPassword need not know which of
 * them made a string. Checking reads the cost settings from the stored string, not from the
 * constants, so hashes made under earlier settings still verify after a constant changes.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC maps equivalent Unicode spellings to one form; hashPasswordSync must normalize alike,
    // or its hashes would not verify here.
    scrypt(password.normalize('NFKC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  // Gives `scrypt$16384$8$1$salt$key`; base64url never contains `$`, so splitting on it is
  // unambiguous.
  return [PREFIX, COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, await derive(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }));
}

/** Blocking form for seeding, where nothing else is waiting on the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return encode(salt, key);
}

interface ParsedHash {
  options: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const [prefix, cost, blockSize, parallelism, salt, key] = stored.split('$');
  if (prefix !== PREFIX || !cost || !blockSize || !parallelism || !salt || !key) return null;
  const options = { N: Number(cost), r: Number(blockSize), p: Number(parallelism), maxmem: 256 * 1024 * 1024 };
  if (![options.N, options.r, options.p].every((value) => Number.isInteger(value) && value > 0)) return null;
  const keyBytes = Buffer.from(key, 'base64url');
  // A key with no decodable bytes is refused here, as its length later sets how much is derived.
  if (keyBytes.length === 0) return null;
  return { options, salt: Buffer.from(salt, 'base64url'), key: keyBytes };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  // Deriving exactly as many bytes as are stored matters, because timingSafeEqual throws on
  // unequal lengths.
  const candidate = await derive(password, parsed.salt, parsed.key.length, parsed.options);
  return timingSafeEqual(candidate, parsed.key);
}

let dummyHash: Promise<string> | null = null;

/** Spends the same work as a real check, so an unknown e-mail answers as slowly as a wrong password. */
export async function verifyAgainstDummy(password: string): Promise<void> {
  // The promise itself is kept, so calls that overlap share one hash.
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await dummyHash);
}

import { createHash, randomBytes } from 'node:crypto';

/** An opaque, URL-safe id with 128 random bits. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** A stable id for seeded records, so demo data is the same on every machine. */
export function stableId(key: string): string {
  return createHash('sha256').update(`halvik-seed:${key}`).digest('base64url').slice(0, 22);
}

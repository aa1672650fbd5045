/** The header that names one user action, so the server counts its retries once. */
export const idempotencyKeyHeader = 'Idempotency-Key';

const keyBytes = 16;

/** A fresh key for one user action: 128 random bits as URL-safe base64 without padding. */
export function newIdempotencyKey(): string {
  let binary = '';
  for (const byte of crypto.getRandomValues(new Uint8Array(keyBytes))) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Largest signature text accepted, in bytes. */
export const MAX_SIGNATURE_BYTES = 100 * 1024;

export type SignatureCheck = { ok: true; pointCount: number } | { ok: false; message: string };

const SHAPE = 'The signature must be a JSON list of {"x": number, "y": number} points and null stroke breaks';

function isPoint(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 2 || !keys.includes('x') || !keys.includes('y')) return false;
  const { x, y } = value as { x: unknown; y: unknown };
  // JSON.parse turns 1e999 into Infinity, which no drawing has.
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y);
}

/** Checks a drawn signature as the app encodes it; a list without points is a cleared pad. */
export function checkSignature(text: string): SignatureCheck {
  if (Buffer.byteLength(text, 'utf8') > MAX_SIGNATURE_BYTES) {
    return { ok: false, message: `The signature is too large (max ${MAX_SIGNATURE_BYTES / 1024} KB)` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: SHAPE };
  }
  if (!Array.isArray(value)) return { ok: false, message: SHAPE };
  let pointCount = 0;
  for (const element of value) {
    if (element === null) continue;
    if (!isPoint(element)) return { ok: false, message: SHAPE };
    pointCount += 1;
  }
  return { ok: true, pointCount };
}

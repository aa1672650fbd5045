/** A drawn point in logical pixels from the pad's top-left corner. */
export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

/** The drawing in order; null ends a stroke. */
export type SignatureEntry = SignaturePoint | null;

/** A coordinate as a double: whole values keep a fractional part ("120.0"). */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** The signature JSON: one array, {"x":…,"y":…} per point and null per stroke break, no whitespace. */
export function encodeSignature(entries: readonly SignatureEntry[]): string {
  const parts = entries.map((entry) => (entry === null ? 'null' : `{"x":${doubleText(entry.x)},"y":${doubleText(entry.y)}}`));
  return `[${parts.join(',')}]`;
}

function isPoint(value: unknown): value is SignaturePoint {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number';
}

/**
 * The entries of a stored signature, in order. The first element that does not fit (text that is
 * not JSON, a value that is not a list, an element that is neither null nor a point) ends the
 * reading; the entries before it stay.
 */
export function decodeSignature(text: string): SignatureEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries: SignatureEntry[] = [];
  for (const element of value) {
    if (element === null) entries.push(null);
    else if (isPoint(element)) entries.push({ x: element.x, y: element.y });
    else break;
  }
  return entries;
}

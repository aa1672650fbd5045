/** A decoded JSON object; server data stays in this shape and is read tolerantly. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list, in order; anything that is not a list has none. */
export function jsonMapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The text form of a JSON value: text as it is, numbers as digits, true/false, lists and
 * objects as JSON. Null and absent values have none.
 */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The text form of the first of the keys whose value is present (not null): a fallback chain. */
export function firstTextOf(item: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(item[key]);
    if (text !== null) return text;
  }
  return null;
}

/**
 * A decoded JSON object; server data stays in this shape and is read tolerantly by the readers
 * below. Their one rule for text: a value that is present (not null) is taken as its text, an
 * empty text included, so a fallback applies only to a missing value. The readers named
 * "filled" are the exception, for the places that pass over an empty text as well.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object, else null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** Stored JSON text read back as an object; null when absent, unreadable or not an object. */
export function parseJsonMap(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    return asJsonMap(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The object under the key, or null when the key holds something else. */
export function mapOf(record: JsonMap, key: string): JsonMap | null {
  return asJsonMap(record[key]);
}

/** The objects of a list, in order; anything that is not a list has none. */
export function jsonMapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The list under the key, or null when the key holds anything else. */
export function listAt(record: JsonMap, key: string): unknown[] | null {
  const value = record[key];
  return Array.isArray(value) ? (value as unknown[]) : null;
}

/** The first of the keys that holds a list, or null when none does. */
export function firstListAt(record: JsonMap, keys: readonly string[]): unknown[] | null {
  for (const key of keys) {
    const list = listAt(record, key);
    if (list) return list;
  }
  return null;
}

/** A reply member that is there but of the wrong type: the reply cannot be read. */
export class UnreadableReply extends Error {}

/**
 * The list under the key; null when the key is missing or null. Any other value makes the reply
 * unreadable (the failure carries `message`).
 */
export function optionalListAt(record: JsonMap, key: string, message = `The reply's "${key}" is not a list`): unknown[] | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new UnreadableReply(message);
  return value as unknown[];
}

/** The objects of the list under the key, none when it is missing; see `optionalListAt`. */
export function recordsAt(record: JsonMap, key: string, message?: string): JsonMap[] {
  return jsonMapsOf(optionalListAt(record, key, message));
}

/**
 * The text form of a JSON value: text as it is (the empty text too), numbers as digits,
 * true/false, lists and objects as JSON. Null and absent values have none.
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

/** The text of key `inner` of the object under `key`; null when either is missing. */
export function nestedText(record: JsonMap, key: string, inner: string): string | null {
  const nested = mapOf(record, key);
  return nested ? textOf(nested[inner]) : null;
}

/** The text forms of a list's present elements; none when it is not a list. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((text): text is string => text !== null) : [];
}

/** The exception to the rule: the text form only when it is not empty. */
export function filledTextOf(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

/** The text of the first key whose value is present and not empty as text. */
export function firstFilledTextOf(item: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = filledTextOf(item[key]);
    if (text !== null) return text;
  }
  return null;
}

/** The parts that are present and not empty, in order. */
export function filledParts(parts: readonly (string | null)[]): string[] {
  return parts.filter((part): part is string => part !== null && part !== '');
}

/** The parts that are present and not empty, joined by the separator. */
export function joinFilled(parts: readonly (string | null)[], separator = ' · '): string {
  return filledParts(parts).join(separator);
}

/** A JSON number that is finite, else null (numeric text is not a number). */
export function finiteNumberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function numberOr(value: unknown, fallback: number): number {
  return finiteNumberOf(value) ?? fallback;
}

/** A whole JSON number, else the fallback. */
export function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** Integer cents as sent; a missing value, or one that is not a number, counts as 0. */
export function centsOf(value: unknown): number {
  return numberOr(value, 0);
}

/** The first key that holds a number, else 0: a present 0 wins over a later key. */
export function firstCents(record: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = finiteNumberOf(record[key]);
    if (value !== null) return value;
  }
  return 0;
}

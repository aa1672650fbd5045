import { isJsonMap, textOf, type JsonMap } from '../utils/json';

/** Integer cents as sent; a missing value, or one that is not a number, counts as 0. */
export function centsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The object under the key, or null when the key holds something else. */
export function mapOf(record: JsonMap, key: string): JsonMap | null {
  const value = record[key];
  return isJsonMap(value) ? value : null;
}

/** The text of key `inner` of the object under `key`; null when either is missing. */
export function nestedText(record: JsonMap, key: string, inner: string): string | null {
  const nested = mapOf(record, key);
  return nested ? textOf(nested[inner]) : null;
}

/** The first key that holds a number, else 0: a present 0 wins over a later key. */
export function firstCents(record: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 0;
}

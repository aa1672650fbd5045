import { expect } from 'vitest';

type JsonType = 'string' | 'number' | 'boolean' | 'object';

/** Checks that each named key of a reply record holds a value of the given JSON type. */
export function expectTypes(record: unknown, types: Record<string, JsonType>): void {
  expect(record).toBeTypeOf('object');
  const values = record as Record<string, unknown>;
  for (const [key, type] of Object.entries(types)) expect(typeof values[key], key).toBe(type);
}

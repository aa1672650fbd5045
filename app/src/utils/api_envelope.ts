import { firstListAt, isJsonMap, type JsonMap } from './json';

/**
 * Order is priority, and it differs from the top level, where "projects" comes before "items".
 */
const nestedListKeys = ['items', 'records', 'projects', 'invoices', 'tickets', 'clients', 'customers', 'domains', 'payments'];
const topLevelListKeys = [
  'projects',
  'invoices',
  'items',
  'records',
  'tickets',
  'slips',
  'clients',
  'customers',
  'domains',
  'payments',
];

/** The list inside a reply, wherever the endpoint's envelope keeps it. */
export function envelopeList(map: JsonMap): unknown[] {
  const data = map.data;
  if (Array.isArray(data)) return data as unknown[];
  if (isJsonMap(data)) {
    const nested = firstListAt(data, nestedListKeys);
    if (nested) return nested;
  }
  return firstListAt(map, topLevelListKeys) ?? [];
}

/** The record of a {"data": {...}} reply, or null. */
export function envelopeData(map: JsonMap): JsonMap | null {
  const data = map.data;
  return isJsonMap(data) ? data : null;
}

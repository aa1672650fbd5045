import { hash } from 'node:crypto';

/** JSON with every object's keys in order, so the same body digests alike however its keys were written. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What makes two writes the same request: the method, the path with its query, and the body without
 * the top-level fields the route names as not part of the request (a retry may add them).
 */
export function requestDigest(method: string, url: string, body: unknown, omitted: readonly string[] = []): string {
  const compared = omitted.length > 0 && body !== null && typeof body === 'object' && !Array.isArray(body) ? withoutFields(body, omitted) : body;
  return hash('sha256', `${method.toUpperCase()} ${url}\n${body === undefined ? '' : canonicalJson(compared)}`, 'base64url');
}

function withoutFields(body: object, omitted: readonly string[]): Record<string, unknown> {
  const kept: Record<string, unknown> = { ...body };
  for (const field of omitted) delete kept[field];
  return kept;
}

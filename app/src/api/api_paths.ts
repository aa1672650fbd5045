/** An id or value from the server as one path segment: "/", "?" and "#" inside it stay part of it. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** The path with its query; every value is encoded, and absent ones are left out. */
export function withQuery(path: string, query: Readonly<Record<string, string | number | null | undefined>>): string {
  const pairs = Object.entries(query).flatMap(([name, value]) =>
    value === null || value === undefined ? [] : [`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** An empty id never builds a request: the action that needs it does nothing. */
export function hasId(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== '';
}

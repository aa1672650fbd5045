import { isAccessRefused } from '../../app/src/api/access.ts';

/** The values every reader falls back to when the server sent nothing. */
const commonFallbacks: readonly unknown[] = [null, undefined, '', 0, '0', false];

/** A fallback that is another member of the same record: a name that falls back to the contact. */
export class SiblingFallback {
  constructor(readonly key: string) {}
}

export function sameAs(key: string): SiblingFallback {
  return new SiblingFallback(key);
}

export interface FallbackOptions {
  /** A field's own fallback by path ("requests[].type": "Leave"), besides the common ones. */
  fallbacks?: Readonly<Record<string, unknown>>;
  /** Paths passed over: members that hold the server's map as it came, not fields the app read. */
  skip?: readonly string[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFallback(value: unknown, path: string, record: Record<string, unknown> | null, fallbacks: Readonly<Record<string, unknown>>): boolean {
  if (typeof value === 'number' && Number.isNaN(value)) return true;
  if (commonFallbacks.includes(value)) return true;
  if (!(path in fallbacks)) return false;
  const fallback = fallbacks[path];
  return fallback instanceof SiblingFallback ? Object.is(record?.[fallback.key], value) : Object.is(fallback, value);
}


export interface FieldReport {
  filled: string[];
  unfilled: string[];
}

/**
 * The paths of a model's fields, sorted, split into those the server filled and those still at
 * their fallback. A list counts as one field per member ("records[].checkOut"), filled when any of
 * its elements fills it, so a field that only some records have still shows as filled; an empty
 * list or object is itself unfilled, and a part the server refused shows as "path (refused)".
 */
export function fieldReport(model: unknown, { fallbacks = {}, skip = [] }: FallbackOptions = {}): FieldReport {
  const filled = new Map<string, boolean>();
  const note = (path: string, isFilled: boolean) => filled.set(path, (filled.get(path) ?? false) || isFilled);

  const walk = (value: unknown, path: string, record: Record<string, unknown> | null): void => {
    if (skip.includes(path)) return;
    if (isAccessRefused(value)) {
      note(`${path} (refused)`, false);
    } else if (Array.isArray(value)) {
      note(path, value.length > 0);
      for (const element of value) walk(element, `${path}[]`, null);
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      if (path !== '') note(path, entries.length > 0);
      for (const [key, member] of entries) walk(member, path === '' ? key : `${path}.${key}`, value);
    } else {
      note(path === '' ? '(value)' : path, !isFallback(value, path, record, fallbacks));
    }
  };

  walk(model, '', null);
  const paths = [...filled.keys()].sort();
  return { filled: paths.filter((path) => filled.get(path)), unfilled: paths.filter((path) => !filled.get(path)) };
}

/** The paths of a model's fields still at their fallback; see `fieldReport`. */
export function unfilledFields(model: unknown, options: FallbackOptions = {}): string[] {
  return fieldReport(model, options).unfilled;
}

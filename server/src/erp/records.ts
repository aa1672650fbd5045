import type { Db } from '../db/connection.ts';

export type JsonRecord = Record<string, unknown>;

/**
 * SQL for a JSON object built from name-value pairs, without the members whose value is NULL: merging it as a
 * patch onto {} drops them, nested objects included. The app reads some keys as present whenever they are
 * there, null or not, so absent is the safe form.
 */
export function compactObject(pairs: string): string {
  return `json_patch('{}', json_object(${pairs}))`;
}

export function parseRecords(rows: readonly string[]): JsonRecord[] {
  return rows.map((json) => JSON.parse(json) as JsonRecord);
}

/** A prepared query whose rows are JSON objects in a column named "record". */
export function recordReader(db: Db, sql: string): () => JsonRecord[] {
  const statement = db.prepare<[], string>(sql).pluck();
  return () => parseRecords(statement.all());
}

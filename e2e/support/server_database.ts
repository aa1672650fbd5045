import Database from 'better-sqlite3';
import type { RunningServer } from './server.ts';

/**
 * The first column of a query's first row in the running server's database, read on a read-only
 * connection of its own, so a journey checks what was stored rather than what a reply says.
 */
export function readServerValue<Value>(server: RunningServer, sql: string, ...params: unknown[]): Value | undefined {
  const db = new Database(server.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare<unknown[], Value>(sql).pluck().get(...params);
  } finally {
    db.close();
  }
}

/** A `SELECT COUNT(*) …` on the running server's database. */
export function countOnServer(server: RunningServer, sql: string, ...params: unknown[]): number {
  return readServerValue<number>(server, sql, ...params) ?? 0;
}

/**
 * Runs one change on the database of a stopped server, to leave it as a crash would have: a journey
 * stages the state, then restarts the server on it.
 */
export function changeStoppedServer(server: RunningServer, sql: string, ...params: unknown[]): number {
  const db = new Database(server.dbFile, { fileMustExist: true });
  try {
    return db.prepare(sql).run(...params).changes;
  } finally {
    db.close();
  }
}

/*
 * Brings a database up to the given list of migrations and returns the versions applied by this
 * call, empty when there was nothing to do. The list is checked before the database is touched.
 */
import type { Db } from '../connection.ts';
import type { Migration } from './migration.ts';
import { toIso } from '../../time.ts';

/** Applies the migrations not yet recorded in schema_migrations; each runs in its own transaction. */
export function migrate(db: Db, list: readonly Migration[], now: Date = new Date()): number[] {
  list.forEach((migration, index) => {
    const previous = list[index - 1];
    if (previous && migration.version <= previous.version) {
      throw new Error(`Migration ${migration.version} (${migration.name}) is out of order`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const newlyApplied: number[] = [];
  for (const migration of list) {
    if (applied.has(migration.version)) continue;
    // The SQL and its record row commit together, so a failure leaves neither. Migrations applied
    // earlier in the same call stay, and the next call resumes after them.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, toIso(now));
    })();
    newlyApplied.push(migration.version);
  }
  return newlyApplied;
}

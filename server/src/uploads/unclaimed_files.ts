import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';
import { isStorageName } from './upload_store.ts';

const HOUR_MS = 3_600_000;

/** Every column that names an uploaded file, found in the schema so that a new kind of record cannot be missed. */
function referencesToUploads(db: Db): { table: string; column: string }[] {
  return db
    .prepare<[], { table: string; column: string }>(
      `SELECT m.name AS "table", f."from" AS "column"
       FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f
       WHERE m.type = 'table' AND f."table" = 'uploaded_files'`,
    )
    .all();
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Deletes the uploads that no record names once they are old enough: their rows, their bytes, and
 * bytes left in the folder without a row (an upload cut off between writing and recording).
 */
export class UnclaimedFiles {
  private readonly deleteUnclaimed;
  private readonly hasRow;

  constructor(
    db: Db,
    private readonly directory: string,
    private readonly maxAgeHours: number,
    private readonly now: () => Date,
  ) {
    const unnamed = referencesToUploads(db)
      .map(({ table, column }) => `NOT EXISTS (SELECT 1 FROM ${quoted(table)} r WHERE r.${quoted(column)} = u.id)`)
      .join(' AND ');
    const unclaimed = `u.created_at <= @before${unnamed === '' ? '' : ` AND ${unnamed}`}`;
    this.deleteUnclaimed = db.prepare<{ before: string }, string>(`DELETE FROM uploaded_files AS u WHERE ${unclaimed} RETURNING id`).pluck();
    this.hasRow = db.prepare<[string], number>('SELECT 1 FROM uploaded_files WHERE id = ?').pluck();
  }

  /** Returns how many files were deleted. */
  async sweep(): Promise<number> {
    const cutoff = this.now().getTime() - this.maxAgeHours * HOUR_MS;
    const deleted = this.deleteUnclaimed.all({ before: toIso(new Date(cutoff)) });
    for (const id of deleted) await rm(join(this.directory, id), { force: true });
    return deleted.length + (await this.sweepStrays(cutoff));
  }

  private async sweepStrays(cutoff: number): Promise<number> {
    let names: string[];
    try {
      names = await readdir(this.directory);
    } catch {
      return 0;
    }
    let removed = 0;
    for (const name of names.filter(isStorageName)) {
      const path = join(this.directory, name);
      const written = await stat(path).then((stats) => stats.mtimeMs, () => null);
      // An upload recorded meanwhile keeps its bytes.
      if (written === null || written > cutoff || this.hasRow.get(name) !== undefined) continue;
      await rm(path, { force: true });
      removed += 1;
    }
    return removed;
  }
}

/** Sweeps now and then every `everyMs`, one pass at a time; the returned function stops it once the current pass is done. */
export function sweepPeriodically(files: UnclaimedFiles, everyMs: number, onError: (error: unknown) => void): () => Promise<void> {
  let current: Promise<void> | null = null;
  const pass = () => {
    current ??= files
      .sweep()
      .then(() => undefined, onError)
      .finally(() => (current = null));
  };
  pass();
  const timer = setInterval(pass, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await current;
  };
}

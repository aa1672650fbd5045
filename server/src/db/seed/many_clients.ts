import { stableId } from '../../ids.ts';
import { toIso } from '../../time.ts';
import type { Db } from '../connection.ts';
import { generatedClient } from './client_names.ts';

/**
 * Tops the benchmark clients ("B-00001" onwards) up to `count`, so the client search can be measured on a
 * large list. Running it again adds only what is missing. Returns how many it added.
 */
export function seedManyClients(db: Db, count: number, now: Date = new Date()): number {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO customers (id, customer_code, full_name, company, email, phone, status, created_at, updated_at)
     VALUES (@id, @code, @fullName, @company, @email, @phone, @status, @at, @at)`,
  );
  const at = toIso(now);
  return db.transaction(() => {
    let added = 0;
    for (let number = 1; number <= count; number += 1) {
      const code = `B-${String(number).padStart(5, '0')}`;
      added += insert.run({ id: stableId(`bench-client:${code}`), code, ...generatedClient(number + 100), at }).changes;
    }
    return added;
  })();
}

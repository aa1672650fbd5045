import { stableId } from '../../ids.ts';
import { toIso } from '../../time.ts';
import type { Db } from '../connection.ts';

/** No password matches it: these staff members never sign in, the benchmark gives them sessions directly. */
const NO_PASSWORD = '!';

/**
 * Tops the benchmark staff ("bench-0001@bench.invalid" onwards) up to `count`, so the benchmark can
 * hold more streams open than one user may. Returns their user ids.
 */
export function seedBenchStaff(db: Db, count: number, now: Date = new Date()): string[] {
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (id, email, full_name, password_hash, roles, created_at, updated_at)
     VALUES (@id, @email, @fullName, @passwordHash, '["EMPLOYEE"]', @at, @at)`,
  );
  const insertEmployee = db.prepare(
    `INSERT OR IGNORE INTO employees (id, user_id, employee_number, employee_code, status, created_at, updated_at)
     VALUES (@id, @userId, @employeeNumber, @employeeCode, 'ACTIVE', @at, @at)`,
  );
  const at = toIso(now);
  return db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      const number = String(index + 1).padStart(4, '0');
      const userId = stableId(`bench-staff:${number}`);
      insertUser.run({ id: userId, email: `bench-${number}@bench.invalid`, fullName: `Bench Staff ${number}`, passwordHash: NO_PASSWORD, at });
      insertEmployee.run({ id: stableId(`bench-employee:${number}`), userId, employeeNumber: `BENCH-${number}`, employeeCode: `BENCH-${number}`, at });
      return userId;
    }),
  )();
}

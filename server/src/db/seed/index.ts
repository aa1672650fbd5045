import { hashPasswordSync } from '../../auth/passwords.ts';
import type { Db } from '../connection.ts';
import { seedBusiness } from './business.ts';
import { seedColleagues } from './colleagues.ts';
import { seedCore } from './core.ts';
import { seedFeeds } from './feeds.ts';
import type { SeedStep } from './seed_context.ts';
import { seedSelfService } from './self_service.ts';
import { seedServiceModules } from './service_modules.ts';

/** Every family's demo data, in order. A new family appends its step; later steps may use earlier rows. */
export const seedSteps: readonly SeedStep[] = [seedCore, seedColleagues, seedFeeds, seedBusiness, seedServiceModules, seedSelfService];

/** Seeds the demo data once: only when there are no users yet. Returns whether it seeded. */
export function seedIfEmpty(db: Db, demoPassword: string, now: Date = new Date(), steps: readonly SeedStep[] = seedSteps): boolean {
  const users = Number(db.prepare('SELECT COUNT(*) FROM users').pluck().get());
  if (users > 0) return false;
  const ctx = { db, now, demoPasswordHash: () => hashPasswordSync(demoPassword) };
  db.transaction(() => {
    for (const step of steps) step(ctx);
  })();
  return true;
}

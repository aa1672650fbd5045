import { hashPasswordSync } from '../../auth/passwords.ts';
import type { Db } from '../connection.ts';
import { seedBusiness } from './business.ts';
import { seedColleagues } from './colleagues.ts';
import { seedCommunication } from './communication.ts';
import { seedCore } from './core.ts';
import { seedErp } from './erp.ts';
import { seedErpApprovals } from './erp_approvals.ts';
import { seedFeeds } from './feeds.ts';
import { seedProfileDocuments } from './profile_documents.ts';
import { seedQuotations } from './quotations.ts';
import type { SeedStep } from './seed_context.ts';
import { seedSelfService } from './self_service.ts';
import { seedServiceModules } from './service_modules.ts';
import { seedServiceProjects } from './service_projects.ts';
import { seedTaskBoard } from './task_board.ts';

/** Every family's demo data, in order. A new family appends its step; later steps may use earlier rows. */
export const seedSteps: readonly SeedStep[] = [
  seedCore,
  seedColleagues,
  seedFeeds,
  seedBusiness,
  seedServiceModules,
  seedSelfService,
  seedServiceProjects,
  seedQuotations,
  seedTaskBoard,
  seedProfileDocuments,
  seedErp,
  seedErpApprovals,
  seedCommunication,
];

export interface SeedOptions {
  now?: Date;
  steps?: readonly SeedStep[];
  /** Where demo files go; without it the demo data that needs files is left out. */
  uploadDir?: string;
}

/** Seeds the demo data once: only when there are no users yet. Returns whether it seeded. */
export function seedIfEmpty(db: Db, demoPassword: string, options: SeedOptions = {}): boolean {
  const users = Number(db.prepare('SELECT COUNT(*) FROM users').pluck().get());
  if (users > 0) return false;
  const { now = new Date(), steps = seedSteps, uploadDir = null } = options;
  const ctx = { db, now, demoPasswordHash: () => hashPasswordSync(demoPassword), uploadDir };
  db.transaction(() => {
    for (const step of steps) step(ctx);
  })();
  return true;
}

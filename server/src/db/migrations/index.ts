import { coreMigration } from './001_core.ts';
import { feedsMigration } from './002_feeds.ts';
import { businessMigration } from './003_business.ts';
import { serviceModulesMigration } from './004_service_modules.ts';
import { approvalsMigration } from './005_approvals.ts';
import { faceEnrolmentsMigration } from './006_face_enrolments.ts';
import { selfServiceMigration } from './007_self_service.ts';
import { profileDocumentsMigration } from './008_profile_documents.ts';
import { businessOpsMigration } from './009_business_ops.ts';
import { communicationMigration } from './010_communication.ts';
import { erpMigration } from './011_erp.ts';
import { idempotencyKeysMigration } from './012_idempotency_keys.ts';
import { activityTicketsMigration } from './013_activity_tickets.ts';
import type { Migration } from './migration.ts';

/** Every migration, oldest first. A new family adds its module here with the next version number. */
export const migrations: readonly Migration[] = [
  coreMigration,
  feedsMigration,
  businessMigration,
  serviceModulesMigration,
  approvalsMigration,
  faceEnrolmentsMigration,
  selfServiceMigration,
  profileDocumentsMigration,
  businessOpsMigration,
  communicationMigration,
  erpMigration,
  idempotencyKeysMigration,
  activityTicketsMigration,
];

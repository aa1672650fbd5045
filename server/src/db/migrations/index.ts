import { coreMigration } from './001_core.ts';
import type { Migration } from './migration.ts';

/** Every migration, oldest first. A new family adds its module here with the next version number. */
export const migrations: readonly Migration[] = [coreMigration];

import type { Migration } from './migration.ts';

/** A staff member's enrolled face: the attendance punches and the profile both read it. */
export const faceEnrolmentsMigration: Migration = {
  version: 6,
  name: 'face_enrolments',
  sql: `
CREATE TABLE face_enrolments (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  face_hash TEXT NOT NULL,
  enrolled_at TEXT NOT NULL
);
`,
};

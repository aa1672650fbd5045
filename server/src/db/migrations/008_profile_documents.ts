import type { Migration } from './migration.ts';

/**
 * What staff keep about themselves: a phone number and the drawn signature on the employee record,
 * the registry of files each one filed, and the firm's own documents for all staff.
 */
export const profileDocumentsMigration: Migration = {
  version: 8,
  name: 'profile_documents',
  sql: `
ALTER TABLE employees ADD COLUMN phone TEXT NOT NULL DEFAULT '';
-- The signature as the app drew it (a JSON list of points and stroke breaks); NULL until one is saved.
ALTER TABLE employees ADD COLUMN signature_json TEXT;
ALTER TABLE employees ADD COLUMN has_signature INTEGER NOT NULL DEFAULT 0 CHECK (has_signature IN (0, 1));

-- A file enters the registry only once per owner, so a repeated registration changes nothing.
CREATE TABLE staff_documents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_id TEXT NOT NULL REFERENCES uploaded_files(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, file_id)
);
CREATE INDEX staff_documents_by_user ON staff_documents(user_id, created_at);

CREATE TABLE company_documents (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  folder TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  file_id TEXT NOT NULL REFERENCES uploaded_files(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX company_documents_by_folder ON company_documents(folder, title);
`,
};

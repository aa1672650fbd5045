import type { Migration } from './migration.ts';

/**
 * The approval inbox: one request per record that waits for a decision (leave, purchase, expense ...).
 * The source record keeps its own status; a decision updates both in one transaction.
 */
export const approvalsMigration: Migration = {
  version: 5,
  name: 'approvals',
  sql: `
CREATE TABLE approval_requests (
  id TEXT PRIMARY KEY,
  request_number TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  source_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  amount_cents INTEGER,
  status TEXT NOT NULL DEFAULT 'PENDING',
  requester_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  decided_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  decided_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (type, source_id)
);
CREATE INDEX approval_requests_by_requester ON approval_requests(requester_user_id, created_at);
CREATE INDEX approval_requests_by_status ON approval_requests(status, created_at);

-- Who may decide a request: any one of its approvers.
CREATE TABLE approval_approvers (
  request_id TEXT NOT NULL REFERENCES approval_requests(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (request_id, user_id)
);
CREATE INDEX approval_approvers_by_user ON approval_approvers(user_id);
`,
};

import type { Migration } from './migration.ts';

/**
 * The keys of writes already carried out, per user, with what was asked and what was answered. The row
 * is written in the write's own transaction; the reply is added once it is sent, so a row without a
 * reply stands for a write that committed before its reply went out.
 */
export const idempotencyKeysMigration: Migration = {
  version: 12,
  name: 'idempotency_keys',
  sql: `
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  request_digest TEXT NOT NULL,
  reply_status INTEGER,
  reply_body TEXT,
  reply_content_type TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
`,
};

import type { Migration } from './migration.ts';

/**
 * Self-service records: attendance punches and their proofs, leave types and entitlements, payslips,
 * reviews and KPIs. Attendance rows and leave requests live in their feed tables; this adds what they lack.
 */
export const selfServiceMigration: Migration = {
  version: 7,
  name: 'self_service',
  sql: `
ALTER TABLE attendance_records ADD COLUMN shift_id TEXT;

-- One-time punch tokens, kept only as their digest; a token proves a QR punch of its own user once.
CREATE TABLE attendance_qr_tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  CHECK (expires_at > issued_at)
);
CREATE INDEX attendance_qr_tokens_by_user ON attendance_qr_tokens(user_id, issued_at);

-- Every face digest a user has sent (enrolment or punch): a digest proves a capture only the first time.
CREATE TABLE face_captures (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  face_hash TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (user_id, face_hash)
);

-- Each recorded punch with the evidence it carried. captured_at is set for punches the app queued
-- offline; a replay of one already recorded is recognised by it.
CREATE TABLE attendance_punches (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  record_id TEXT NOT NULL REFERENCES attendance_records(id) ON DELETE CASCADE,
  action TEXT NOT NULL CHECK (action IN ('IN', 'OUT')),
  punched_at TEXT NOT NULL,
  captured_at TEXT,
  received_at TEXT NOT NULL,
  verify_method TEXT,
  notes TEXT,
  latitude REAL,
  longitude REAL,
  distance_meters REAL,
  qr_token_id TEXT REFERENCES attendance_qr_tokens(id) ON DELETE SET NULL,
  face_hash TEXT
);
CREATE UNIQUE INDEX attendance_punches_by_capture ON attendance_punches(user_id, action, captured_at) WHERE captured_at IS NOT NULL;
CREATE INDEX attendance_punches_by_record ON attendance_punches(record_id);

CREATE TABLE leave_types (
  code TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  yearly_days INTEGER NOT NULL CHECK (yearly_days >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
INSERT INTO leave_types (code, label, yearly_days, sort_order) VALUES
  ('ANNUAL', 'Annual leave', 14, 1),
  ('CASUAL', 'Casual leave', 7, 2),
  ('SICK', 'Sick leave', 7, 3);

-- A user's own allowance of a type for a calendar year; without a row the type's yearly_days apply.
CREATE TABLE leave_entitlements (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_type TEXT NOT NULL REFERENCES leave_types(code),
  year INTEGER NOT NULL,
  days INTEGER NOT NULL CHECK (days >= 0),
  PRIMARY KEY (user_id, leave_type, year)
);

CREATE TABLE payslips (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  slip_number TEXT NOT NULL UNIQUE,
  period_start TEXT NOT NULL,
  period_label TEXT NOT NULL,
  gross_cents INTEGER NOT NULL CHECK (gross_cents >= 0),
  deductions_cents INTEGER NOT NULL CHECK (deductions_cents >= 0),
  net_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'ISSUED',
  meta_json TEXT NOT NULL DEFAULT '{}',
  issued_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, period_start)
);

CREATE TABLE performance_reviews (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  period_label TEXT NOT NULL,
  period_end TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'DRAFT',
  self_score REAL,
  overall_score REAL,
  reviewer_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX performance_reviews_by_user ON performance_reviews(user_id, period_end);

CREATE TABLE kpi_targets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  metric_key TEXT NOT NULL,
  label TEXT NOT NULL,
  target_value REAL NOT NULL,
  period_label TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX kpi_targets_by_user ON kpi_targets(user_id);

CREATE TABLE kpi_entries (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  metric_key TEXT NOT NULL,
  value REAL NOT NULL,
  recorded_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX kpi_entries_by_user ON kpi_entries(user_id, recorded_at);
`,
};

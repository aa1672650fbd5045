import type { Migration } from './migration.ts';

/** What the home dashboard, announcements and calendar read: news, events, holidays, leave, attendance, activity. */
export const feedsMigration: Migration = {
  version: 2,
  name: 'feeds',
  sql: `
CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  tone TEXT NOT NULL DEFAULT 'INFO',
  href TEXT,
  status TEXT NOT NULL DEFAULT 'DRAFT',
  published_at TEXT,
  author_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (status <> 'PUBLISHED' OR published_at IS NOT NULL)
);
CREATE INDEX announcements_by_status ON announcements(status, published_at);

-- COMPANY events are everyone's, DEPARTMENT events belong to one department's staff, PRIVATE ones to
-- their owner; attendees see an event whatever its scope.
CREATE TABLE calendar_events (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'EVENT',
  starts_at TEXT NOT NULL,
  ends_at TEXT,
  location TEXT,
  description TEXT,
  scope TEXT NOT NULL DEFAULT 'COMPANY' CHECK (scope IN ('COMPANY', 'DEPARTMENT', 'PRIVATE')),
  department TEXT,
  owner_user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (ends_at IS NULL OR ends_at >= starts_at),
  CHECK (scope <> 'DEPARTMENT' OR department IS NOT NULL),
  CHECK (scope <> 'PRIVATE' OR owner_user_id IS NOT NULL)
);
CREATE INDEX calendar_events_by_start ON calendar_events(starts_at);

CREATE TABLE calendar_event_attendees (
  event_id TEXT NOT NULL REFERENCES calendar_events(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (event_id, user_id)
);
CREATE INDEX calendar_event_attendees_by_user ON calendar_event_attendees(user_id);

CREATE TABLE holidays (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX holidays_by_date ON holidays(date);

CREATE TABLE leave_requests (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_type TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  reason TEXT,
  decided_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  decided_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (end_date >= start_date)
);
CREATE INDEX leave_requests_by_user ON leave_requests(user_id, start_date);
CREATE INDEX leave_requests_by_status ON leave_requests(status, start_date);

-- One row per staff member and business day (UTC+05:30).
CREATE TABLE attendance_records (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,
  status TEXT NOT NULL,
  check_in_at TEXT,
  check_out_at TEXT,
  verify_method TEXT,
  overtime_minutes INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, work_date)
);
CREATE INDEX attendance_records_by_date ON attendance_records(work_date, status);

-- Entries with a required permission are shown only to users who hold it.
CREATE TABLE activity_log (
  id TEXT PRIMARY KEY,
  summary TEXT NOT NULL,
  module TEXT NOT NULL,
  actor_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  actor_name TEXT,
  required_permission TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX activity_log_by_time ON activity_log(created_at);
`,
};

/*
 * Supplies the first schema step as a single SQL script: accounts and staff details, sign-in
 * state, and the per-user or shared work records built around them. The users table is the hub,
 * and each other table here points to it through at least one foreign key. What happens when a
 * user is deleted depends on the kind of row. Personal rows such as employees, sessions, uploaded
 * files and notifications go with the user, while login attempts, tasks, tickets and chat sessions
 * stay and lose only the link. SQLite applies these rules only on connections that have foreign
 * key enforcement switched on.
 */
import type { Migration } from './migration.ts';

export const coreMigration: Migration = {
  version: 1,
  name: 'core',
  sql: `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  roles TEXT NOT NULL DEFAULT '[]',
  permissions TEXT NOT NULL DEFAULT '[]',
  preferred_language TEXT NOT NULL DEFAULT 'en',
  two_factor_enabled INTEGER NOT NULL DEFAULT 0 CHECK (two_factor_enabled IN (0, 1)),
  last_login_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE employees (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  employee_number TEXT NOT NULL UNIQUE,
  employee_code TEXT NOT NULL UNIQUE,
  job_title TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  branch_name TEXT NOT NULL DEFAULT '',
  branch_city TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  nic TEXT,
  passport_no TEXT,
  blood_group TEXT,
  date_of_birth TEXT,
  emergency_contact TEXT,
  manager_name TEXT,
  joining_date TEXT,
  employment_type TEXT,
  shift TEXT,
  salary_grade TEXT,
  bank_name TEXT,
  bank_account TEXT,
  tax_id TEXT,
  skills TEXT,
  languages TEXT,
  education TEXT,
  certificates TEXT,
  performance_rating TEXT,
  attendance_percent TEXT,
  leave_balance TEXT,
  asset_laptop TEXT,
  asset_phone TEXT,
  asset_sim TEXT,
  asset_vehicle TEXT,
  id_card_no TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  token_digest TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT,
  platform TEXT,
  device_name TEXT
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE login_attempts (
  id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  success INTEGER NOT NULL CHECK (success IN (0, 1)),
  failure_reason TEXT,
  created_at TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  user_agent TEXT NOT NULL DEFAULT ''
);
CREATE INDEX login_attempts_by_email ON login_attempts(email, created_at);
CREATE INDEX login_attempts_by_ip ON login_attempts(ip_address, created_at);
CREATE INDEX login_attempts_by_user ON login_attempts(user_id, created_at);

CREATE TABLE uploaded_files (
  id TEXT PRIMARY KEY,
  owner_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  safe_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploaded_files_by_owner ON uploaded_files(owner_user_id);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  tone TEXT NOT NULL DEFAULT 'INFO',
  href TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications(user_id, read_at);
CREATE INDEX notifications_by_user_change ON notifications(user_id, updated_at);

CREATE TABLE tasks (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'TODO',
  priority TEXT NOT NULL DEFAULT 'MEDIUM',
  assignee_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  due_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tasks_by_assignee ON tasks(assignee_user_id, status);
CREATE INDEX tasks_by_assignee_change ON tasks(assignee_user_id, updated_at);

CREATE TABLE tickets (
  id TEXT PRIMARY KEY,
  ticket_number TEXT NOT NULL UNIQUE,
  subject TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN',
  priority TEXT NOT NULL DEFAULT 'MEDIUM',
  department TEXT NOT NULL DEFAULT 'GENERAL',
  channel TEXT NOT NULL DEFAULT 'PORTAL',
  requester_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  requester_name TEXT NOT NULL DEFAULT '',
  requester_email TEXT NOT NULL DEFAULT '',
  assignee_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tickets_by_status ON tickets(status);
CREATE INDEX tickets_by_change ON tickets(updated_at);

CREATE TABLE chat_sessions (
  id TEXT PRIMARY KEY,
  status TEXT NOT NULL DEFAULT 'OPEN',
  customer_name TEXT NOT NULL,
  customer_email TEXT NOT NULL DEFAULT '',
  assigned_agent_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  pinned INTEGER NOT NULL DEFAULT 0 CHECK (pinned IN (0, 1)),
  unread_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX chat_sessions_by_status ON chat_sessions(status);
CREATE INDEX chat_sessions_by_change ON chat_sessions(updated_at);
`,
};

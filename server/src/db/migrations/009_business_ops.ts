import type { Migration } from './migration.ts';

/**
 * Day-to-day business work on top of the business tables: what leads are after, quotations, the service
 * projects that group a client's billed services, and the task board's project links, subtasks,
 * comments and pomodoro timers. Client balances and invoice figures stay computed from invoices and
 * payments, so they cannot drift from them.
 */
export const businessOpsMigration: Migration = {
  version: 9,
  name: 'business_ops',
  sql: `
ALTER TABLE leads ADD COLUMN interest TEXT NOT NULL DEFAULT '';
CREATE INDEX leads_by_customer ON leads(customer_id);

CREATE INDEX customers_by_name ON customers(full_name COLLATE NOCASE);
CREATE INDEX invoices_by_project ON invoices(project_id);
CREATE INDEX payments_by_customer ON payments(customer_id, paid_at);

CREATE TABLE quotations (
  id TEXT PRIMARY KEY,
  quote_number TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'DRAFT',
  lead_id TEXT REFERENCES leads(id) ON DELETE SET NULL,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  subtotal_cents INTEGER NOT NULL DEFAULT 0 CHECK (subtotal_cents >= 0),
  tax_cents INTEGER NOT NULL DEFAULT 0 CHECK (tax_cents >= 0),
  total_cents INTEGER NOT NULL DEFAULT 0 CHECK (total_cents >= 0),
  line_items_json TEXT NOT NULL DEFAULT '{"lines":[]}',
  valid_until TEXT,
  created_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX quotations_by_time ON quotations(created_at);

-- At most one service project per delivery project: services attached to a project land in it.
CREATE TABLE service_projects (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  erp_project_id TEXT UNIQUE REFERENCES projects(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX service_projects_by_customer ON service_projects(customer_id);

-- renewal_date is the next renewal after the last change; NULL for one-time services.
CREATE TABLE project_services (
  id TEXT PRIMARY KEY,
  service_project_id TEXT NOT NULL REFERENCES service_projects(id) ON DELETE CASCADE,
  service_type TEXT NOT NULL,
  label TEXT NOT NULL,
  billing_cycle TEXT NOT NULL CHECK (billing_cycle IN ('MONTHLY', 'QUARTERLY', 'ANNUAL', 'ONE_TIME')),
  start_date TEXT NOT NULL,
  renewal_date TEXT,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  notes TEXT NOT NULL DEFAULT '',
  created_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX project_services_by_project ON project_services(service_project_id, created_at);

ALTER TABLE tasks ADD COLUMN project_id TEXT REFERENCES projects(id) ON DELETE SET NULL;
CREATE INDEX tasks_by_creator ON tasks(created_by_user_id, status);

CREATE TABLE task_subtasks (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'TODO',
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX task_subtasks_by_task ON task_subtasks(task_id, position);

CREATE TABLE task_comments (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  author_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX task_comments_by_task ON task_comments(task_id, created_at);

CREATE TABLE pomodoro_sessions (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  started_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  minutes INTEGER NOT NULL CHECK (minutes > 0)
);
CREATE INDEX pomodoro_sessions_by_user ON pomodoro_sessions(user_id, started_at);
`,
};

import type { Migration } from './migration.ts';

/** The records behind the read-only module lists: people, domains and DNS, hosting and the other services. */
export const serviceModulesMigration: Migration = {
  version: 4,
  name: 'service_modules',
  sql: `
CREATE TABLE training_records (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  provider TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ENROLLED',
  due_date TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX training_records_by_user ON training_records(user_id);

CREATE TABLE hr_records (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  record_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN',
  notes TEXT NOT NULL DEFAULT '',
  due_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX hr_records_by_user ON hr_records(user_id);

-- REGISTRATION: registered through the firm; MANAGED: registered elsewhere, managed by the firm.
CREATE TABLE domains (
  id TEXT PRIMARY KEY,
  fqdn TEXT NOT NULL UNIQUE COLLATE NOCASE,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  project_id TEXT REFERENCES projects(id) ON DELETE SET NULL,
  service_type TEXT NOT NULL DEFAULT 'REGISTRATION' CHECK (service_type IN ('REGISTRATION', 'MANAGED')),
  registrar TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  expires_at TEXT,
  renews_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX domains_by_type ON domains(service_type, fqdn);

CREATE TABLE dns_records (
  id TEXT PRIMARY KEY,
  domain_id TEXT NOT NULL REFERENCES domains(id) ON DELETE CASCADE,
  record_type TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  ttl INTEGER NOT NULL DEFAULT 3600 CHECK (ttl > 0),
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX dns_records_by_domain ON dns_records(domain_id);

CREATE TABLE dns_change_requests (
  id TEXT PRIMARY KEY,
  domain_id TEXT NOT NULL REFERENCES domains(id) ON DELETE CASCADE,
  requester_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  reason TEXT NOT NULL,
  record_type TEXT NOT NULL,
  record_name TEXT NOT NULL,
  record_value TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX dns_change_requests_by_time ON dns_change_requests(created_at);

CREATE TABLE access_requests (
  id TEXT PRIMARY KEY,
  requester_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  resource TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX access_requests_by_time ON access_requests(created_at);

-- managed = 1: the firm runs the server for the customer; 0: shared hosting the customer runs.
CREATE TABLE hosting_accounts (
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  primary_domain TEXT NOT NULL,
  package_name TEXT NOT NULL,
  server_name TEXT NOT NULL DEFAULT '',
  managed INTEGER NOT NULL DEFAULT 0 CHECK (managed IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  renews_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX hosting_accounts_by_kind ON hosting_accounts(managed, primary_domain);

CREATE TABLE resources (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  url TEXT,
  status TEXT NOT NULL DEFAULT 'PUBLISHED',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE monitoring_checks (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  target TEXT NOT NULL,
  check_type TEXT NOT NULL,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'UP',
  response_ms INTEGER,
  last_checked_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE renewals (
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  item_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  due_at TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'UPCOMING',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX renewals_by_due ON renewals(due_at);

CREATE TABLE cloud_resources (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  provider TEXT NOT NULL,
  resource_type TEXT NOT NULL,
  region TEXT NOT NULL DEFAULT '',
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'RUNNING',
  monthly_cost_cents INTEGER NOT NULL DEFAULT 0 CHECK (monthly_cost_cents >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`,
};

/*
 * Describes the read-only module lists as data and serves them through one reader. Each entry
 * pairs a path and a permission with a query that builds its JSON inside SQLite, so a list needs
 * no row mapping of its own. The helper functions produce the SQL fragments that several queries
 * share. `ModuleListReader` prepares the queries when it is constructed, and `read` then finds one
 * by its path, runs it and parses the rows.
 */
import { PERMISSIONS, type Permission } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';

/** One read-only list of the generic module screen: its path, the right it needs and its query. */
export interface ModuleList {
  path: string;
  /**
   * Carried along for the caller; the reader looks lists up by path alone.
   */
  permission: Permission;
  /** Returns one JSON object per row, in a column named "record". */
  sql: string;
}

const P = PERMISSIONS;

/** A user as a nested JSON object, or NULL when the joined user is missing. */
export function personJson(alias: string): string {
  // The alias is spliced into the SQL text, so it must be a fixed alias that the query gives to
  // the users table. Without the CASE, an unmatched left join would produce an object full of
  // nulls instead of a plain null.
  return `CASE WHEN ${alias}.id IS NULL THEN NULL ELSE json_object('id', ${alias}.id, 'fullName', ${alias}.full_name, 'email', ${alias}.email) END`;
}

/**
 * The same pattern for a row of the customers table, with the company added. Callers join
 * customers under the alias they pass in, here c throughout.
 */
function clientJson(alias: string): string {
  return `CASE WHEN ${alias}.id IS NULL THEN NULL ELSE json_object('id', ${alias}.id, 'fullName', ${alias}.full_name, 'company', ${alias}.company, 'email', ${alias}.email) END`;
}

/**
 * The service type goes straight into the SQL text, which works because its type admits just two
 * fixed words. Left joins keep domains that have no client or project, with null in their place.
 */
function domainsOf(serviceType: 'REGISTRATION' | 'MANAGED'): string {
  return `SELECT json_object('id', d.id, 'fqdn', d.fqdn, 'status', d.status, 'serviceType', d.service_type, 'registrar', d.registrar,
      'client', ${clientJson('c')},
      'project', CASE WHEN p.id IS NULL THEN NULL ELSE json_object('id', p.id, 'name', p.name, 'projectCode', p.project_code) END,
      'expiresAt', d.expires_at, 'renewsAt', d.renews_at) AS record
    FROM domains d LEFT JOIN customers c ON c.id = d.customer_id LEFT JOIN projects p ON p.id = d.project_id
    WHERE d.service_type = '${serviceType}' ORDER BY d.fqdn`;
}

/**
 * Splits the hosting accounts into two lists by the managed flag; 0 and 1 are written into the
 * query as literals.
 */
function hostingOf(managed: 0 | 1): string {
  return `SELECT json_object('id', h.id, 'domainName', h.primary_domain, 'packageName', h.package_name, 'server', h.server_name,
      'status', h.status, 'client', ${clientJson('c')}, 'renewsAt', h.renews_at) AS record
    FROM hosting_accounts h LEFT JOIN customers c ON c.id = h.customer_id
    WHERE h.managed = ${managed} ORDER BY h.primary_domain`;
}

export const MODULE_LISTS: readonly ModuleList[] = [
  {
    path: '/api/erp/training',
    permission: P.trainingView,
    sql: `SELECT json_object('id', t.id, 'title', t.title, 'provider', t.provider, 'status', t.status, 'dueDate', t.due_date,
        'completedAt', t.completed_at, 'employee', ${personJson('u')}) AS record
      FROM training_records t JOIN users u ON u.id = t.user_id ORDER BY t.due_date DESC, t.id`,
  },
  {
    path: '/api/erp/hr',
    permission: P.hrView,
    sql: `SELECT json_object('id', r.id, 'title', r.title, 'recordType', r.record_type, 'status', r.status, 'notes', r.notes,
        'user', ${personJson('u')}, 'createdAt', r.created_at, 'dueAt', r.due_at) AS record
      FROM hr_records r JOIN users u ON u.id = r.user_id ORDER BY r.created_at DESC, r.id`,
  },
  { path: '/api/staff/domains', permission: P.domainsView, sql: domainsOf('REGISTRATION') },
  { path: '/api/staff/domains/managed', permission: P.domainsView, sql: domainsOf('MANAGED') },
  {
    path: '/api/staff/dns',
    permission: P.dnsView,
    // The label leads the row, so a zone's records tell apart by type and value.
    sql: `WITH hosts AS (
        SELECT r.id, CASE r.name WHEN '@' THEN d.fqdn ELSE r.name || '.' || d.fqdn END AS host
        FROM dns_records r JOIN domains d ON d.id = r.domain_id)
      SELECT json_object('id', r.id, 'label', r.record_type || ' ' || h.host || ' → ' || r.value, 'host', h.host,
        'type', r.record_type, 'name', r.name, 'value', r.value, 'ttl', r.ttl, 'status', r.status, 'zone', d.fqdn,
        'client', ${clientJson('c')}) AS record
      FROM dns_records r JOIN hosts h ON h.id = r.id JOIN domains d ON d.id = r.domain_id LEFT JOIN customers c ON c.id = d.customer_id
      ORDER BY d.fqdn, r.record_type, r.name`,
  },
  {
    path: '/api/staff/dns-change-requests',
    permission: P.dnsView,
    sql: `SELECT json_object('id', q.id, 'reason', q.reason, 'domainName', d.fqdn, 'status', q.status,
        'change', json_object('type', q.record_type, 'name', q.record_name, 'value', q.record_value),
        'client', ${clientJson('c')}, 'requester', ${personJson('u')}, 'createdAt', q.created_at) AS record
      FROM dns_change_requests q JOIN domains d ON d.id = q.domain_id LEFT JOIN customers c ON c.id = d.customer_id
      LEFT JOIN users u ON u.id = q.requester_user_id
      ORDER BY q.created_at DESC, q.id`,
  },
  {
    path: '/api/staff/access-requests',
    permission: P.accessRequestsView,
    sql: `SELECT json_object('id', q.id, 'reason', q.reason, 'resource', q.resource, 'status', q.status,
        'client', ${clientJson('c')}, 'requester', ${personJson('u')}, 'createdAt', q.created_at) AS record
      FROM access_requests q JOIN users u ON u.id = q.requester_user_id LEFT JOIN customers c ON c.id = q.customer_id
      ORDER BY q.created_at DESC, q.id`,
  },
  { path: '/api/staff/hosting/managed', permission: P.hostingView, sql: hostingOf(1) },
  { path: '/api/staff/hosting', permission: P.hostingView, sql: hostingOf(0) },
  {
    path: '/api/staff/resources-hub',
    permission: P.resourcesView,
    sql: `SELECT json_object('id', id, 'title', title, 'category', category, 'description', description, 'url', url,
        'status', status, 'createdAt', created_at) AS record
      FROM resources ORDER BY created_at DESC, id`,
  },
  {
    path: '/api/staff/monitoring',
    permission: P.monitoringView,
    sql: `SELECT json_object('id', m.id, 'name', m.name, 'target', m.target, 'type', m.check_type, 'status', m.status,
        'responseMs', m.response_ms, 'lastCheckedAt', m.last_checked_at, 'client', ${clientJson('c')}, 'createdAt', m.created_at) AS record
      FROM monitoring_checks m LEFT JOIN customers c ON c.id = m.customer_id
      ORDER BY CASE m.status WHEN 'DOWN' THEN 0 WHEN 'DEGRADED' THEN 1 ELSE 2 END, m.name`,
  },
  {
    path: '/api/staff/renewals',
    permission: P.renewalsView,
    sql: `SELECT json_object('id', r.id, 'title', r.title, 'type', r.item_type, 'status', r.status, 'amountCents', r.amount_cents,
        'client', ${clientJson('c')}, 'dueAt', r.due_at) AS record
      FROM renewals r LEFT JOIN customers c ON c.id = r.customer_id ORDER BY r.due_at, r.id`,
  },
  {
    path: '/api/staff/cloud',
    permission: P.cloudView,
    sql: `SELECT json_object('id', r.id, 'name', r.name, 'provider', r.provider, 'type', r.resource_type, 'region', r.region,
        'status', r.status, 'monthlyCostCents', r.monthly_cost_cents, 'client', ${clientJson('c')}, 'createdAt', r.created_at) AS record
      FROM cloud_resources r LEFT JOIN customers c ON c.id = r.customer_id ORDER BY r.name`,
  },
];

/**
 * Left open because the fields differ from list to list and are decided by each query's
 * json_object call.
 */
export type ModuleRecord = Record<string, unknown>;

/** Prepares every module list once and reads one by its path. */
export class ModuleListReader {
  /**
   * Keyed by path. The value type names only `all`, since nothing more of a statement is used
   * after construction.
   */
  private readonly statements = new Map<string, { all(): string[] }>();

  constructor(db: Db, lists: readonly ModuleList[] = MODULE_LISTS) {
    // Preparing compiles the SQL, so a misspelt column or missing table fails at construction and
    // not on the first request. The tables must therefore exist before a reader is built. Pluck
    // reduces each row to its first column, the JSON text.
    for (const list of lists) this.statements.set(list.path, db.prepare<[], string>(list.sql).pluck());
  }

  read(path: string): ModuleRecord[] {
    const statement = this.statements.get(path);
    // A plain Error and not an HttpError: an undefined path means the calling code and the list
    // table disagree.
    if (!statement) throw new Error(`No module list is defined for ${path}`);
    // An empty table gives an empty array. Nested objects arrive already parsed, because SQLite
    // put them into the same JSON text.
    return statement.all().map((json) => JSON.parse(json) as ModuleRecord);
  }
}

/** The client columns that project reads join in; all null for a project without a client. */
interface ClientColumns {
  customerId: string | null;
  customerName: string | null;
  customerCompany: string | null;
  customerEmail: string | null;
}

/** Every delivery project read starts here: the project with its client. A milestone stored empty is none. */
export const PROJECT_SELECT = `SELECT p.id, p.project_code AS projectCode, p.name, p.status, p.progress_pct AS progressPct,
    NULLIF(p.current_milestone, '') AS currentMilestone, p.created_at AS createdAt, p.updated_at AS updatedAt,
    c.id AS customerId, c.full_name AS customerName, c.company AS customerCompany, c.email AS customerEmail
  FROM projects p LEFT JOIN customers c ON c.id = p.customer_id`;

export interface ProjectRow extends ClientColumns {
  id: string;
  projectCode: string;
  name: string;
  status: string;
  progressPct: number;
  currentMilestone: string | null;
  createdAt: string;
  updatedAt: string;
}

/** Every service project read starts here: the service project with its client and delivery project. */
export const SERVICE_PROJECT_SELECT = `SELECT sp.id, sp.name, sp.status, sp.created_at AS createdAt, sp.updated_at AS updatedAt,
    c.id AS customerId, c.full_name AS customerName, c.company AS customerCompany, c.email AS customerEmail,
    p.id AS projectId, p.name AS projectName, p.project_code AS projectCode,
    (SELECT COUNT(*) FROM project_services s WHERE s.service_project_id = sp.id) AS serviceCount
  FROM service_projects sp LEFT JOIN customers c ON c.id = sp.customer_id LEFT JOIN projects p ON p.id = sp.erp_project_id`;

export interface ServiceProjectRow extends ClientColumns {
  id: string;
  name: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  projectId: string | null;
  projectName: string | null;
  projectCode: string | null;
  serviceCount: number;
}

/** A service's row is sent as it is read. */
export const SERVICE_SELECT = `SELECT s.id, s.service_project_id AS serviceProjectId, s.service_type AS serviceType, s.label,
    s.billing_cycle AS billingCycle, s.start_date AS startDate, s.renewal_date AS renewalDate, s.status, s.notes,
    s.created_at AS createdAt, s.updated_at AS updatedAt
  FROM project_services s`;

export interface ServiceRow {
  id: string;
  serviceProjectId: string;
  serviceType: string;
  label: string;
  billingCycle: string;
  startDate: string;
  renewalDate: string | null;
  status: string;
  notes: string;
  createdAt: string;
  updatedAt: string;
}

/** The client of a project, or nothing; "name" is how the client is shown: the company, else the person. */
function clientMember(row: ClientColumns): Record<string, unknown> {
  if (row.customerId === null) return {};
  const fullName = row.customerName ?? '';
  const company = row.customerCompany ?? '';
  return { client: { id: row.customerId, name: company.trim() === '' ? fullName : company, fullName, company, email: row.customerEmail ?? '' } };
}

export function projectJson(row: ProjectRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    projectCode: row.projectCode,
    status: row.status,
    progressPct: row.progressPct,
    currentMilestone: row.currentMilestone,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    ...clientMember(row),
  };
}

export function serviceProjectJson(row: ServiceProjectRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    serviceCount: row.serviceCount,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    ...clientMember(row),
    ...(row.projectId === null ? {} : { erpProject: { id: row.projectId, name: row.projectName, projectCode: row.projectCode } }),
  };
}

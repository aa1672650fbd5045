import type { BillingReads } from '../billing/billing_reads.ts';
import { invoiceJson, paymentJson } from '../billing/billing_json.ts';
import type { Db } from '../db/connection.ts';
import type { ReadCache } from '../db/read_cache.ts';
import { billed, succeeded } from '../finance/finance_figures.ts';
import type { ProjectReads } from '../projects/project_reads.ts';

interface ClientRow {
  id: string;
  fullName: string;
  company: string;
  email: string;
  phone: string;
  customerCode: string;
  status: string;
  leadNumber: string | null;
  balanceCents: number;
}

interface ClientStats {
  totalRevenueCents: number;
  outstandingBalanceCents: number;
  activeProjects: number;
  serviceCount: number;
}

// The lead a client came from, if any, and what its billed invoices still owe.
const CLIENT_SELECT = `SELECT c.id, c.full_name AS fullName, c.company, c.email, c.phone, c.customer_code AS customerCode, c.status,
    (SELECT l.lead_number FROM leads l WHERE l.customer_id = c.id ORDER BY l.created_at, l.lead_number LIMIT 1) AS leadNumber,
    COALESCE(b.balanceCents, 0) AS balanceCents
  FROM customers c
  LEFT JOIN (SELECT customer_id, SUM(balance_cents) AS balanceCents FROM invoices WHERE ${billed('status')} GROUP BY customer_id) b
    ON b.customer_id = c.id`;

/** The 360 page shows the leading few of each list; the tiles count everything. */
const LISTED = 50;

function clientJson({ balanceCents, ...client }: ClientRow): Record<string, unknown> {
  return { ...client, billing: { balanceCents } };
}

/** The firm's clients: the searchable list and each client's 360 view. */
export class ClientStore {
  private readonly list;
  private readonly one;
  private readonly stats;

  constructor(
    db: Db,
    private readonly cache: ReadCache,
    private readonly projects: ProjectReads,
    private readonly billing: BillingReads,
  ) {
    this.list = db.prepare<[], ClientRow>(`${CLIENT_SELECT} ORDER BY c.full_name COLLATE NOCASE, c.id`);
    this.one = db.prepare<[string], ClientRow>(`${CLIENT_SELECT} WHERE c.id = ?`);
    this.stats = db.prepare<{ id: string }, ClientStats>(
      `SELECT
         (SELECT COALESCE(SUM(amount_cents), 0) FROM payments WHERE customer_id = @id AND ${succeeded('status')}) AS totalRevenueCents,
         (SELECT COALESCE(SUM(balance_cents), 0) FROM invoices WHERE customer_id = @id AND ${billed('status')}) AS outstandingBalanceCents,
         (SELECT COUNT(*) FROM projects WHERE customer_id = @id AND status = 'ACTIVE') AS activeProjects,
         (SELECT COUNT(*) FROM project_services s JOIN service_projects sp ON sp.id = s.service_project_id
          WHERE sp.customer_id = @id) AS serviceCount`,
    );
  }

  /** Every client by name; the app searches the list itself, so it is kept until the next write. */
  all(): Record<string, unknown>[] {
    return this.cache.get('clients:all', () => this.list.all().map(clientJson));
  }

  /** The client with its figures, services, projects, invoices and payments; undefined for an unknown id. */
  profile(id: string): Record<string, unknown> | undefined {
    const row = this.one.get(id);
    if (!row) return undefined;
    return {
      ...clientJson(row),
      stats: this.stats.get({ id }),
      services: this.projects.servicesOfCustomer(id, LISTED),
      projects: this.projects.projectsOfCustomer(id).map(({ id: projectId, name, projectCode, status, progressPct }) => ({
        id: projectId,
        name,
        projectCode,
        status,
        progressPct,
      })),
      invoices: this.billing.invoicesOfCustomer(id, LISTED).map(invoiceJson),
      payments: this.billing.paymentsOfCustomer(id, LISTED).map(paymentJson),
    };
  }
}

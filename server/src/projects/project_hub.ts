/*
 * Gathers a project's details from the project and billing reads into one JSON-ready object.
 */
import type { BillingReads } from '../billing/billing_reads.ts';
import { invoiceJson, paymentJson } from '../billing/billing_json.ts';
import { projectJson, serviceProjectJson } from './project_json.ts';
import type { ProjectReads } from './project_reads.ts';

/**
 * Applied to invoices and receipts separately, so up to 50 of each are returned.
 */
const LISTED = 50;

/** One project with its client, progress, services and billing; undefined for an unknown id. */
export function projectHub(projects: ProjectReads, billing: BillingReads, projectId: string): Record<string, unknown> | undefined {
  const row = projects.project(projectId);
  if (!row) return undefined;
  const project = projectJson(row);
  const serviceProject = projects.serviceProjectOf(projectId);
  // Without a client or a service project, those members are left out entirely and not sent as
  // null, while services is then still present as an empty list.
  return {
    erpProject: project,
    ...(project.client === undefined ? {} : { client: project.client }),
    progress: { percent: row.progressPct },
    services: serviceProject ? projects.services(serviceProject.id) : [],
    billing: {
      invoices: billing.invoicesOfProject(projectId, LISTED).map(invoiceJson),
      receipts: billing.receiptsOfProject(projectId, LISTED).map(paymentJson),
      summary: billing.projectSummary(projectId),
    },
    ...(serviceProject ? { serviceProject: serviceProjectJson(serviceProject), serviceProjectId: serviceProject.id } : {}),
  };
}

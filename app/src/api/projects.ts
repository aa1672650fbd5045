import type { ApiClient } from '../services/api_client';
import { envelopeData, envelopeList } from '../utils/api_envelope';
import { clientDisplayName, initialsFromName } from '../utils/formatters';
import { centsOf, isJsonMap, jsonMapsOf, listAt, mapOf, nestedText, numberOr, textOf, UnreadableReply, type JsonMap } from '../utils/json';
import { pathSegment } from './api_paths';
import { readInvoice, readPayment, type Invoice, type Payment } from './billing';
import { readOrFallback, type OrRefused } from './access';

/**
 * The ids and address may be null, but the display name and the initials made from it are present
 * as text.
 */
export interface HubClient {
  id: string | null;
  email: string | null;
  displayName: string;
  initials: string;
}

/**
 * The id is what changeServiceBillingCycle needs, and it may be null, so check it before making
 * that call.
 */
export interface HubService {
  id: string | null;
  /** "label", else "serviceType", else "Service". */
  title: string;
  serviceType: string | null;
  billingCycle: string | null;
  renewalDate: string | null;
  status: string | null;
}

/** The hub page of one delivery project: the project, its client, services and billing. */
export interface ProjectHub {
  name: string | null;
  projectCode: string | null;
  status: string | null;
  /** "percent" of "progress" as written, when both are present. */
  progress: string | null;
  /** The hub's own client, else the project's customer; null when it names neither. */
  client: HubClient | null;
  services: HubService[];
  invoices: Invoice[];
  receipts: Payment[];
  /**
   * Zero also when the reply gives no figure, so it does not prove that nothing was invoiced.
   */
  invoicedCents: number;
  balanceCents: number;
  /** The service project whose services this page edits; null when none is linked. */
  serviceProjectId: string | null;
}

/** A delivery project as the lists send it; `hub` is the row read as a hub page, shown until the page loads. */
export interface ErpProject {
  id: string | null;
  name: string | null;
  projectCode: string | null;
  status: string | null;
  /**
   * Zero unless the reply holds a finite number; the text '50' gives 0, whereas the hub's progress
   * is kept as text.
   */
  progressPct: number;
  currentMilestone: string | null;
  /**
   * True whenever "client" is an object, even one without a name, so clientName can be null while
   * this is true.
   */
  hasClient: boolean;
  clientName: string | null;
  hub: ProjectHub;
}

export interface ServiceProjectService {
  /** "label", else "serviceType", else "Service". */
  title: string;
  status: string | null;
}

/**
 * Flattens the nested "erpProject" and "client" objects. The two flags tell an absent object from
 * one that merely lacks the fields read here.
 */
export interface ServiceProject {
  id: string | null;
  name: string | null;
  status: string | null;
  hasErpProject: boolean;
  erpProjectCode: string | null;
  hasClient: boolean;
  clientCompany: string | null;
  clientFullName: string | null;
  services: ServiceProjectService[];
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * The const assertion keeps each value as a literal type, from which ServiceType is built; without
 * it that type would widen to any string.
 */
export const serviceTypes = [
  { value: 'DOMAIN_REGISTRATION', label: 'Domain registration' },
  { value: 'HOSTING', label: 'Hosting' },
  { value: 'EMAIL_HOSTING', label: 'Email hosting' },
  { value: 'SSL_CERTIFICATE', label: 'SSL certificate' },
  { value: 'SECURITY', label: 'Security' },
  { value: 'CLOUD_SERVICE', label: 'Cloud service' },
  { value: 'MAINTENANCE', label: 'Maintenance' },
  { value: 'BACKUP', label: 'Backup' },
  { value: 'OTHER', label: 'Other' },
] as const;

/**
 * The values are sent as "billingCycle" by both service calls; the labels are not sent.
 */
export const billingCycles = [
  { value: 'MONTHLY', label: 'Monthly' },
  { value: 'QUARTERLY', label: 'Quarterly' },
  { value: 'ANNUAL', label: 'Annual' },
  { value: 'ONE_TIME', label: 'One time' },
] as const;

/**
 * Derived from the list above, so adding or removing an entry changes the accepted values with it.
 */
export type ServiceType = (typeof serviceTypes)[number]['value'];
export type BillingCycle = (typeof billingCycles)[number]['value'];

/**
 * Shared by the hub and the service project readers, so that the same service record is titled
 * alike in both.
 */
function serviceTitle(service: JsonMap): string {
  return textOf(service.label) ?? textOf(service.serviceType) ?? 'Service';
}

/**
 * The initials come from the computed display name, not from a raw field, so the two agree
 * whichever field supplied the name.
 */
function readHubClient(client: JsonMap): HubClient {
  const displayName = clientDisplayName(client);
  return { id: textOf(client.id), email: textOf(client.email), displayName, initials: initialsFromName(displayName) };
}

/**
 * Accepts both a hub reply and a row of the project list, which readErpProject passes in; every
 * part is optional, so a sparse row still gives a complete ProjectHub.
 */
export function readProjectHub(hub: JsonMap): ProjectHub {
  // The last fallback is the record itself, which serves list rows that keep "name" and "status"
  // at the top level.
  const project = mapOf(hub, 'erpProject') ?? mapOf(hub, 'project') ?? hub;
  // The empty object stands in for missing billing, so the lookups below fall through to the hub's
  // own lists and summary.
  const billing = mapOf(hub, 'billing') ?? {};
  // The summary is chosen as a whole: if "billing.summary" holds only invoicedCents 500, the
  // balance reads as 0 even when "billingSummary" has one.
  const summary = mapOf(billing, 'summary') ?? mapOf(hub, 'billingSummary') ?? {};
  // The customer is looked up on the project chosen above, so a "customer" beside a nested project
  // is not seen.
  const client = mapOf(hub, 'client') ?? mapOf(project, 'customer');
  const progress = mapOf(hub, 'progress');
  return {
    name: textOf(project.name),
    projectCode: textOf(project.projectCode),
    status: textOf(project.status),
    progress: progress ? textOf(progress.percent) : null,
    client: client ? readHubClient(client) : null,
    services: jsonMapsOf(hub.services).map((service) => ({
      id: textOf(service.id),
      title: serviceTitle(service),
      serviceType: textOf(service.serviceType),
      billingCycle: textOf(service.billingCycle),
      renewalDate: textOf(service.renewalDate),
      status: textOf(service.status),
    })),
    invoices: jsonMapsOf(listAt(billing, 'invoices') ?? listAt(hub, 'invoices')).map(readInvoice),
    receipts: jsonMapsOf(listAt(billing, 'receipts') ?? listAt(hub, 'receipts')).map(readPayment),
    invoicedCents: centsOf(summary.invoicedCents),
    balanceCents: centsOf(summary.balanceCents),
    serviceProjectId: nestedText(hub, 'serviceProject', 'id') ?? textOf(hub.serviceProjectId),
  };
}

export function readErpProject(project: JsonMap): ErpProject {
  return {
    id: textOf(project.id),
    name: textOf(project.name),
    projectCode: textOf(project.projectCode),
    status: textOf(project.status),
    progressPct: numberOr(project.progressPct, 0),
    currentMilestone: textOf(project.currentMilestone),
    hasClient: mapOf(project, 'client') !== null,
    clientName: nestedText(project, 'client', 'name'),
    hub: readProjectHub(project),
  };
}

/**
 * Takes the bare project record; fetchServiceProject removes any "data" envelope first.
 */
export function readServiceProject(project: JsonMap): ServiceProject {
  return {
    id: textOf(project.id),
    name: textOf(project.name),
    status: textOf(project.status),
    hasErpProject: mapOf(project, 'erpProject') !== null,
    erpProjectCode: nestedText(project, 'erpProject', 'projectCode'),
    hasClient: mapOf(project, 'client') !== null,
    clientCompany: nestedText(project, 'client', 'company'),
    clientFullName: nestedText(project, 'client', 'fullName'),
    services: jsonMapsOf(project.services).map((service) => ({ title: serviceTitle(service), status: textOf(service.status) })),
    createdAt: textOf(project.createdAt),
    updatedAt: textOf(project.updatedAt),
  };
}

export interface ProjectLists {
  erpProjects: OrRefused<ErpProject[]>;
  serviceProjects: OrRefused<ServiceProject[]>;
}

function listOrEmpty<T>(api: ApiClient, path: string, read: (record: JsonMap) => T): Promise<OrRefused<T[]>> {
  return readOrFallback(
    api.get(path).then((reply) => jsonMapsOf(envelopeList(reply)).map(read)),
    [],
  );
}

/** Both project lists, read one after the other; a list that fails to load is empty, one the server refuses says so. */
export async function fetchProjectLists(api: ApiClient): Promise<ProjectLists> {
  const erpProjects = await listOrEmpty(api, '/api/staff/projects/progress', readErpProject);
  const serviceProjects = await listOrEmpty(api, '/api/staff/service-projects', readServiceProject);
  return { erpProjects, serviceProjects };
}

/** One service project, sent under "data" or at the top level. */
export async function fetchServiceProject(api: ApiClient, id: string): Promise<ServiceProject> {
  const reply = await api.get(`/api/staff/service-projects/${pathSegment(id)}`);
  const data = reply.data;
  if (data === undefined || data === null) return readServiceProject(reply);
  if (!isJsonMap(data)) throw new UnreadableReply('The service project reply is not readable');
  return readServiceProject(data);
}

/** The project's hub page; null when the reply carries no hub object. */
export async function fetchProjectHub(api: ApiClient, id: string): Promise<ProjectHub | null> {
  // Unlike a service project, a hub has no top-level form: one sent without "data" gives null. A
  // refused request still rejects.
  const hub = envelopeData(await api.get(`/api/staff/projects/${pathSegment(id)}/hub`));
  return hub ? readProjectHub(hub) : null;
}

export interface NewService {
  serviceType: ServiceType;
  billingCycle: BillingCycle;
  /** Sent only when it is not empty after trimming. */
  notes: string;
}

/** Attaches a service to the project, starting now; sent straight away, never queued. */
export async function addProjectService(api: ApiClient, projectId: string, service: NewService, now: Date, idempotencyKey?: string): Promise<void> {
  const notes = service.notes.trim();
  await api.post(
    `/api/staff/projects/${pathSegment(projectId)}/services`,
    {
      serviceType: service.serviceType,
      startDate: now.toISOString(),
      billingCycle: service.billingCycle,
      ...(notes === '' ? {} : { notes }),
    },
    idempotencyKey,
  );
}

/** The cycle goes as given: a stored cycle the app does not offer is sent back unchanged. */
export async function changeServiceBillingCycle(
  api: ApiClient,
  serviceProjectId: string,
  serviceId: string,
  cycle: string,
  idempotencyKey?: string,
): Promise<void> {
  await api.patch(`/api/projects/${pathSegment(serviceProjectId)}/services/${pathSegment(serviceId)}`, { billingCycle: cycle }, idempotencyKey);
}

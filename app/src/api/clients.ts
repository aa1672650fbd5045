import type { ApiClient } from '../services/api_client';
import { isRefusal, type RefusedRequest } from './access';
import { envelopeData, envelopeList } from '../utils/api_envelope';
import { centsOf, jsonMapsOf, mapOf, optionalListAt, textOf, type JsonMap } from '../utils/json';
import { pathSegment } from './api_paths';
import { readInvoice, readPayment, type Invoice, type Payment } from './billing';
import { readErpProject, type ErpProject } from './projects';

export interface ClientService {
  label: string | null;
  status: string | null;
}

export interface ClientStats {
  totalRevenueCents: number;
  outstandingBalanceCents: number;
  /** As text; null when the server gave no figure. */
  activeProjects: string | null;
  serviceCount: string | null;
}

/** A client as the list sends it and as its 360 page does; the list leaves the 360 parts empty. */
export interface Client {
  id: string | null;
  fullName: string | null;
  company: string | null;
  email: string | null;
  customerCode: string | null;
  leadNumber: string | null;
  /** "billing"."balanceCents", 0 when missing. */
  balanceCents: number;
  stats: ClientStats;
  services: ClientService[];
  projects: ErpProject[];
  invoices: Invoice[];
  payments: Payment[];
  /** The five searched fields in lower case, a missing one written as "null". */
  searchText: string;
}

export function readClient(client: JsonMap): Client {
  const fullName = textOf(client.fullName);
  const company = textOf(client.company);
  const email = textOf(client.email);
  const customerCode = textOf(client.customerCode);
  const leadNumber = textOf(client.leadNumber);
  const stats = mapOf(client, 'stats') ?? {};
  return {
    id: textOf(client.id),
    fullName,
    company,
    email,
    customerCode,
    leadNumber,
    balanceCents: centsOf(mapOf(client, 'billing')?.balanceCents),
    stats: {
      totalRevenueCents: centsOf(stats.totalRevenueCents),
      outstandingBalanceCents: centsOf(stats.outstandingBalanceCents),
      activeProjects: textOf(stats.activeProjects),
      serviceCount: textOf(stats.serviceCount),
    },
    services: jsonMapsOf(client.services).map((service) => ({ label: textOf(service.label), status: textOf(service.status) })),
    projects: jsonMapsOf(client.projects).map(readErpProject),
    invoices: jsonMapsOf(client.invoices).map(readInvoice),
    payments: jsonMapsOf(client.payments).map(readPayment),
    searchText: [fullName, company, email, customerCode, leadNumber].map((value) => value ?? 'null').join(' ').toLowerCase(),
  };
}

/** The name of a list row: "fullName", else "company", else "Client"; an empty "fullName" stays empty. */
export function clientListName(client: Client): string {
  return client.fullName ?? client.company ?? 'Client';
}

/** The clients that pass the search, in order: an empty query passes everyone; case is ignored on both sides. */
export function searchClients(clients: readonly Client[], query: string): readonly Client[] {
  if (query === '') return clients;
  const needle = query.toLowerCase();
  return clients.filter((client) => client.searchText.includes(needle));
}

/** The list under "customers": a missing one is empty, anything else but a list is unreadable. */
function customersOf(reply: JsonMap): unknown[] | null {
  return optionalListAt(reply, 'customers', '"customers" is not a list');
}

/** The two client endpoints look for their list in opposite orders. */
const clientSources: readonly { path: string; read: (reply: JsonMap) => unknown[] }[] = [
  {
    path: '/api/staff/clients',
    read: (reply) => {
      const list = envelopeList(reply);
      return list.length > 0 ? list : (customersOf(reply) ?? []);
    },
  },
  { path: '/api/admin/customers', read: (reply) => customersOf(reply) ?? envelopeList(reply) },
];

/**
 * Every client the server returns; the admin list stands in when the staff list fails. When both
 * fail the list is empty, unless the server refused them: then the refusal passes on.
 */
export async function fetchClients(api: ApiClient): Promise<Client[]> {
  let refusal: RefusedRequest | null = null;
  for (const { path, read } of clientSources) {
    try {
      return jsonMapsOf(read(await api.get(path))).map(readClient);
    } catch (error) {
      if (refusal === null && isRefusal(error)) refusal = error;
    }
  }
  if (refusal !== null) throw refusal;
  return [];
}

/** The client's 360 view; null when the reply carries no client object. */
export async function fetchClientProfile(api: ApiClient, id: string): Promise<Client | null> {
  const client = envelopeData(await api.get(`/api/staff/clients/${pathSegment(id)}`));
  return client ? readClient(client) : null;
}

export async function createClientProject(api: ApiClient, clientId: string, name: string, idempotencyKey?: string): Promise<void> {
  await api.post(`/api/staff/clients/${pathSegment(clientId)}/projects`, { name, status: 'ACTIVE' }, idempotencyKey);
}

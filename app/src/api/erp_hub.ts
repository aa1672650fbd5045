/*
 * Loads the ERP hub's figures and turns them into strings that can be shown as they are. The fetch
 * passes the reply of one GET to a pure reader, which takes the figures from the nested "stats"
 * map and the low-stock rows from the top level of the reply. The same reader, run on an empty
 * reply, builds the starting value, so both have one shape.
 */
import type { ApiClient } from '../services/api_client';
import { formatCurrencyCents } from '../utils/formatters';
import { jsonMapsOf, mapOf, textOf, type JsonMap } from '../utils/json';

export interface LowStockAlert {
  name: string;
  quantity: string;
}

/** The ERP overview, every figure ready to show: money formatted, counts as text, "0" when absent. */
export interface ErpHubOverview {
  net: string;
  income: string;
  organizations: string;
  approvalsPending: string;
  employees: string;
  projects: string;
  inventory: string;
  workOrders: string;
  lowStockCount: string;
  assets: string;
  lowStock: LowStockAlert[];
}

export function readErpHub(reply: JsonMap): ErpHubOverview {
  const stats = mapOf(reply, 'stats') ?? {};
  // Looks only inside "stats". On screen a figure the server left out can't be told from a real
  // zero.
  const count = (key: string) => textOf(stats[key]) ?? '0';
  return {
    net: formatCurrencyCents(stats.netCents ?? 0),
    income: formatCurrencyCents(stats.incomeCents ?? 0),
    organizations: count('organizations'),
    approvalsPending: count('approvalsPending'),
    employees: count('employees'),
    projects: count('projects'),
    inventory: count('inventory'),
    workOrders: count('workOrders'),
    lowStockCount: count('lowStockCount'),
    assets: count('assets'),
    lowStock: jsonMapsOf(reply.lowStock).map((item) => ({ name: textOf(item.name) ?? '', quantity: textOf(item.quantity) ?? '0' })),
  };
}

/** What the hub shows before its first load succeeds: zeros and no low stock. */
export const emptyErpHub: ErpHubOverview = readErpHub({});

export async function fetchErpHub(api: ApiClient): Promise<ErpHubOverview> {
  return readErpHub(await api.get('/api/erp'));
}

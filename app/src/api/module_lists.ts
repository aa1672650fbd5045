import type { ApiClient } from '../services/api_client';
import { isRefusal, type RefusedRequest } from './access';
import { ApiPayload } from '../utils/api_payload';
import { formatApiTimestamp, formatCurrencyCents } from '../utils/formatters';
import { firstTextOf, isJsonMap, joinFilled, nestedText, optionalListAt, textOf, UnreadableReply, type JsonMap } from '../utils/json';

/** One row of a generic module list. */
export interface ModuleRow {
  title: string;
  /** May be empty. */
  subtitle: string;
  chip: string | null;
}

type RowRule = (record: JsonMap) => ModuleRow;

/** A key's text as a time on the UTC+05:30 clock when it holds a date-time. */
function timeText(record: JsonMap, key: string): string | null {
  const value = textOf(record[key]);
  return value === null ? null : formatApiTimestamp(value);
}

function money(record: JsonMap, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new UnreadableReply(`"${key}" is not a number`);
  return formatCurrencyCents(value);
}

/** A row whose chip is the record's status, which also leads the subtitle. */
function statusRow(record: JsonMap, title: string, parts: readonly (string | null)[]): ModuleRow {
  const status = textOf(record.status);
  return { title, subtitle: joinFilled([status, ...parts]), chip: status };
}

function genericRow(record: JsonMap, chip: string | null = null): ModuleRow {
  return { title: ApiPayload.title(record), subtitle: ApiPayload.subtitle(record), chip: chip ?? textOf(record.status) };
}

const rules = {
  generic: (record) => genericRow(record),
  announcement: (record) => genericRow(record, textOf(record.tone)),
  invoice: (record) =>
    statusRow(record, textOf(record.invoiceNumber) ?? 'Invoice', [
      nestedText(record, 'user', 'fullName'),
      record.totalCents !== undefined && record.totalCents !== null ? money(record, 'totalCents') : money(record, 'balanceCents'),
    ]),
  project: (record) => {
    const services = textOf(record.serviceCount);
    return statusRow(record, textOf(record.name) ?? 'Project', [
      nestedText(record, 'client', 'fullName'),
      services === null ? null : `${services} services`,
    ]);
  },
  quotation: (record) =>
    statusRow(record, firstTextOf(record, ['customerName', 'quoteNumber']) ?? 'Quotation', [
      money(record, 'totalCents'),
      nestedText(record, 'lead', 'fullName'),
    ]),
  training: (record) =>
    statusRow(record, firstTextOf(record, ['title', 'courseName', 'name']) ?? 'Training', [
      nestedText(record, 'employee', 'fullName'),
      timeText(record, 'completedAt'),
    ]),
  request: (record) =>
    statusRow(record, firstTextOf(record, ['reason', 'domainName', 'id']) ?? 'Request', [
      nestedText(record, 'client', 'fullName'),
      nestedText(record, 'requester', 'fullName'),
    ]),
  domain: (record) =>
    statusRow(record, firstTextOf(record, ['fqdn', 'domainName', 'label', 'packageName', 'domain', 'name']) ?? 'Record', [
      nestedText(record, 'client', 'fullName'),
      nestedText(record, 'user', 'fullName'),
      nestedText(record, 'project', 'name'),
      timeText(record, 'expiresAt'),
      timeText(record, 'renewsAt'),
    ]),
} satisfies Record<string, RowRule>;

/** Which list keys and row rule a route takes: the first row whose marker the route contains. */
const routeRules: readonly { markers: readonly string[]; keys: readonly string[]; rule: RowRule }[] = [
  { markers: ['/announcements'], keys: ['data', 'announcements'], rule: rules.announcement },
  { markers: ['/invoices'], keys: ['data', 'invoices'], rule: rules.invoice },
  { markers: ['/service-projects', '/projects'], keys: ['data', 'projects'], rule: rules.project },
  { markers: ['/quotations'], keys: ['quotations', 'data'], rule: rules.quotation },
  { markers: ['/training'], keys: ['data', 'records', 'content'], rule: rules.training },
  { markers: ['access-requests', 'dns-change'], keys: ['data', 'items', 'records'], rule: rules.request },
  { markers: ['/domains', '/hosting', '/dns'], keys: ['data', 'domains', 'hostingAccounts', 'records', 'items'], rule: rules.domain },
];

function records(list: unknown[]): JsonMap[] {
  if (!list.every(isJsonMap)) throw new UnreadableReply('A list element is not an object');
  return list;
}

function calendarList(payload: JsonMap, key: string): JsonMap[] {
  return records(optionalListAt(payload, key, `"${key}" is not a list`) ?? []);
}

/**
 * Events, holidays and leave as one list, in the plain character order of the subtitles as the
 * server sent them (an event's time is then shown on the UTC+05:30 clock).
 */
function calendarRows(payload: JsonMap): ModuleRow[] {
  const rows: Array<ModuleRow & { sortKey?: string }> = [
    ...calendarList(payload, 'events').map((event) => {
      const kind = textOf(event.kind) ?? 'EVENT';
      const startsAt = textOf(event.startsAt) ?? '';
      return { title: textOf(event.title) ?? 'Event', subtitle: `${kind} · ${formatApiTimestamp(startsAt)}`, chip: 'Event', sortKey: `${kind} · ${startsAt}` };
    }),
    ...calendarList(payload, 'holidays').map((holiday) => ({
      title: textOf(holiday.name) ?? 'Holiday',
      subtitle: textOf(holiday.date) ?? '',
      chip: 'Holiday',
    })),
    ...calendarList(payload, 'leaves').map((leave) => ({
      title: `${textOf(leave.leaveType) ?? 'Leave'} · ${nestedText(leave, 'user', 'fullName') ?? 'Staff'}`,
      subtitle: `${textOf(leave.startDate) ?? ''} → ${textOf(leave.endDate) ?? ''}`,
      chip: textOf(leave.status),
    })),
  ];
  const key = (row: ModuleRow & { sortKey?: string }) => row.sortKey ?? row.subtitle;
  return rows
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
    .map(({ title, subtitle, chip }) => ({ title, subtitle, chip }));
}

/** The rows of one route's reply; throws UnreadableReply when the reply cannot be shown. */
export function moduleRows(route: string, payload: JsonMap): ModuleRow[] {
  if (route.includes('/calendar')) return calendarRows(payload);
  const match = routeRules.find(({ markers }) => markers.some((marker) => route.includes(marker)));
  const list = match ? ApiPayload.list(payload, match.keys) : ApiPayload.list(payload);
  return records(list).map(match?.rule ?? rules.generic);
}

/**
 * Every route's rows, in route order; a route that fails or sends what it cannot show adds nothing.
 * When no route could be read and the server refused one, the refusal passes on.
 */
export async function fetchModuleRows(api: ApiClient, routes: readonly string[]): Promise<ModuleRow[]> {
  const collected: ModuleRow[] = [];
  let anyRead = false;
  let refusal: RefusedRequest | null = null;
  for (const path of routes) {
    try {
      collected.push(...moduleRows(path, await api.get(path)));
      anyRead = true;
    } catch (error) {
      if (refusal === null && isRefusal(error)) refusal = error;
    }
  }
  if (!anyRead && refusal !== null) throw refusal;
  return collected;
}

/** A generic module list as the router opens it: its title, the main route and any routes read after it. */
export interface ModuleListDefinition {
  label: string;
  route: string;
  extraRoutes: string[];
}

function moduleList(label: string, route: string, ...extraRoutes: string[]): ModuleListDefinition {
  return { label, route, extraRoutes };
}

/** The modules without a screen of their own, by the route keys that open them as a generic list. */
export const moduleListsByRouteKey: readonly (readonly [keys: readonly string[], list: ModuleListDefinition])[] = [
  [['training'], moduleList('Training', '/api/erp/training')],
  [['hr'], moduleList('HR', '/api/erp/hr')],
  [['domains'], moduleList('Domains', '/api/staff/domains', '/api/staff/domains/managed')],
  [['dns'], moduleList('DNS', '/api/staff/dns')],
  [['dns-change-requests'], moduleList('DNS Change Requests', '/api/staff/dns-change-requests')],
  [['access-requests'], moduleList('Access Requests', '/api/staff/access-requests')],
  [['hosting'], moduleList('Hosting', '/api/staff/hosting/managed', '/api/staff/hosting')],
  [['resources', 'resources-hub'], moduleList('Resources Hub', '/api/staff/resources-hub')],
  [['monitoring'], moduleList('Monitoring', '/api/staff/monitoring')],
  [['renewals'], moduleList('Renewals', '/api/staff/renewals')],
  [['cloud'], moduleList('Cloud', '/api/staff/cloud')],
];

/**
 * The list of a route that is itself an API path, titled by its label or "Module"; null for any
 * other route. Tested on the route as given: "/API/..." is not a list route.
 */
export function listForApiRoute(route: string, label: string | null | undefined): ModuleListDefinition | null {
  return route.startsWith('/api/') ? moduleList(label ?? 'Module', route) : null;
}

import type { ApiClient } from '../services/api_client';
import { isRefusal, type RefusedRequest } from './access';
import { ApiPayload } from '../utils/api_payload';
import { formatApiTimestamp, formatCurrencyCents } from '../utils/formatters';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';

/** One row of a generic module list. */
export interface ModuleRow {
  title: string;
  /** May be empty. */
  subtitle: string;
  chip: string | null;
}

/** A reply this route cannot show: the whole route then adds no rows. */
export class UnreadableModuleReply extends Error {}

type RowRule = (record: JsonMap) => ModuleRow;

/** The text of a key that is present and not null. */
function text(record: JsonMap, key: string): string | null {
  return textOf(record[key]);
}

/** The first present key's text, else the fallback; an empty text does not fall back. */
function first(record: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = text(record, key);
    if (value !== null) return value;
  }
  return fallback;
}

/** A key's text as a time on the UTC+05:30 clock when it holds a date-time. */
function timeText(record: JsonMap, key: string): string | null {
  const value = text(record, key);
  return value === null ? null : formatApiTimestamp(value);
}

/** Key y of the object under key x, only when x holds an object. */
function nested(record: JsonMap, key: string, inner: string): string | null {
  const value = record[key];
  return isJsonMap(value) ? text(value, inner) : null;
}

function joinParts(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}

function money(record: JsonMap, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new UnreadableModuleReply(`"${key}" is not a number`);
  return formatCurrencyCents(value);
}

/** A row whose chip is the record's status, which also leads the subtitle. */
function statusRow(record: JsonMap, title: string, parts: readonly (string | null)[]): ModuleRow {
  const status = text(record, 'status');
  return { title, subtitle: joinParts([status, ...parts]), chip: status };
}

function genericRow(record: JsonMap, chip: string | null = null): ModuleRow {
  return { title: ApiPayload.title(record), subtitle: ApiPayload.subtitle(record), chip: chip ?? text(record, 'status') };
}

const rules = {
  generic: (record) => genericRow(record),
  announcement: (record) => genericRow(record, text(record, 'tone')),
  invoice: (record) =>
    statusRow(record, first(record, ['invoiceNumber'], 'Invoice'), [
      nested(record, 'user', 'fullName'),
      record.totalCents !== undefined && record.totalCents !== null ? money(record, 'totalCents') : money(record, 'balanceCents'),
    ]),
  project: (record) => {
    const services = text(record, 'serviceCount');
    return statusRow(record, first(record, ['name'], 'Project'), [
      nested(record, 'client', 'fullName'),
      services === null ? null : `${services} services`,
    ]);
  },
  quotation: (record) =>
    statusRow(record, first(record, ['customerName', 'quoteNumber'], 'Quotation'), [
      money(record, 'totalCents'),
      nested(record, 'lead', 'fullName'),
    ]),
  training: (record) =>
    statusRow(record, first(record, ['title', 'courseName', 'name'], 'Training'), [
      nested(record, 'employee', 'fullName'),
      timeText(record, 'completedAt'),
    ]),
  request: (record) =>
    statusRow(record, first(record, ['reason', 'domainName', 'id'], 'Request'), [
      nested(record, 'client', 'fullName'),
      nested(record, 'requester', 'fullName'),
    ]),
  domain: (record) =>
    statusRow(record, first(record, ['fqdn', 'domainName', 'label', 'packageName', 'domain', 'name'], 'Record'), [
      nested(record, 'client', 'fullName'),
      nested(record, 'user', 'fullName'),
      nested(record, 'project', 'name'),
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
  if (!list.every(isJsonMap)) throw new UnreadableModuleReply('A list element is not an object');
  return list;
}

function calendarList(payload: JsonMap, key: string): JsonMap[] {
  const value = payload[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableModuleReply(`"${key}" is not a list`);
  return records(value);
}

/**
 * Events, holidays and leave as one list, in the plain character order of the subtitles as the
 * server sent them (an event's time is then shown on the UTC+05:30 clock).
 */
function calendarRows(payload: JsonMap): ModuleRow[] {
  const rows: Array<ModuleRow & { sortKey?: string }> = [
    ...calendarList(payload, 'events').map((event) => {
      const kind = first(event, ['kind'], 'EVENT');
      const startsAt = first(event, ['startsAt'], '');
      return { title: first(event, ['title'], 'Event'), subtitle: `${kind} · ${formatApiTimestamp(startsAt)}`, chip: 'Event', sortKey: `${kind} · ${startsAt}` };
    }),
    ...calendarList(payload, 'holidays').map((holiday) => ({
      title: first(holiday, ['name'], 'Holiday'),
      subtitle: first(holiday, ['date'], ''),
      chip: 'Holiday',
    })),
    ...calendarList(payload, 'leaves').map((leave) => ({
      title: `${first(leave, ['leaveType'], 'Leave')} · ${nested(leave, 'user', 'fullName') ?? 'Staff'}`,
      subtitle: `${first(leave, ['startDate'], '')} → ${first(leave, ['endDate'], '')}`,
      chip: text(leave, 'status'),
    })),
  ];
  const key = (row: ModuleRow & { sortKey?: string }) => row.sortKey ?? row.subtitle;
  return rows
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
    .map(({ title, subtitle, chip }) => ({ title, subtitle, chip }));
}

/** The rows of one route's reply; throws UnreadableModuleReply when the reply cannot be shown. */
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

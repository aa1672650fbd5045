/*
 * Checks `moduleRows` on plain reply objects, with no client or network. The row cases go through
 * `rowOf`, so their outcome depends on the route and one record. The cases for list keys and
 * refusals pass whole payloads, because there the shape of the reply decides. Calendar routes
 * leave the rule table and merge three lists, so they have their own block.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply, type JsonMap } from '../utils/json';
import { moduleRows, type ModuleRow } from './module_lists';

/**
 * Wraps the record under "data", a list key every tested rule accepts; `/api/quotations` looks for
 * "quotations" first and then falls back to it. An empty result would give undefined despite the
 * `!`, and the caller's assertion would fail.
 */
function rowOf(route: string, record: JsonMap): ModuleRow {
  const [row] = moduleRows(route, { data: [record] });
  return row!;
}

describe('moduleRows row rules', () => {
  // Amounts are cents: 250_000 is 2,500 rupees, shown as "LKR 2.5K", and the balance of 100 is
  // ignored because a total is present. Times move by five and a half hours, so 09:15 UTC reads
  // 2:45 PM, while a plain date stays as sent. The empty `fqdn` still wins over `name`, since only
  // a missing key lets the next one be tried. A `client` that is text instead of an object adds no
  // part to the subtitle.
  it.each<[string, string, JsonMap, ModuleRow]>([
    ['generic without any title key', '/api/staff/monitoring', { uptime: 99, email: 'ops@halvik.lk' }, { title: 'Record', subtitle: 'ops@halvik.lk', chip: null }],
    [
      'generic with its time on the UTC+05:30 clock',
      '/api/staff/monitoring',
      { name: 'Kandy Motors website', status: 'DOWN', createdAt: '2026-09-21T09:15:19.683Z' },
      { title: 'Kandy Motors website', subtitle: 'DOWN · Sep 21, 2:45 PM', chip: 'DOWN' },
    ],
    ['generic with status', '/api/staff/cloud', { name: 'Bucket', status: 'ACTIVE', project: { name: 'Web' } }, { title: 'Bucket', subtitle: 'ACTIVE · Web', chip: 'ACTIVE' }],
    ['announcement chip from tone', '/api/x/announcements', { title: 'Poya', tone: 'INFO', status: 'LIVE' }, { title: 'Poya', subtitle: 'LIVE', chip: 'INFO' }],
    ['announcement without tone falls back to status', '/api/x/announcements', { title: 'Poya', status: 'LIVE' }, { title: 'Poya', subtitle: 'LIVE', chip: 'LIVE' }],
    [
      'invoice with total',
      '/api/staff/invoices',
      { invoiceNumber: 'INV-7', status: 'SENT', user: { fullName: 'Kamal' }, totalCents: 250_000, balanceCents: 100 },
      { title: 'INV-7', subtitle: 'SENT · Kamal · LKR 2.5K', chip: 'SENT' },
    ],
    ['invoice falls back to balance and "Invoice"', '/api/staff/invoices', { balanceCents: 50_000 }, { title: 'Invoice', subtitle: 'LKR 500', chip: null }],
    [
      'project',
      '/api/staff/service-projects',
      { name: 'Portal', status: 'ACTIVE', client: { fullName: 'Acme' }, serviceCount: 3 },
      { title: 'Portal', subtitle: 'ACTIVE · Acme · 3 services', chip: 'ACTIVE' },
    ],
    ['project without name', '/api/staff/projects', { client: 'not an object' }, { title: 'Project', subtitle: '', chip: null }],
    [
      'quotation',
      '/api/quotations',
      { quoteNumber: 'Q-1', totalCents: 1_500_000, lead: { fullName: 'Sunil' }, status: 'DRAFT' },
      { title: 'Q-1', subtitle: 'DRAFT · LKR 15.0K · Sunil', chip: 'DRAFT' },
    ],
    [
      'training',
      '/api/erp/training',
      { courseName: 'Safety', employee: { fullName: 'Nimal' }, completedAt: '2025-02-01T10:00:00Z' },
      { title: 'Safety', subtitle: 'Nimal · Feb 1, 3:30 PM', chip: null },
    ],
    [
      'request',
      '/api/staff/access-requests',
      { id: 'r1', status: 'PENDING', client: { fullName: 'Acme' }, requester: { fullName: 'Ruwan' } },
      { title: 'r1', subtitle: 'PENDING · Acme · Ruwan', chip: 'PENDING' },
    ],
    [
      'domain with its plain date as sent and its date-time on the UTC+05:30 clock',
      '/api/staff/domains',
      { domainName: 'halvik.lk', client: { fullName: 'Acme' }, expiresAt: '2026-01-01', renewsAt: '2025-12-01T00:00:00Z' },
      { title: 'halvik.lk', subtitle: 'Acme · 2026-01-01 · Dec 1, 5:30 AM', chip: null },
    ],
    ['domain whose fqdn is present but empty', '/api/staff/dns', { fqdn: '', name: 'zone' }, { title: '', subtitle: '', chip: null }],
    ['domain without any name', '/api/staff/hosting', { user: { fullName: 'Nimal' } }, { title: 'Record', subtitle: 'Nimal', chip: null }],
  ])('%s', (_case, route, record, expected) => {
    expect(rowOf(route, record)).toEqual(expected);
  });

  // These routes contain markers of more than one rule or sit close to another, so the order of
  // `routeRules` decides. "/api/staff/dns-change-requests" contains both "dns-change" and "/dns";
  // with the domain row placed first, its title would be "halvik.lk" instead of "Move MX".
  it.each([
    ['dns-change-requests takes the request rule, not the domain rule', '/api/staff/dns-change-requests', 'Move MX'],
    ['a route with both /invoices and /projects takes the invoice rule', '/api/projects/p1/invoices', 'INV-9'],
    ['a route with only /projects takes the project rule', '/api/staff/projects/p1', 'Site'],
  ])('%s', (_case, route, title) => {
    // Each rule finds a different title in this one record, so the title alone tells which rule
    // ran.
    const record = { reason: 'Move MX', fqdn: 'halvik.lk', invoiceNumber: 'INV-9', name: 'Site' };
    expect(rowOf(route, record).title).toBe(title);
  });

  it('reads the rule’s own list keys in order', () => {
    const payload = { data: [{ quoteNumber: 'from data' }], quotations: [{ quoteNumber: 'from quotations' }] };
    // Quotations look under their own key before "data". The first list found is used alone; the
    // two are not merged.
    expect(moduleRows('/api/quotations', payload).map((row) => row.title)).toEqual(['from quotations']);
    expect(moduleRows('/api/staff/domains', { hostingAccounts: [{ packageName: 'Basic' }] }).map((row) => row.title)).toEqual(['Basic']);
    // No marker matches "/renewals", so this goes through the default keys of `ApiPayload.list`
    // and the generic rule.
    expect(moduleRows('/api/staff/renewals', { results: [{ title: 'Renewal' }] }).map((row) => row.title)).toEqual(['Renewal']);
  });

  // One bad element or amount fails the reply even when other rows are fine, so a list never comes
  // out silently shorter. For the calendar, a missing list counts as empty, but one of the wrong
  // type is refused.
  it.each([
    ['a list element that is not an object', '/api/staff/renewals', { data: [{ title: 'ok' }, 'oops'] }],
    ['money that is not a number', '/api/staff/invoices', { data: [{ invoiceNumber: 'INV-1', totalCents: '100' }] }],
    ['calendar events that are not a list', '/api/staff/calendar', { events: { a: 1 } }],
  ])('refuses the whole reply for %s', (_case, route, payload) => {
    expect(() => moduleRows(route, payload)).toThrow(UnreadableReply);
  });
});

describe('moduleRows calendar rows', () => {
  it('builds events, holidays and leave and sorts them by the subtitle as sent in plain character order, showing event times on the UTC+05:30 clock', () => {
    // The empty objects show the fallbacks: "Event" with kind "EVENT" and no time, and "Leave ·
    // Staff" with only the arrow between its missing dates.
    const rows = moduleRows('/api/staff/calendar', {
      events: [{ title: 'Standup', kind: 'MEETING', startsAt: '2025-03-03T04:00:00Z' }, {}, { title: 'Review', kind: 'MEETING', startsAt: '2025-03-01T04:00:00Z' }],
      holidays: [{ name: 'Poya', date: '2025-03-13' }, { date: '2025-03-01' }],
      leaves: [{ leaveType: 'ANNUAL', user: { fullName: 'Nimal' }, startDate: '2025-03-05', endDate: '2025-03-07', status: 'APPROVED' }, {}],
    });
    // A space sorts before digits and digits before letters, so the leave without dates comes
    // first, then the dated rows, then "EVENT" and "MEETING". Events compare by the ISO text, not
    // the shown time, where "Feb" would sort before "Jan". The helper `sortKey` must be gone from
    // the rows, or this comparison fails.
    expect(rows).toEqual([
      { title: 'Leave · Staff', subtitle: ' → ', chip: null },
      { title: 'Holiday', subtitle: '2025-03-01', chip: 'Holiday' },
      { title: 'ANNUAL · Nimal', subtitle: '2025-03-05 → 2025-03-07', chip: 'APPROVED' },
      { title: 'Poya', subtitle: '2025-03-13', chip: 'Holiday' },
      { title: 'Event', subtitle: 'EVENT · ', chip: 'Event' },
      { title: 'Review', subtitle: 'MEETING · Mar 1, 9:30 AM', chip: 'Event' },
      { title: 'Standup', subtitle: 'MEETING · Mar 3, 9:30 AM', chip: 'Event' },
    ]);
  });
});

/*
 * Checks that routes refuse impossible or out-of-range dates without writing anything. A table
 * names each date field a route takes; the first test compares it with the schemas the routes
 * declare, so a new date field fails there until it gets a row. The table is then crossed with
 * lists of bad values, each sent to one running server. A last test sends valid dates at the
 * limits, so that the rule cannot pass by refusing everything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDaysToDate, businessDate } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { SEEDED } from './helpers/business_records.ts';
import { declaredRoutes, stringFields } from './helpers/route_schemas.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * The body is the request without the value under test, field names the property to overwrite, and
 * kind selects both the list of bad values and the expected message.
 */
interface DateCase {
  as: 'employee' | 'manager';
  method: 'POST';
  url: string;
  body: Record<string, unknown>;
  field: string;
  kind: 'date' | 'date-time';
}

/**
 * Counted from today, so the leave day lies ahead whenever the tests run.
 */
const leaveDay = addDaysToDate(businessDate(new Date()), 200);
const leave = { leaveType: 'CASUAL', startDate: leaveDay, endDate: leaveDay, reason: null };
const service = { serviceType: 'BACKUP', startDate: '2026-01-15T08:00:00Z', billingCycle: 'ANNUAL' };
const servicesUrl = `/api/staff/projects/${SEEDED.project}/services`;

const DATE_FIELDS: readonly DateCase[] = [
  { as: 'employee', method: 'POST', url: '/api/staff/leave', body: leave, field: 'startDate', kind: 'date' },
  { as: 'employee', method: 'POST', url: '/api/staff/leave', body: leave, field: 'endDate', kind: 'date' },
  { as: 'manager', method: 'POST', url: servicesUrl, body: service, field: 'startDate', kind: 'date-time' },
  { as: 'employee', method: 'POST', url: '/api/staff/attendance', body: { action: 'IN' }, field: 'capturedAt', kind: 'date-time' },
];

/**
 * Next to malformed text stand near misses: 2026 is no leap year, and 1999-12-31 and 2101-01-01
 * each lie one day outside the range.
 */
const BAD_DATES = ['2026-02-30', '2026-02-29', '2026-04-31', '2026-13-01', '2026-00-10', '2026-01-00', '0000-01-01', '1999-12-31', '2101-01-01', '9999-12-31', '26-01-01', '2026-1-5', '2026-03-01T00:00:00Z', 'soon', ''];
/**
 * Several of these get past JavaScript's own parser: 24:00:00 is read as the next midnight, and a
 * time without an offset as local time. Date.parse alone is therefore not enough as a check.
 */
const BAD_DATE_TIMES = [
  '2026-02-30T10:00:00Z',
  '2026-02-29T10:00:00Z',
  '0000-01-01T00:00:00Z',
  '1999-12-31T23:59:59Z',
  '2101-01-01T00:00:00Z',
  '9999-12-31T00:00:00Z',
  '+010000-12-31T00:00:00.000Z',
  '2026-03-01T24:00:00Z',
  '2026-03-01T10:60:00Z',
  '2026-03-01T10:00:60Z',
  '2026-03-01T10:00:00+25:00',
  '2026-03-01T10:00:00',
  '2026-03-01',
  '',
];

const RULES = {
  date: 'must be a real date from 2000 to 2100, written as YYYY-MM-DD',
  'date-time': 'must be a real date and time from 2000 to 2100, in ISO 8601 with "Z" or an offset',
};

describe('dates a route takes', () => {
  it('are all in the table below', async () => {
    const dateFields = (await declaredRoutes()).flatMap((route) =>
      stringFields(route.body)
        .filter(({ schema }) => schema.format?.includes('date'))
        .map(({ path }) => `${route.method} ${route.url} ${path}`),
    );
    // Declared URLs carry the parameter name, so the concrete project id is turned back into :id.
    // Both lists are sorted because only their contents matter.
    const tested = DATE_FIELDS.map((dateCase) => `${dateCase.method} ${dateCase.url.replace(SEEDED.project, ':id')} ${dateCase.field}`);
    expect(dateFields.sort()).toEqual([...tested].sort());
  });

  describe('on a real server', () => {
    let server: TestServer;
    // Filled in beforeAll, whereas the cases below are built earlier, while tests are collected;
    // hence each case carries a role and not a token.
    const tokens = new Map<string, string>();
    // SQLite counts the rows inserted, updated or deleted on this connection since it was opened,
    // so an equal number before and after rules out a write to any table.
    const changesSoFar = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());

    beforeAll(async () => {
      server = await startTestServer();
      for (const role of ['employee', 'manager'] as const) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
    });
    afterAll(() => server.close());

    // Two date fields with 15 values and two date-time fields with 14 make 58 cases.
    const cases = DATE_FIELDS.flatMap((dateCase) =>
      (dateCase.kind === 'date' ? BAD_DATES : BAD_DATE_TIMES).map((value) => ({ ...dateCase, value })),
    );

    it.each(cases)('$url $field = "$value" gets 400 and writes nothing', async ({ as, method, url, body, field, kind, value }) => {
      const before = changesSoFar();
      const reply = await server.app.inject({ method, url, headers: bearer(tokens.get(as) ?? ''), payload: { ...body, [field]: value } });
      expect(reply.statusCode, reply.body).toBe(400);
      expect(reply.json<{ error: { message: string } }>().error.message).toBe(`${field} ${RULES[kind]}`);
      expect(changesSoFar()).toBe(before);
    });

    it('takes the real dates at the edges of the range, and an offset', async () => {
      const token = tokens.get('manager') ?? '';
      // The second value is 18:29:59 UTC on the same day, and the third falls on the leap day of
      // 2028. Replies are expected in UTC with milliseconds, whatever offset was sent.
      for (const startDate of ['2000-01-01T00:00:00Z', '2100-12-31T23:59:59+05:30', '2028-02-29T12:00:00-03:00']) {
        const reply = await server.app.inject({ method: 'POST', url: servicesUrl, headers: bearer(token), payload: { ...service, startDate } });
        expect(reply.statusCode, reply.body).toBe(201);
        const { data } = reply.json<{ data: { startDate: string; renewalDate: string } }>();
        for (const time of [data.startDate, data.renewalDate]) expect(time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        expect(data.startDate).toBe(new Date(startDate).toISOString());
      }
    });
  });
});

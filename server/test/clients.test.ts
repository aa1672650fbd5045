/*
 * Asks a test server for its client and quotation routes and compares the replies with figures
 * computed in SQL from the same database. One server serves the whole suite, and the sign-in
 * tokens are stored before the first test because the request helper looks them up by account
 * name. The tests only read, so they do not depend on each other's order. Several expectations
 * name seeded records and need the seed data to keep them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { SEEDED } from './helpers/business_records.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface Client {
  id: string;
  fullName: string;
  company: string;
  customerCode: string;
  /**
   * Null for a client that came from no lead; the first test expects one seeded client of each
   * kind.
   */
  leadNumber: string | null;
  billing: { balanceCents: number };
}

describe('clients and quotations', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();
  const get = (who: string, url: string) => server.app.inject({ url, headers: bearer(tokens.get(who) ?? '') });
  // The cast to T is not checked at run time, so the column aliases in the SQL must match the
  // fields of T.
  const rows = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[];

  beforeAll(async () => {
    server = await startTestServer();
    for (const key of ['agent', 'admin'] as const) tokens.set(key, await signIn(server, DEMO_ACCOUNTS[key].email));
  });
  afterAll(() => server.close());

  it('lists every client by name with what its billed invoices still owe and the lead it came from', async () => {
    const clients = (await get('agent', '/api/staff/clients')).json<{ data: Client[] }>().data;
    expect(clients.length).toBeGreaterThanOrEqual(60);
    expect(new Set(clients.map((client) => client.customerCode)).size).toBe(clients.length);
    expect(new Set(clients.map((client) => client.company)).size).toBeGreaterThan(40);
    for (const client of clients) expectTypes(client, { id: 'string', fullName: 'string', company: 'string', email: 'string', customerCode: 'string' });
    // Lower case matters because sort goes by character code: unchanged, "Bala" would come before
    // "adam". The check below sorts a copy, since sort works in place and would otherwise compare
    // the array with itself.
    const names = clients.map((client) => client.fullName.toLowerCase());
    expect([...names].sort()).toEqual(names);

    // Drafts and voided invoices are not owed. A client with no other invoices gets no group here,
    // hence the fallback to 0 below.
    const owed = new Map(
      rows<{ id: string; owed: number }>(
        "SELECT customer_id AS id, SUM(balance_cents) AS owed FROM invoices WHERE status NOT IN ('DRAFT', 'VOID') GROUP BY customer_id",
      ).map((row) => [row.id, row.owed]),
    );
    for (const client of clients) expect(client.billing.balanceCents, client.customerCode).toBe(owed.get(client.id) ?? 0);
    expect(clients.find((client) => client.id === SEEDED.client)?.leadNumber).toBe('L-1901');
    expect(clients.find((client) => client.id === SEEDED.plainClient)?.leadNumber).toBeNull();
  });

  it('gives the admin the same list under "customers" for the app’s fallback', async () => {
    const staff = (await get('admin', '/api/staff/clients')).json<{ data: Client[] }>().data;
    expect((await get('admin', '/api/admin/customers')).json<{ customers: Client[] }>().customers).toEqual(staff);
  });

  it('shows a client’s 360 view: figures over everything, lists newest first, payment references under both names', async () => {
    const profile = (await get('agent', `/api/staff/clients/${SEEDED.client}`)).json<{
      data: {
        stats: Record<string, number>;
        services: unknown[];
        projects: unknown[];
        invoices: { createdAt: string }[];
        payments: { paidAt: string; reference: unknown; referenceNumber: unknown; status: string }[];
      };
    }>().data;
    // Each query takes the client id as its one parameter. SUM over no rows gives null, which
    // Number turns into 0, so a client without payments would be expected to show 0.
    const one = (sql: string) => Number(server.db.prepare(sql).pluck().get(SEEDED.client));
    expect(profile.stats).toEqual({
      totalRevenueCents: one("SELECT SUM(amount_cents) FROM payments WHERE customer_id = ? AND status = 'SUCCEEDED'"),
      outstandingBalanceCents: one("SELECT SUM(balance_cents) FROM invoices WHERE customer_id = ? AND status NOT IN ('DRAFT', 'VOID')"),
      activeProjects: one("SELECT COUNT(*) FROM projects WHERE customer_id = ? AND status = 'ACTIVE'"),
      serviceCount: one('SELECT COUNT(*) FROM project_services s JOIN service_projects p ON p.id = s.service_project_id WHERE p.customer_id = ?'),
    });
    // No list has length -1, so a missing serviceCount fails the check instead of passing
    // unnoticed.
    expect(profile.services).toHaveLength(profile.stats.serviceCount ?? -1);
    const created = profile.invoices.map((invoice) => invoice.createdAt);
    // Equal timestamps are equal strings, so ties cannot upset this comparison.
    expect([...created].sort().reverse()).toEqual(created);
    expect(profile.payments.length).toBeGreaterThan(1);
    for (const payment of profile.payments) expect(payment.reference).toBe(payment.referenceNumber);
    expect((await get('agent', '/api/staff/clients/no-such-client')).json()).toEqual({ error: { message: 'Client not found' } });
  });

  it('lists quotations newest first, each with the lead or client it was made for', async () => {
    const quotations = (await get('agent', '/api/quotations')).json<{ quotations: Record<string, unknown>[] }>().quotations;
    // Comparing sets asks for each of the six statuses at least once and for no other status.
    expect(new Set(quotations.map((quotation) => quotation.status))).toEqual(new Set(['DRAFT', 'SENT', 'ACCEPTED', 'WON', 'REJECTED', 'LOST']));
    for (const quotation of quotations) {
      expectTypes(quotation, { quoteNumber: 'string', title: 'string', totalCents: 'number', customerName: 'string' });
      expect(quotation.lead ?? quotation.customer).toBeTypeOf('object');
    }
    expect(quotations.find((quotation) => quotation.quoteNumber === 'QT-3002')?.lead).toMatchObject({ fullName: 'Kavindi Ratnayake', interest: 'Booking engine and hosting' });
    const created = quotations.map((quotation) => String(quotation.createdAt));
    expect([...created].sort().reverse()).toEqual(created);
  });
});

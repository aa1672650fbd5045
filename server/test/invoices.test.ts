/*
 * Tests the staff invoice and payment endpoints through injected HTTP requests, on one server and
 * one database that the whole suite shares. Requests go out as the manager, apart from one test of
 * a caller who lacks the right. Rows made by one test stay for the next, so expected numbers,
 * counts and sums are mostly read from the database just before or after the request instead of
 * being written in. The first test must run before anything else bills the plain client, because
 * it expects that client's open balance to equal its own invoice exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDate } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { SEEDED } from './helpers/business_records.ts';
import { listenAs } from './helpers/hub_listener.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * Names just the fields the tests reach into; the Record part lets other reply fields be read as
 * unknown, which is why dates go through String() before they are parsed or sorted.
 */
type Invoice = Record<string, unknown> & { id: string; invoiceNumber: string; lineItemsJson: { lines: unknown[] }; payments: Record<string, unknown>[] };

const { manager, employee } = DEMO_ACCOUNTS;

describe('invoices', () => {
  let server: TestServer;
  let managerToken: string;

  // Takes unknown so that the refusal cases can send malformed bodies; the cast only satisfies
  // inject's type and changes nothing in what is sent.
  const create = (body: unknown) =>
    server.app.inject({ method: 'POST', url: '/api/staff/invoices', headers: bearer(managerToken), payload: body as object });
  const get = (url: string) => server.app.inject({ url, headers: bearer(managerToken) });
  // SQLite's running count of rows inserted, updated or deleted on this connection. Equal values
  // before and after a request show that it wrote to no table through server.db, without naming
  // the tables.
  const changes = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());

  beforeAll(async () => {
    server = await startTestServer();
    managerToken = await signIn(server, manager.email);
  });
  afterAll(() => server.close());

  it('creates a sent invoice from its lines: discounts, 18% VAT, the next number, the whole total open, due in 14 days', async () => {
    // The year comes from the server's clock through businessDate, not from the machine's date, so
    // that the expected prefix follows the business day around New Year.
    const year = businessDate(server.clock.now()).slice(0, 4);
    // Read before the request, or the new invoice would count itself. substr counts from 1 and
    // "INV-2026-" is nine characters, so the digits start at 10. The cast compares them as
    // numbers: as text, 9999 would beat 10000. With no invoice this year MAX gives null, and the
    // expected number becomes 0001.
    const highest = server.db
      .prepare("SELECT MAX(CAST(substr(invoice_number, 10) AS INTEGER)) FROM invoices WHERE invoice_number LIKE ?")
      .pluck()
      .get(`INV-${year}-%`) as number | null;
    // Has to listen before the invoice is created to catch its event, and does so as the employee,
    // not as the manager who sends the request.
    const listener = listenAs(server, employee.id);
    // The second line is 3 × 20,000 = 60,000 less one discount of 10,000 for the whole line, not
    // for each unit. 18% of the 12,550,050 subtotal comes out whole, so this case says nothing
    // about how VAT is rounded.
    const reply = await create({
      userId: SEEDED.plainClient,
      status: 'SENT',
      lineItems: [
        { description: '  Website build ', qty: 1, unitCents: 12_500_050 },
        { description: 'Training, per session', qty: 3, unitCents: 20_000, discountCents: 10_000 },
      ],
    });
    // Stopped before the first expect, since a failing one throws and would leave the listener
    // attached for later tests.
    listener.stop();
    expect(reply.statusCode, reply.body).toBe(201);
    const invoice = reply.json<{ data: Invoice }>().data;

    // Four digits is a minimum width: 7 becomes 0007, while 10000 keeps all five.
    expect(invoice.invoiceNumber).toBe(`INV-${year}-${String((highest ?? 0) + 1).padStart(4, '0')}`);
    // 12,500,050 + 60,000 − 10,000 = 12,550,050; VAT 2,259,009 cents.
    expect(invoice).toMatchObject({
      status: 'SENT',
      subtotalCents: 12_550_050,
      taxCents: 2_259_009,
      totalCents: 14_809_059,
      paidCents: 0,
      balanceCents: 14_809_059,
      remainingBalanceCents: 14_809_059,
      user: { id: SEEDED.plainClient },
      payments: [],
    });
    // The stored lines differ from those sent: the description is trimmed and a discount left out
    // is stored as 0. toEqual also fails on an extra key with a value.
    expect(invoice.lineItemsJson.lines).toEqual([
      { description: 'Website build', qty: 1, unitCents: 12_500_050, discountCents: 0 },
      { description: 'Training, per session', qty: 3, unitCents: 20_000, discountCents: 10_000 },
    ]);
    // Compares the gap between the two dates, 14 × 86,400,000 ms = 1,209,600,000 ms, so the result
    // does not depend on when the test runs.
    expect(Date.parse(String(invoice.dueAt)) - Date.parse(String(invoice.issuedAt))).toBe(14 * 86_400_000);
    // The full list is compared, so a second event for the same invoice would fail as well.
    expect(listener.types()).toEqual(['crm_update']);

    const detail = (await get(`/api/staff/invoices/${invoice.id}`)).json<{ data: Invoice }>().data;
    // The creation reply and the detail endpoint have to give the same invoice, field for field; a
    // field added to only one of them breaks this.
    expect(detail).toEqual(invoice);
    const client = (await get(`/api/staff/clients/${SEEDED.plainClient}`)).json<{ data: { billing: { balanceCents: number }; invoices: { id: string }[] } }>().data;
    // Equals this single invoice's total, which holds only while the plain client has nothing else
    // open.
    expect(client.billing.balanceCents).toBe(14_809_059);
    expect(client.invoices[0]?.id).toBe(invoice.id);
  });

  it('keeps a draft owing nothing until it is sent', async () => {
    // 5,000 plus 18% (900) gives a total of 5,900, yet the balance stays 0 and both dates stay
    // null: amounts are worked out for a draft, but the debt and the payment term have not begun.
    const reply = await create({ userId: SEEDED.plainClient, status: 'DRAFT', lineItems: [{ description: 'Quote follow-up', qty: 1, unitCents: 5000 }] });
    expect(reply.json<{ data: Invoice }>().data).toMatchObject({ status: 'DRAFT', totalCents: 5900, balanceCents: 0, issuedAt: null, dueAt: null });
  });

  // Messages are compared word for word, and paths such as lineItems.0.unitCents count lines from
  // zero. The last two cases sit at the edge of the discount rule: 201 against a line of 2 × 100 =
  // 200 is one cent too much, while 100 against 100 passes that rule and fails on the total of
  // zero.
  it.each([
    ['no line items', { userId: SEEDED.plainClient, lineItems: [] }, 400, 'lineItems must have at least 1 item'],
    ['an unknown client', { userId: 'no-such-client', lineItems: [{ description: 'X', qty: 1, unitCents: 100 }] }, 422, 'No client has this id'],
    ['negative unit cents', { userId: SEEDED.plainClient, lineItems: [{ description: 'X', qty: 1, unitCents: -100 }] }, 400, 'lineItems.0.unitCents must be at least 1'],
    ['fractional unit cents', { userId: SEEDED.plainClient, lineItems: [{ description: 'X', qty: 1, unitCents: 99.5 }] }, 400, 'lineItems.0.unitCents must be a whole number'],
    ['unit cents as text', { userId: SEEDED.plainClient, lineItems: [{ description: 'X', qty: 1, unitCents: '100' }] }, 400, 'lineItems.0.unitCents must be a whole number'],
    ['a client id that is a number', { userId: 42, lineItems: [{ description: 'X', qty: 1, unitCents: 100 }] }, 400, 'userId must be a string'],
    ['line items that are one text', { userId: SEEDED.plainClient, lineItems: 'Website build' }, 400, 'lineItems must be an array'],
    ['a line item that is a text', { userId: SEEDED.plainClient, lineItems: ['Website build'] }, 400, 'lineItems.0 must be an object'],
    ['a blank description', { userId: SEEDED.plainClient, lineItems: [{ description: '  ', qty: 1, unitCents: 100 }] }, 400, 'Every line item needs a description'],
    ['a discount above its line', { userId: SEEDED.plainClient, lineItems: [{ description: 'X', qty: 2, unitCents: 100, discountCents: 201 }] }, 422, 'A discount cannot be larger than its line'],
    ['lines that come to nothing', { userId: SEEDED.plainClient, lineItems: [{ description: 'X', qty: 1, unitCents: 100, discountCents: 100 }] }, 422, 'The invoice total must be more than zero'],
  ])('refuses %s with a message to act on, and writes nothing', async (_case, body, status, message) => {
    const before = changes();
    const reply = await create(body);
    expect(reply.statusCode).toBe(status);
    // Compares the whole body, so a refusal may carry the message and nothing beside it.
    expect(reply.json()).toEqual({ error: { message } });
    expect(changes()).toBe(before);
  });

  it('refuses a caller without billing.manage', async () => {
    // The body has the same shape as the sound requests above, so the 403 comes from the caller's
    // rights and not from validation.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/staff/invoices',
      headers: bearer(await signIn(server, DEMO_ACCOUNTS.agent.email)),
      payload: { userId: SEEDED.plainClient, lineItems: [{ description: 'X', qty: 1, unitCents: 100 }] },
    });
    expect(reply.statusCode).toBe(403);
  });

  it('lists every invoice newest first with the firm’s totals, and shows one with its lines and its payments in order', async () => {
    const list = (await get('/api/staff/invoices')).json<{ data: Invoice[]; summary: Record<string, number> }>();
    // Counted at run time because earlier tests have added invoices; a list cut off at a page size
    // would fail here.
    expect(list.data).toHaveLength(Number(server.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()));
    const created = list.data.map((invoice) => String(invoice.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Text order equals time order as long as the timestamps share one ISO form.
    expect([...created].sort().reverse()).toEqual(created);
    for (const invoice of list.data) {
      expectTypes(invoice, { id: 'string', invoiceNumber: 'string', status: 'string', totalCents: 'number', paidCents: 'number', createdAt: 'string', user: 'object' });
      // The same amount is sent under two names, and both have to stay in step.
      expect(invoice.remainingBalanceCents).toBe(invoice.balanceCents);
    }
    // Both totals leave out drafts and void invoices, so the draft created above must not show up
    // in the billed sum.
    const sum = (sql: string) => Number(server.db.prepare(sql).pluck().get());
    expect(list.summary).toMatchObject({
      billedCents: sum("SELECT SUM(total_cents) FROM invoices WHERE status NOT IN ('DRAFT', 'VOID')"),
      outstandingCents: sum("SELECT SUM(balance_cents) FROM invoices WHERE status NOT IN ('DRAFT', 'VOID')"),
    });

    const detail = (await get(`/api/staff/invoices/${SEEDED.partlyPaidInvoice}`)).json<{ data: Invoice }>().data;
    // The receipts are fixed by the seed data, and their order is part of the check.
    expect(detail.payments.map((payment) => payment.receiptNumber)).toEqual(['RCP-0003', 'RCP-0004']);
    expect(detail.project).toMatchObject({ id: SEEDED.project });
    expect(detail.lineItemsJson.lines).toHaveLength(1);
    expect((await get('/api/staff/invoices/no-such-invoice')).json()).toEqual({ error: { message: 'Invoice not found' } });
  });

  it('lists payments newest first with their client and receipt path', async () => {
    const payments = (await get('/api/staff/payments')).json<{ data: Record<string, unknown>[] }>().data;
    expect(payments).toHaveLength(Number(server.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()));
    const paid = payments.map((payment) => String(payment.paidAt));
    expect([...paid].sort().reverse()).toEqual(paid);
    const failed = payments.find((payment) => payment.id === SEEDED.failedPayment);
    // A failed payment is still listed, with a receipt path built from its id.
    expect(failed).toMatchObject({ status: 'FAILED', receiptPath: `/api/payments/${SEEDED.failedPayment}/receipt`, customer: { fullName: 'Sunil Abeysekera' } });
  });
});

/*
 * Posts payments to the invoice endpoint and compares the reply with the rows in the database and
 * with the client figures the API reports. One server and one database serve all the tests, and
 * payments stay recorded, so a test starts from what the earlier ones left. For that reason
 * amounts are worked out from the state read just before, not from fixed seed figures. Refusals
 * are checked by status and by a count of changed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { stableId } from '../src/ids.ts';
import { SEEDED } from './helpers/business_records.ts';
import { listenAs } from './helpers/hub_listener.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface InvoiceState {
  status: string;
  paidCents: number;
  balanceCents: number;
}

const { manager, employee, agent } = DEMO_ACCOUNTS;
/**
 * The id is derived from this text, so it has to match the text the seed uses for the same
 * invoice.
 */
const SENT_INVOICE = stableId('invoice:INV-2026-0009');
const PART_PAID_INVOICE = stableId('invoice:INV-2026-0011');

describe('recording a payment', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();

  // Sends the payment as the account stored under that key. An unknown key yields an empty bearer
  // token.
  const pay = (who: string, invoiceId: string, body: object) =>
    server.app.inject({ method: 'POST', url: `/api/staff/invoices/${invoiceId}/payments`, headers: bearer(tokens.get(who) ?? ''), payload: body });
  const stateOf = (invoiceId: string) =>
    server.db.prepare('SELECT status, paid_cents AS paidCents, balance_cents AS balanceCents FROM invoices WHERE id = ?').get(invoiceId) as InvoiceState;
  // SQLite's total_changes() counts rows inserted, updated or deleted on this connection since it
  // was opened. Two equal readings around a request therefore mean that no row was written through
  // it, in whichever table.
  const changes = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());
  // Reads the figures through the API as the manager, so they are the ones a user would get and
  // not a sum made by the test.
  const clientBalance = async (clientId: string) => {
    const reply = await server.app.inject({ url: `/api/staff/clients/${clientId}`, headers: bearer(tokens.get('manager') ?? '') });
    return reply.json<{ data: { billing: { balanceCents: number }; stats: { totalRevenueCents: number } } }>().data;
  };
  const clientOf = (invoiceId: string) => server.db.prepare('SELECT customer_id FROM invoices WHERE id = ?').pluck().get(invoiceId) as string;

  beforeAll(async () => {
    server = await startTestServer();
    for (const [key, account] of Object.entries({ manager, employee, agent })) tokens.set(key, await signIn(server, account.email));
  });
  afterAll(() => server.close());

  it('takes a part payment off the open balance, adds it to paid and to the client’s revenue, and tells all staff', async () => {
    const before = stateOf(SENT_INVOICE);
    const client = await clientBalance(clientOf(SENT_INVOICE));
    // Listening has to start before the payment, or its event could be missed. The listener is the
    // agent, not the manager who pays, which shows that the news reaches other staff.
    const listener = listenAs(server, agent.id);
    // The spaces around the reference are deliberate: the reply must carry it trimmed, as
    // "TRX-991".
    const reply = await pay('manager', SENT_INVOICE, { amountCents: 1_000_000, method: 'BANK_TRANSFER', referenceNumber: '  TRX-991 ' });
    listener.stop();

    expect(reply.statusCode, reply.body).toBe(201);
    const { data: payment, invoice } = reply.json<{ data: Record<string, unknown>; invoice: Record<string, unknown> }>();
    expect(payment).toMatchObject({ status: 'SUCCEEDED', amountCents: 1_000_000, method: 'BANK_TRANSFER', referenceNumber: 'TRX-991', reference: 'TRX-991' });
    expect(payment.receiptNumber).toMatch(/^RCP-\d{4}$/);
    expect(payment.receiptPath).toBe(`/api/payments/${String(payment.id)}/receipt`);
    // Both balance fields of the reply must hold the same amount, the old balance less 1,000,000
    // cents.
    expect(invoice).toMatchObject({ status: 'PARTIALLY_PAID', remainingBalanceCents: before.balanceCents - 1_000_000, balanceCents: before.balanceCents - 1_000_000 });
    // The stored row must move by the same amount on both sides: paid goes up by 1,000,000 and
    // balance goes down by 1,000,000, so their sum stays as it was.
    expect(stateOf(SENT_INVOICE)).toEqual({ status: 'PARTIALLY_PAID', paidCents: before.paidCents + 1_000_000, balanceCents: before.balanceCents - 1_000_000 });

    const after = await clientBalance(clientOf(SENT_INVOICE));
    // Only the difference is compared, since the client's totals may include other invoices.
    expect(after.billing.balanceCents).toBe(client.billing.balanceCents - 1_000_000);
    expect(after.stats.totalRevenueCents).toBe(client.stats.totalRevenueCents + 1_000_000);
    expect(listener.types()).toEqual(['crm_update']);
  });

  it('marks an invoice paid when a payment settles it exactly, and then takes no more', async () => {
    // Reads what is still open now, including the effect of the part payment above, so the next
    // payment closes the invoice to the cent.
    const { balanceCents } = stateOf(SENT_INVOICE);
    const reply = await pay('manager', SENT_INVOICE, { amountCents: balanceCents, method: 'CASH', referenceNumber: null });
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json<{ data: { referenceNumber: unknown } }>().data.referenceNumber).toBeNull();
    expect(stateOf(SENT_INVOICE)).toMatchObject({ status: 'PAID', balanceCents: 0 });

    // Taken after the settling payment, so the count covers only the refused one.
    const before = changes();
    // One cent is the smallest amount over a zero balance. The reply is 409 for the paid state,
    // not the 422 given for an amount that is too high.
    const again = await pay('manager', SENT_INVOICE, { amountCents: 1, method: 'CASH', referenceNumber: null });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: { message: 'This invoice is already paid' } });
    expect(changes()).toBe(before);
  });

  it('keeps an overdue invoice overdue while part of it is still open', async () => {
    // 500 cents leaves part of this invoice open. The sent invoice above turned PARTIALLY_PAID in
    // the same situation, but here the overdue status has to win.
    expect((await pay('manager', SEEDED.overdueInvoice, { amountCents: 500, method: 'CARD', referenceNumber: null })).statusCode).toBe(201);
    expect(stateOf(SEEDED.overdueInvoice).status).toBe('OVERDUE');
  });

  it('refuses more than the open balance with the balance in the message, and writes nothing', async () => {
    const { balanceCents } = stateOf(PART_PAID_INVOICE);
    const before = changes();
    // One cent over the balance tests the exact limit, since the balance itself is accepted, as
    // the settling test shows.
    const reply = await pay('manager', PART_PAID_INVOICE, { amountCents: balanceCents + 1, method: 'CASH', referenceNumber: null });
    expect(reply.statusCode).toBe(422);
    // Matches a grouped amount with two decimals, such as "LKR 12,345.67". The pattern checks the
    // format, not that the figure equals the balance.
    expect(reply.json<{ error: { message: string } }>().error.message).toMatch(/^The amount is more than the open balance of LKR [\d,]+\.\d{2}$/);
    expect(changes()).toBe(before);
    expect(stateOf(PART_PAID_INVOICE).balanceCents).toBe(balanceCents);
  });

  it.each(['employee', 'agent'])('refuses the %s, who may not manage billing, with 403 and writes nothing', async (who) => {
    const before = changes();
    const reply = await pay(who, PART_PAID_INVOICE, { amountCents: 100, method: 'CASH', referenceNumber: null });
    expect(reply.statusCode).toBe(403);
    expect(changes()).toBe(before);
  });

  // The first three rows are refused for the state of the invoice with 409, each with its own
  // message. The last id matches no invoice and gives 404.
  it.each([
    ['a draft', SEEDED.draftInvoice, 409, 'Send this invoice before recording a payment'],
    ['a void invoice', SEEDED.voidInvoice, 409, 'This invoice was voided'],
    ['a paid invoice', SEEDED.paidInvoice, 409, 'This invoice is already paid'],
    ['an unknown invoice', 'no-such-invoice', 404, 'Invoice not found'],
  ])('refuses a payment on %s and writes nothing', async (_case, invoiceId, status, message) => {
    const before = changes();
    const reply = await pay('manager', invoiceId, { amountCents: 100, method: 'CASH', referenceNumber: null });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: { message } });
    expect(changes()).toBe(before);
  });

  it('lets only one of two payments sent together through when both would not fit the balance', async () => {
    const { balanceCents, paidCents } = stateOf(PART_PAID_INVOICE);
    // With a balance of 5000, each payment is 4999. Either one fits alone, but after the first
    // only 1 is left, so the second must be refused.
    const amount = balanceCents - 1;
    const replies = await Promise.all([1, 2].map(() => pay('manager', PART_PAID_INVOICE, { amountCents: amount, method: 'CASH', referenceNumber: null })));
    // Sorted because either request may win. What counts is one success and one refusal.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
    expect(stateOf(PART_PAID_INVOICE)).toMatchObject({ paidCents: paidCents + amount, balanceCents: 1 });
  });

  it('stores the payment and the new balance together: when the invoice update fails, no payment is left behind', async () => {
    const payments = () => Number(server.db.prepare('SELECT COUNT(*) FROM payments').pluck().get());
    const before = { count: payments(), state: stateOf(SEEDED.overdueInvoice) };
    // The trigger makes a change of the balance column fail inside the request. If the payment row
    // were committed separately from the balance, it would stay behind and the count below would
    // show it. A TEMP trigger exists only on the connection that created it, so it works on
    // requests that write through this one.
    server.db.exec(`CREATE TEMP TRIGGER refuse_invoice_update BEFORE UPDATE OF balance_cents ON invoices BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const reply = await pay('manager', SEEDED.overdueInvoice, { amountCents: 100, method: 'CASH', referenceNumber: null });
      expect(reply.statusCode).toBe(500);
    } finally {
      // Dropped even when an expectation fails, because the shared connection would otherwise go
      // on refusing balance updates.
      server.db.exec('DROP TRIGGER refuse_invoice_update');
    }
    // The count shows that no payment row was kept, and the next check that status, paid and
    // balance are all unchanged.
    expect(payments()).toBe(before.count);
    expect(stateOf(SEEDED.overdueInvoice)).toEqual(before.state);
  });
});

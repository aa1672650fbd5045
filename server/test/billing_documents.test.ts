/*
 * Fetches invoices and receipts as HTML pages and checks their headers, escaping, amounts and
 * error replies. The setup creates one customer, invoice and payment whose texts are full of
 * markup, and the tests then only read them, along with some seeded records. The setup steps
 * depend on each other: the invoice needs the customer, and the payment needs the id from the
 * invoice's reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLkr } from '../src/documents/document_format.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { SEEDED } from './helpers/business_records.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const DOCUMENT_HEADERS = { accept: 'text/html,application/xhtml+xml', 'x-halvik-client': 'zelto-mobile' };
/**
 * Together the two texts hold the five characters that matter in HTML: angle brackets, both kinds
 * of quote and the ampersand.
 */
const MARKUP_NAME = '<img src=x onerror="alert(1)">';
const MARKUP_COMPANY = `O'Brien & "Sons"`;

describe('invoice and receipt documents', () => {
  let server: TestServer;
  let token: string;
  let invoiceId: string;
  let paymentId: string;

  // Reads `token` when called, so it works only once `beforeAll` has signed in.
  const fetchDocument = (path: string) => server.app.inject({ url: path, headers: { ...DOCUMENT_HEADERS, ...bearer(token) } });

  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, DEMO_ACCOUNTS.manager.email);
    const at = new Date().toISOString();
    // Written straight to the table, so the markup is stored exactly as given, whatever the API
    // would do with such a name.
    server.db
      .prepare(`INSERT INTO customers (id, customer_code, full_name, company, created_at, updated_at) VALUES ('markup', 'C-<b>9</b>', ?, ?, ?, ?)`)
      .run(MARKUP_NAME, MARKUP_COMPANY, at, at);
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/staff/invoices',
      headers: bearer(token),
      payload: { userId: 'markup', lineItems: [{ description: '<script>steal()</script>', qty: 2, unitCents: 50_000 }] },
    });
    invoiceId = created.json<{ data: { id: string } }>().data.id;
    // Pays only part of the invoice, so that both documents have an open balance to show.
    const paid = await server.app.inject({
      method: 'POST',
      url: `/api/staff/invoices/${invoiceId}/payments`,
      headers: bearer(token),
      payload: { amountCents: 40_000, method: 'CHEQUE', referenceNumber: '<i>CHQ</i>' },
    });
    paymentId = paid.json<{ data: { id: string } }>().data.id;
  });
  afterAll(() => server.close());

  it.each([
    ['invoice', `/api/invoices/${SEEDED.partlyPaidInvoice}/pdf`],
    ['receipt', `/api/payments/${SEEDED.payment}/receipt`],
  ])('sends the %s as a self-contained HTML page that can load nothing', async (_kind, path) => {
    const reply = await fetchDocument(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body.startsWith('<!DOCTYPE html>')).toBe(true);
    // The last alternative catches a `src` attribute on any element, not just on those named
    // before it.
    expect(reply.body).not.toMatch(/<link|<script|<img|\ssrc=/i);
  });

  it('escapes every value from the database in the invoice and in the receipt', async () => {
    const invoice = (await fetchDocument(`/api/invoices/${invoiceId}/pdf`)).body;
    const receipt = (await fetchDocument(`/api/payments/${paymentId}/receipt`)).body;
    for (const page of [invoice, receipt]) {
      expect(page).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
      expect(page).toContain('O&#39;Brien &amp; &quot;Sons&quot;');
      expect(page).toContain('&lt;i&gt;CHQ&lt;/i&gt;');
      // Finding the escaped text isn't enough, because the same value could appear a second time
      // unescaped.
      expect(page).not.toContain(MARKUP_NAME);
      expect(page).not.toContain('<i>CHQ</i>');
    }
    expect(invoice).toContain('&lt;script&gt;steal()&lt;/script&gt;');
  });

  it('shows the invoice’s lines, totals and payments, and the receipt’s amount and what is still owed', async () => {
    const invoice = (await fetchDocument(`/api/invoices/${invoiceId}/pdf`)).body;
    // 2 × 500.00 = 1,000.00 plus 18% VAT: 1,180.00, of which 400.00 is paid.
    for (const cents of [100_000, 18_000, 118_000, 40_000, 78_000]) expect(invoice).toContain(formatLkr(cents));
    // 118,000 cents billed less 40,000 received leaves 78,000 owed. The expected texts come from
    // `formatLkr` itself, so this checks the amounts and not how they are formatted.
    const receipt = (await fetchDocument(`/api/payments/${paymentId}/receipt`)).body;
    expect(receipt).toContain('Payment receipt RCP-');
    for (const cents of [40_000, 78_000]) expect(receipt).toContain(formatLkr(cents));
  });

  it('says plainly that a payment that did not go through is no receipt', async () => {
    const page = (await fetchDocument(`/api/payments/${SEEDED.failedPayment}/receipt`)).body;
    expect(page).toContain('RCP-0006: not paid');
    expect(page).toContain('this is not a receipt');
    // The page still answers at the receipt address, so it must not carry the wording of a real
    // one.
    expect(page).not.toContain('Amount received');
  });

  it.each([
    ['/api/invoices/no-such-invoice/pdf', 'Invoice not found'],
    ['/api/payments/no-such-payment/receipt', 'Payment not found'],
  ])('answers %s with a JSON 404', async (path, message) => {
    // The request asks for HTML, yet an error still comes back as JSON.
    const reply = await fetchDocument(path);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: { message } });
  });
});

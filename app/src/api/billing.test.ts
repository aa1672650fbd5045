/*
 * Pins down how billing replies are turned into typed invoices, payments and document descriptors,
 * and what the billing calls send. The pure readers are called directly with hand-made JSON. The
 * request functions run through a client whose server is faked: a test first registers a reply for
 * a method and path, then calls the function, then checks the result or the recorded request body.
 * Both handles are assigned again before each test, so replies must be registered inside the test
 * that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient } from '../test_support/fake_api_client';
import type { FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { accessRefused, valueOr } from './access';
import {
  createInvoice,
  fetchFinanceLists,
  fetchInvoice,
  financeReportDocument,
  invoiceDocument,
  readInvoice,
  readInvoiceLines,
  receiptDocument,
  recordPayment,
} from './billing';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ api, client } = fakeApiClient());
});

/**
 * The first line gives 2 × 150 − 50 = 250 cents. The second leaves out description, quantity and
 * discount, so it reads as "Item", one unit, no discount: 1 × 1000 − 0 = 1000.
 */
const lines = [
  { description: 'Hosting', qty: 2, unitCents: 150, discountCents: 50 },
  { unitCents: 1000 },
];

describe('invoice lines', () => {
  it.each([
    ['an object with "lines"', { lines }],
    ['the JSON text of such an object', JSON.stringify({ lines })],
  ])('are read from %s', (_case, lineItemsJson) => {
    expect(readInvoiceLines(lineItemsJson)).toEqual([
      { description: 'Hosting', qtyText: '2', unitCents: 150, amountCents: 250 },
      { description: 'Item', qtyText: '1', unitCents: 1000, amountCents: 1000 },
    ]);
  });

  // Reading is all or nothing: one entry that is not an object empties the whole result, even
  // though the line beside it is valid.
  it.each([
    ['a list at the top level', lines],
    ['text that is not JSON', '{lines: ['],
    ['JSON text of a list', JSON.stringify(lines)],
    ['an object without "lines"', { items: lines }],
    ['a line that is not an object', { lines: [lines[0], 'x'] }],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('are none for %s', (_case, lineItemsJson) => {
    expect(readInvoiceLines(lineItemsJson)).toEqual([]);
  });

  it('counts a quantity that is not a number as one unit and keeps a fractional one as written', () => {
    // The text '3' is not converted to a number, so the quantity falls back to 1 and the amount is
    // 1 × 100 = 100; 1.5 × 100 gives 150.
    expect(readInvoiceLines({ lines: [{ qty: '3', unitCents: 100 }, { qty: 1.5, unitCents: 100 }] }).map((line) => [line.qtyText, line.amountCents])).toEqual([
      ['1', 100],
      ['1.5', 150],
    ]);
  });
});

describe('the remaining balance', () => {
  // The first key holding a number wins, so a present 0 beats the 500 after it, while the text
  // 'lots' is passed over.
  it.each([
    [{ remainingBalanceCents: 0, balanceCents: 500 }, 0],
    [{ balanceCents: 500 }, 500],
    [{ remainingBalanceCents: 'lots', balanceCents: 500 }, 500],
    [{ remainingBalanceCents: 250 }, 250],
    [{}, 0],
  ])('of %j is %i', (invoice, remaining) => {
    expect(readInvoice(invoice).remainingBalanceCents).toBe(remaining);
  });
});

describe('invoice reads and writes', () => {
  it('reads one invoice by its encoded id, and gives none without a "data" object', async () => {
    // The slash in the id must be sent as %2F, or it would split the path into another segment.
    // The stray 'x' among the payments is dropped and p1 survives, unlike invoice lines, where one
    // bad entry discards them all.
    api.onJson('GET', '/api/staff/invoices/inv%2F1', 200, { data: { id: 'inv/1', user: { fullName: 'Ada' }, project: { name: 'Shop' }, payments: [{ id: 'p1' }, 'x'] } });
    const invoice = await fetchInvoice(client, 'inv/1');
    expect(invoice).toMatchObject({ id: 'inv/1', customerName: 'Ada', hasProject: true, projectName: 'Shop' });
    expect(invoice?.payments.map((payment) => payment.id)).toEqual(['p1']);
    api.onJson('GET', '/api/staff/invoices/inv2', 200, { invoice: {} });
    expect(await fetchInvoice(client, 'inv2')).toBeNull();
  });

  it('creates a sent one-line invoice for the client, keys in order, and reads the created invoice', async () => {
    api.onJson('POST', '/api/staff/invoices', 201, { data: { id: 'inv9', invoiceNumber: 'INV-9' } });
    const created = await createInvoice(client, 'c1', { description: 'Audit', unitCents: 125050 });
    // The body is compared as raw text, so reordering the keys in createInvoice fails here even
    // though the JSON would mean the same.
    expect(api.calls('POST', '/api/staff/invoices')[0]?.body).toBe(
      '{"userId":"c1","status":"SENT","lineItems":[{"description":"Audit","qty":1,"unitCents":125050}]}',
    );
    expect(created).toMatchObject({ id: 'inv9', invoiceNumber: 'INV-9' });
  });

  // The reference is trimmed first: blanks alone become null, and ' TX-1 ' is sent as "TX-1".
  it.each([
    ['  ', '{"amountCents":250,"method":"CASH","referenceNumber":null}'],
    [' TX-1 ', '{"amountCents":250,"method":"CASH","referenceNumber":"TX-1"}'],
  ])('records a payment with the reference %j as %s', async (reference, body) => {
    api.onJson('POST', '/api/staff/invoices/inv%201/payments', 201, {});
    await recordPayment(client, 'inv 1', { amountCents: 250, method: 'CASH', reference });
    expect(api.calls('POST', '/api/staff/invoices/inv%201/payments')[0]?.body).toBe(body);
  });

  it('passes the server’s refusal of a payment on with its message', async () => {
    api.onJson('POST', '/api/staff/invoices/inv1/payments', 422, { error: { message: 'Amount is more than the open balance' } });
    await expect(recordPayment(client, 'inv1', { amountCents: 999, method: 'CARD', reference: '' })).rejects.toThrow('Amount is more than the open balance');
  });

  it('reads the finance lists one after the other; a list that fails is empty, and one refused is refused', async () => {
    api.onJson('GET', '/api/staff/invoices', 500, {});
    api.onJson('GET', '/api/staff/payments', 200, { data: [{ id: 'p1', customer: { fullName: 'Ada' } }] });
    const lists = await fetchFinanceLists(client);
    expect(lists.invoices).toEqual([]);
    expect(valueOr(lists.payments, []).map((payment) => [payment.id, payment.customerName])).toEqual([['p1', 'Ada']]);

    // Replaces the payments reply registered above, while invoices still answer 500. The result
    // must be the accessRefused marker itself, which lets a caller tell a refusal from an empty
    // list.
    api.onJson('GET', '/api/staff/payments', 403, { error: { message: 'You do not have permission to do this' } });
    expect((await fetchFinanceLists(client)).payments).toBe(accessRefused);
  });
});

describe('billing documents', () => {
  const naming = { fileStem: 'RCT-1', title: 'Receipt RCT-1' };

  // Only a path with exactly one leading slash is used, query included. Two slashes, a full URL or
  // a relative path fall back to the path built from the encoded payment id.
  it.each([
    [null, '/api/payments/p%2F1/receipt'],
    ['/api/payments/p1/receipt?copy=1', '/api/payments/p1/receipt?copy=1'],
    ['//evil.example/receipt', '/api/payments/p%2F1/receipt'],
    ['https://evil.example/receipt', '/api/payments/p%2F1/receipt'],
    ['api/payments/p1/receipt', '/api/payments/p%2F1/receipt'],
  ])('opens a receipt whose suggested path is %j at %s', (suggested, path) => {
    expect(receiptDocument('p/1', naming, suggested)).toEqual({ path, fileName: 'receipt-RCT-1.pdf', title: 'Receipt RCT-1' });
  });

  it('names the invoice and report documents', () => {
    expect(invoiceDocument('inv 1', { fileStem: 'INV-1', title: 'Invoice INV-1' })).toEqual({
      path: '/api/invoices/inv%201/pdf',
      fileName: 'invoice-INV-1.pdf',
      title: 'Invoice INV-1',
    });
    expect(financeReportDocument('Finance summary')).toEqual({ path: '/api/staff/reports/finance', fileName: 'finance-report.pdf', title: 'Finance summary' });
  });
});

/*
 * These tests pin down the figures and list filters of the finance screen. Raw server-style
 * objects go through readInvoice or readPayment first, so each expectation covers the reader's
 * defaults as well as the calculation. Chart cases pass their own "today", which keeps the
 * six-month window fixed whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readInvoice, readPayment } from '../../api/billing';
import { collectionsByMonth, filterInvoices, filterPayments, financeTotals, isoYearMonth } from './finance_figures';

/**
 * Statuses are in mixed case on purpose, because the filters compare them in upper case. INV-3
 * carries two balance keys that disagree, 0 and 700, and the last two invoices have no paidCents.
 */
const invoices = [
  { invoiceNumber: 'INV-1', status: 'PAID', totalCents: 1000, paidCents: 1000, remainingBalanceCents: 0, user: { fullName: 'Ada Perera' } },
  { invoiceNumber: 'INV-2', status: 'sent', totalCents: 2000, paidCents: 500, balanceCents: 1500, user: { company: 'Acme Ltd' } },
  { invoiceNumber: 'INV-3', status: 'Pending', totalCents: 700, remainingBalanceCents: 0, balanceCents: 700 },
  { invoiceNumber: 'INV-4', status: 'OVERDUE', totalCents: 300, remainingBalanceCents: 300 },
].map(readInvoice);

describe('finance totals', () => {
  it('sum every loaded invoice; the first balance key present decides what is outstanding', () => {
    // Outstanding is 1500 from INV-2 plus 300 from INV-4. INV-3 adds 0, since
    // remainingBalanceCents is present and wins over balanceCents, and it is not counted either. A
    // missing paidCents reads as 0, which leaves 1000 + 500 paid.
    expect(financeTotals(invoices)).toEqual({ totalCents: 4000, paidCents: 1500, outstandingCents: 1800, outstandingCount: 2 });
  });

  it('are zero without invoices', () => {
    expect(financeTotals([])).toEqual({ totalCents: 0, paidCents: 0, outstandingCents: 0, outstandingCount: 0 });
  });
});

describe('the collections chart', () => {
  // Mid-March on the device's clock.
  const today = new Date(2026, 2, 15, 12, 0);
  // The default of 10,000 cents shows up as 100 in the chart, which works in whole rupees.
  const issued = (createdAt: string | undefined, paidCents = 10_000) => readInvoice({ createdAt, paidCents });

  it('adds what was paid on each invoice to the month it was issued in, "Now" last', () => {
    // October 2025 is (2026 - 2025) * 12 + 3 - 10 = 5 months ago, the oldest month still shown, so
    // its 25 lands at index 0.
    const series = collectionsByMonth(
      [
        issued('2026-03-02T10:00:00Z'),
        issued('2026-03-31T20:00:00-05:00', 5_000),
        issued('2025-10-01T00:00:00Z', 2_500),
        issued('2026-01-31T23:30:00-02:00', 1_000),
      ],
      today,
    );
    // A zone moves the instant to UTC first: 31 March 20:00 at -05:00 is 1 April (next month, left out),
    // and 31 January 23:30 at -02:00 is 1 February.
    expect(series).toEqual([25, 0, 0, 0, 10, 100]);
  });

  // The first two cases sit just outside the window, at 6 and -1 months ago. In the other three
  // isoYearMonth gives null, and the invoice is skipped.
  it.each([
    ['six months ago', '2025-09-30T10:00:00Z'],
    ['next month', '2026-04-01T00:00:00Z'],
    ['text that is not a date', 'yesterday'],
    ['a month that does not exist', '2026-13-01T00:00:00Z'],
    ['no date at all', undefined],
  ])('leaves out an invoice issued %s', (_case, createdAt) => {
    expect(collectionsByMonth([issued(createdAt)], today)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('reads a date without a zone on the device’s clock', () => {
    // One minute before March: if this text were taken as UTC, a device east of UTC would report
    // month 3.
    expect(isoYearMonth('2026-02-28T23:59:00')).toEqual({ year: 2026, month: 2 });
    expect(isoYearMonth('2026-02-28')).toEqual({ year: 2026, month: 2 });
  });
});

describe('invoice and payment lists', () => {
  const numbers = (list: readonly { invoiceNumber: string | null }[]) => list.map((item) => item.invoiceNumber);

  // The chips overlap: INV-2 is both outstanding, by its balance, and pending, because SENT counts
  // as pending. INV-4 is overdue and appears under outstanding alone.
  it.each([
    ['all', '', ['INV-1', 'INV-2', 'INV-3', 'INV-4']],
    ['outstanding', '', ['INV-2', 'INV-4']],
    ['paid', '', ['INV-1']],
    ['pending', '', ['INV-2', 'INV-3']],
    ['all', 'acme', ['INV-2']],
    ['all', 'ADA', ['INV-1']],
    // Missing names are searched as "null".
    ['pending', 'null', ['INV-2', 'INV-3']],
  ] as const)('the %s chip with the search %j shows %j', (filter, query, expected) => {
    expect(numbers(filterInvoices(invoices, filter, query))).toEqual(expected);
  });

  it('searches payments by receipt, invoice, client and method', () => {
    const payments = [
      { receiptNumber: 'RCT-1', invoiceNumber: 'INV-1', method: 'CASH', customer: { fullName: 'Ada' } },
      { invoiceNumber: 'INV-2', method: 'BANK_TRANSFER' },
    ].map(readPayment);
    expect(numbers(filterPayments(payments, ''))).toEqual(['INV-1', 'INV-2']);
    expect(numbers(filterPayments(payments, 'bank'))).toEqual(['INV-2']);
    // The searched fields are joined with single spaces, so one search can run across the end of
    // the receipt number into the invoice number.
    expect(numbers(filterPayments(payments, 'rct-1 inv-1'))).toEqual(['INV-1']);
    // The first payment has all four fields, so "null" finds just the second, which lacks a
    // receipt number and a client.
    expect(numbers(filterPayments(payments, 'null'))).toEqual(['INV-2']);
  });
});

import { isOutstanding, type Invoice, type Payment } from '../../api/billing';
import { parseIsoInstant } from '../../utils/formatters';

export interface FinanceTotals {
  totalCents: number;
  paidCents: number;
  outstandingCents: number;
  outstandingCount: number;
}

/** Sums over every loaded invoice, whatever the filter or search shows. */
export function financeTotals(invoices: readonly Invoice[]): FinanceTotals {
  let totalCents = 0;
  let paidCents = 0;
  let outstandingCents = 0;
  let outstandingCount = 0;
  for (const invoice of invoices) {
    totalCents += invoice.totalCents;
    paidCents += invoice.paidCents;
    outstandingCents += invoice.remainingBalanceCents;
    if (isOutstanding(invoice)) outstandingCount += 1;
  }
  return { totalCents, paidCents, outstandingCents, outstandingCount };
}

/** Year and month (1 to 12) of an ISO 8601 text: in UTC when it names a zone, on the device's clock when it does not. */
export function isoYearMonth(text: string | null): { year: number; month: number } | null {
  const parsed = text === null ? null : parseIsoInstant(text);
  if (!parsed) return null;
  const { instant, hasZone } = parsed;
  return hasZone
    ? { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1 }
    : { year: instant.getFullYear(), month: instant.getMonth() + 1 };
}

/**
 * What was paid on the invoices issued in each of the last six months, in LKR: index 5 is the
 * current month of the device, index 0 five months before. Other months and unreadable dates add nothing.
 */
export function collectionsByMonth(invoices: readonly Invoice[], today: Date): number[] {
  const buckets = [0, 0, 0, 0, 0, 0];
  const currentYear = today.getFullYear();
  const currentMonth = today.getMonth() + 1;
  for (const invoice of invoices) {
    const issued = isoYearMonth(invoice.createdAt);
    if (!issued) continue;
    const monthsAgo = (currentYear - issued.year) * 12 + currentMonth - issued.month;
    if (monthsAgo < 0 || monthsAgo > 5) continue;
    buckets[5 - monthsAgo]! += invoice.paidCents / 100;
  }
  return buckets;
}

export type InvoiceFilter = 'all' | 'outstanding' | 'paid' | 'pending';

function searchedText(parts: readonly (string | null)[]): string {
  return parts.map((part) => part ?? 'null').join(' ').toLowerCase();
}

/** The Invoices tab: the chip's test, then the search over number, client name and company. */
export function filterInvoices(invoices: readonly Invoice[], filter: InvoiceFilter, query: string): Invoice[] {
  const needle = query.toLowerCase();
  return invoices.filter((invoice) => {
    const status = (invoice.status ?? '').toUpperCase();
    if (filter === 'outstanding' && !isOutstanding(invoice)) return false;
    if (filter === 'paid' && status !== 'PAID') return false;
    if (filter === 'pending' && status !== 'PENDING' && status !== 'SENT') return false;
    return query === '' || searchedText([invoice.invoiceNumber, invoice.customerName, invoice.customerCompany]).includes(needle);
  });
}

/** The Payments tab's search over receipt and invoice numbers, the client and the method. */
export function filterPayments(payments: readonly Payment[], query: string): Payment[] {
  if (query === '') return [...payments];
  const needle = query.toLowerCase();
  return payments.filter((payment) =>
    searchedText([payment.receiptNumber, payment.invoiceNumber, payment.customerName, payment.method]).includes(needle),
  );
}

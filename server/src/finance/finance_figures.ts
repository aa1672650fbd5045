/*
 * Computes revenue, billed, outstanding and overdue amounts from the invoices and payments tables.
 * The billed and succeeded conditions are written once and reused in the queries, so the figures
 * agree on which rows count. summary() builds on totals(), which in turn takes the month's money
 * from revenueCents(), and then adds the lists. Callers supply the current time and the ranges.
 */
import type { IsoRange } from '../business_time.ts';
import type { Db } from '../db/connection.ts';

/** Invoices that count as billed: drafts are not sent yet and void ones were cancelled. */
export function billed(statusColumn: string): string {
  // The argument becomes part of the SQL text, so pass a column name fixed in code, never input.
  // In a join it needs the table alias, as in 'i.status'.
  return `${statusColumn} NOT IN ('DRAFT', 'VOID')`;
}

/** Only money that arrived counts as revenue. */
export function succeeded(statusColumn: string): string {
  return `${statusColumn} = 'SUCCEEDED'`;
}

/**
 * These forms without an alias suit the queries that read a single table.
 */
const BILLED = billed('status');
const SUCCEEDED = succeeded('status');

export interface StatusTotal {
  status: string;
  count: number;
  totalCents: number;
  balanceCents: number;
}

export interface OpenInvoice {
  invoiceNumber: string;
  customerName: string;
  company: string;
  status: string;
  dueAt: string | null;
  totalCents: number;
  balanceCents: number;
}

export interface ReceivedPayment {
  receiptNumber: string;
  invoiceNumber: string;
  customerName: string;
  method: string;
  amountCents: number;
  paidAt: string;
}

/**
 * The cents and openInvoiceCount cover all matching rows, while openInvoices and recentPayments
 * are cut at the list limit. With 40 open invoices and a limit of 25, the count says 40 and the
 * list holds 25.
 */
export interface FinanceSummary {
  billedCents: number;
  collectedCents: number;
  outstandingCents: number;
  overdueCents: number;
  openInvoiceCount: number;
  monthCollectedCents: number;
  byStatus: StatusTotal[];
  openInvoices: OpenInvoice[];
  recentPayments: ReceivedPayment[];
}

/** The firm-wide money figures without their lists. */
export type FinanceTotals = Omit<FinanceSummary, 'byStatus' | 'openInvoices' | 'recentPayments'>;

/** Money figures computed from invoices and payments; amounts are integer cents. */
export class FinanceFigures {
  private readonly revenue;
  private readonly openCount;
  private readonly issuedCount;
  private readonly totalsQuery;
  private readonly statusTotals;
  private readonly open;
  private readonly payments;

  constructor(db: Db) {
    // The range includes its start and excludes its end, so a payment made exactly on the boundary
    // of two adjoining ranges is counted once, in the later one.
    this.revenue = db
      .prepare<IsoRange, number>(`SELECT COALESCE(SUM(amount_cents), 0) FROM payments WHERE ${SUCCEEDED} AND paid_at >= @from AND paid_at < @to`)
      .pluck();
    this.openCount = db.prepare<[], number>(`SELECT COUNT(*) FROM invoices WHERE ${BILLED} AND balance_cents > 0`).pluck();
    this.issuedCount = db
      .prepare<IsoRange, number>(`SELECT COUNT(*) FROM invoices WHERE ${BILLED} AND issued_at >= @from AND issued_at < @to`)
      .pluck();
    // Overdue is the part of outstanding whose due time has passed; an invoice without a due time
    // fails the comparison and stays out of it. Balances of 1000 overdue and 500 not yet due give
    // outstandingCents 1500 and overdueCents 1000.
    this.totalsQuery = db.prepare<{ now: string }, Omit<FinanceTotals, 'monthCollectedCents'>>(
      `SELECT
         (SELECT COALESCE(SUM(total_cents), 0) FROM invoices WHERE ${BILLED}) AS billedCents,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM payments WHERE ${SUCCEEDED}) AS collectedCents,
         (SELECT COALESCE(SUM(balance_cents), 0) FROM invoices WHERE ${BILLED}) AS outstandingCents,
         (SELECT COALESCE(SUM(balance_cents), 0) FROM invoices WHERE ${BILLED} AND due_at < @now) AS overdueCents,
         (SELECT COUNT(*) FROM invoices WHERE ${BILLED} AND balance_cents > 0) AS openInvoiceCount`,
    );
    // Drafts and void invoices are grouped here too, so these totals can add up to more than
    // billedCents. A status that no invoice has gets no entry.
    this.statusTotals = db.prepare<[], StatusTotal>(
      `SELECT status, COUNT(*) AS count, SUM(total_cents) AS totalCents, SUM(balance_cents) AS balanceCents
       FROM invoices GROUP BY status ORDER BY status`,
    );
    // The first sort key is 0 for invoices with a due time and 1 for those without, which puts the
    // undated ones last; SQLite would otherwise sort NULL first.
    this.open = db.prepare<[number], OpenInvoice>(
      `SELECT i.invoice_number AS invoiceNumber, c.full_name AS customerName, c.company, i.status, i.due_at AS dueAt,
              i.total_cents AS totalCents, i.balance_cents AS balanceCents
       FROM invoices i JOIN customers c ON c.id = i.customer_id
       WHERE ${billed('i.status')} AND i.balance_cents > 0
       ORDER BY i.due_at IS NULL, i.due_at, i.invoice_number
       LIMIT ?`,
    );
    this.payments = db.prepare<[number], ReceivedPayment>(
      `SELECT p.receipt_number AS receiptNumber, i.invoice_number AS invoiceNumber, c.full_name AS customerName, p.method,
              p.amount_cents AS amountCents, p.paid_at AS paidAt
       FROM payments p JOIN invoices i ON i.id = p.invoice_id JOIN customers c ON c.id = p.customer_id
       WHERE ${succeeded('p.status')}
       ORDER BY p.paid_at DESC, p.receipt_number DESC
       LIMIT ?`,
    );
  }

  /** Money received in the range. */
  revenueCents(range: IsoRange): number {
    return this.revenue.get(range) ?? 0;
  }

  /** Billed invoices that still have something to pay. */
  outstandingInvoiceCount(): number {
    return this.openCount.get() ?? 0;
  }

  /** Invoices issued (sales made) in the range. */
  invoicesIssued(range: IsoRange): number {
    return this.issuedCount.get(range) ?? 0;
  }

  /**
   * The month is a range of its own and is not derived from now, so the caller has to keep the two
   * in step.
   */
  totals(now: Date, month: IsoRange): FinanceTotals {
    const totals = this.totalsQuery.get({ now: now.toISOString() });
    if (!totals) throw new Error('The finance totals query returned no row');
    return { ...totals, monthCollectedCents: this.revenueCents(month) };
  }

  /**
   * The limit applies to each of the two lists separately; byStatus is not limited.
   */
  summary(now: Date, month: IsoRange, listLimit = 25): FinanceSummary {
    return {
      ...this.totals(now, month),
      byStatus: this.statusTotals.all(),
      openInvoices: this.open.all(listLimit),
      recentPayments: this.payments.all(listLimit),
    };
  }
}

/*
 * Prepares every invoice and payment query once, in the constructor, and runs them from thin
 * methods that only bind values. The queries extend the shared SELECTs with a filter, an order and
 * sometimes a limit, so all lists return the same row shapes. The class keeps no state besides the
 * prepared statements and writes nothing.
 */
import type { Db } from '../db/connection.ts';
import { billed } from '../finance/finance_figures.ts';
import { INVOICE_SELECT, PAYMENT_SELECT, type InvoiceRow, type PaymentRow } from './billing_json.ts';

/**
 * The number breaks ties between invoices created at the same instant, which keeps the order
 * repeatable. The aliases `i` here and `p` below are those defined in the shared SELECTs.
 */
const NEWEST_INVOICES = 'ORDER BY i.created_at DESC, i.invoice_number DESC';
/**
 * In PAYMENT_SELECT `p` is the payments table, while in INVOICE_SELECT `p` is projects, so this
 * clause fits payment queries only.
 */
const NEWEST_PAYMENTS = 'ORDER BY p.paid_at DESC, p.receipt_number DESC';

/** What a project's billed invoices came to. */
export interface BillingSummary {
  invoicedCents: number;
  paidCents: number;
  balanceCents: number;
}

/** Invoices and payments, newest first, for the whole firm, one client, one project or one invoice. */
export class BillingReads {
  /**
   * No type is written on these fields; TypeScript infers each from its assignment in the
   * constructor.
   */
  private readonly invoiceList;
  private readonly invoiceListOfCustomer;
  private readonly invoiceListOfProject;
  private readonly invoiceOne;
  private readonly paymentList;
  private readonly paymentListOfCustomer;
  private readonly receiptListOfProject;
  private readonly paymentListOfInvoice;
  private readonly paymentOne;
  private readonly summaryOfProject;

  constructor(db: Db) {
    this.invoiceList = db.prepare<[], InvoiceRow>(`${INVOICE_SELECT} ${NEWEST_INVOICES}`);
    // Placeholders are bound by position: the id first, then the limit.
    this.invoiceListOfCustomer = db.prepare<[string, number], InvoiceRow>(`${INVOICE_SELECT} WHERE i.customer_id = ? ${NEWEST_INVOICES} LIMIT ?`);
    this.invoiceListOfProject = db.prepare<[string, number], InvoiceRow>(`${INVOICE_SELECT} WHERE i.project_id = ? ${NEWEST_INVOICES} LIMIT ?`);
    this.invoiceOne = db.prepare<[string], InvoiceRow>(`${INVOICE_SELECT} WHERE i.id = ?`);
    this.paymentList = db.prepare<[], PaymentRow>(`${PAYMENT_SELECT} ${NEWEST_PAYMENTS}`);
    this.paymentListOfCustomer = db.prepare<[string, number], PaymentRow>(`${PAYMENT_SELECT} WHERE p.customer_id = ? ${NEWEST_PAYMENTS} LIMIT ?`);
    // A payment is tied to a project only through its invoice, hence the filter on `i.project_id`.
    this.receiptListOfProject = db.prepare<[string, number], PaymentRow>(
      `${PAYMENT_SELECT} WHERE i.project_id = ? AND p.status = 'SUCCEEDED' ${NEWEST_PAYMENTS} LIMIT ?`,
    );
    // A page lists an invoice's payments in the order they were made.
    this.paymentListOfInvoice = db.prepare<[string], PaymentRow>(`${PAYMENT_SELECT} WHERE p.invoice_id = ? ORDER BY p.paid_at, p.receipt_number`);
    this.paymentOne = db.prepare<[string], PaymentRow>(`${PAYMENT_SELECT} WHERE p.id = ?`);
    // SUM over no rows is NULL in SQL, so COALESCE turns a project without billed invoices into
    // zeros. The `billed` fragment becomes part of the SQL text and narrows the sums by invoice
    // status.
    this.summaryOfProject = db.prepare<[string], BillingSummary>(
      `SELECT COALESCE(SUM(total_cents), 0) AS invoicedCents, COALESCE(SUM(paid_cents), 0) AS paidCents,
              COALESCE(SUM(balance_cents), 0) AS balanceCents
       FROM invoices WHERE project_id = ? AND ${billed('status')}`,
    );
  }

  allInvoices(): InvoiceRow[] {
    return this.invoiceList.all();
  }

  invoicesOfCustomer(customerId: string, limit: number): InvoiceRow[] {
    return this.invoiceListOfCustomer.all(customerId, limit);
  }

  invoicesOfProject(projectId: string, limit: number): InvoiceRow[] {
    return this.invoiceListOfProject.all(projectId, limit);
  }

  invoice(id: string): InvoiceRow | undefined {
    // An unknown id gives undefined, not an error; the caller decides what that means.
    return this.invoiceOne.get(id);
  }

  allPayments(): PaymentRow[] {
    return this.paymentList.all();
  }

  paymentsOfCustomer(customerId: string, limit: number): PaymentRow[] {
    return this.paymentListOfCustomer.all(customerId, limit);
  }

  /** Succeeded payments on the project's invoices. */
  receiptsOfProject(projectId: string, limit: number): PaymentRow[] {
    return this.receiptListOfProject.all(projectId, limit);
  }

  paymentsOfInvoice(invoiceId: string): PaymentRow[] {
    return this.paymentListOfInvoice.all(invoiceId);
  }

  payment(id: string): PaymentRow | undefined {
    return this.paymentOne.get(id);
  }

  projectSummary(projectId: string): BillingSummary {
    // An aggregate without GROUP BY yields one row even when nothing matches, so the fallback
    // mainly satisfies the type of `get`, which allows undefined.
    return this.summaryOfProject.get(projectId) ?? { invoicedCents: 0, paidCents: 0, balanceCents: 0 };
  }
}

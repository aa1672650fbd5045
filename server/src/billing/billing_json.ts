/*
 * Holds the shared SELECT texts for invoices and payments, the row types they produce, and the
 * functions that shape those rows into JSON for the app. A row travels from a query built on one
 * of the SELECTs into invoiceJson or paymentJson, and invoiceDetailJson combines both for a single
 * invoice. The column aliases in the SQL are the property names of the row types, so a renamed or
 * added column has to change in both places, and in the JSON function if the app should see it.
 */
import { parseStoredLines } from './invoice_math.ts';

/** How a payment can arrive. */
export const PAYMENT_METHODS = ['BANK_TRANSFER', 'CASH', 'CARD', 'CHEQUE', 'OTHER'] as const;
/**
 * Derived from the array, so the list of values at run time and the type cannot drift apart.
 */
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Every invoice read starts here: the invoice with its client and project. */
export const INVOICE_SELECT = `SELECT i.id, i.invoice_number AS invoiceNumber, i.status, i.subtotal_cents AS subtotalCents,
    i.tax_cents AS taxCents, i.total_cents AS totalCents, i.paid_cents AS paidCents, i.balance_cents AS balanceCents,
    i.line_items_json AS lineItemsJson, i.issued_at AS issuedAt, i.due_at AS dueAt, i.created_at AS createdAt,
    i.updated_at AS updatedAt, c.id AS customerId, c.full_name AS customerName, c.company AS customerCompany,
    c.email AS customerEmail, p.id AS projectId, p.name AS projectName, p.project_code AS projectCode
  FROM invoices i JOIN customers c ON c.id = i.customer_id LEFT JOIN projects p ON p.id = i.project_id`;

/**
 * One row of INVOICE_SELECT. The inner join on customers makes the client fields present on every
 * row.
 */
export interface InvoiceRow {
  id: string;
  invoiceNumber: string;
  status: string;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
  paidCents: number;
  /**
   * What is still owed, in cents; a new draft is stored with 0 here although its total is above
   * zero.
   */
  balanceCents: number;
  lineItemsJson: string;
  /**
   * This and the due date are null on an invoice created as a draft.
   */
  issuedAt: string | null;
  dueAt: string | null;
  createdAt: string;
  updatedAt: string;
  customerId: string;
  customerName: string;
  customerCompany: string;
  customerEmail: string;
  /**
   * The three project fields come from a left join and are null together when the invoice has no
   * project.
   */
  projectId: string | null;
  projectName: string | null;
  projectCode: string | null;
}

/** Every payment read starts here: the payment with its invoice number and client. */
export const PAYMENT_SELECT = `SELECT p.id, p.receipt_number AS receiptNumber, p.invoice_id AS invoiceId,
    i.invoice_number AS invoiceNumber, p.status, p.method, p.amount_cents AS amountCents,
    p.reference_number AS referenceNumber, p.paid_at AS paidAt, p.created_at AS createdAt,
    c.id AS customerId, c.full_name AS customerName, c.company AS customerCompany
  FROM payments p JOIN invoices i ON i.id = p.invoice_id JOIN customers c ON c.id = p.customer_id`;

/**
 * One row of PAYMENT_SELECT. The client is joined through the payment's own customer_id, not
 * through the invoice.
 */
export interface PaymentRow {
  id: string;
  receiptNumber: string;
  invoiceId: string;
  invoiceNumber: string;
  status: string;
  method: string;
  amountCents: number;
  referenceNumber: string | null;
  paidAt: string;
  createdAt: string;
  customerId: string;
  customerName: string;
  customerCompany: string;
}

/**
 * The id is encoded so that a character such as `/` stays inside its path segment.
 */
export function receiptPath(paymentId: string): string {
  return `/api/payments/${encodeURIComponent(paymentId)}/receipt`;
}

/** An invoice as the lists send it. The app reads the open balance under two names; both are sent. */
export function invoiceJson(row: InvoiceRow): Record<string, unknown> {
  // The `project` key is left out entirely, not sent as null, when the invoice has no project. The
  // stored lines are left out too; invoiceDetailJson adds them.
  return {
    id: row.id,
    invoiceNumber: row.invoiceNumber,
    status: row.status,
    subtotalCents: row.subtotalCents,
    taxCents: row.taxCents,
    totalCents: row.totalCents,
    paidCents: row.paidCents,
    balanceCents: row.balanceCents,
    remainingBalanceCents: row.balanceCents,
    issuedAt: row.issuedAt,
    dueAt: row.dueAt,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    user: { id: row.customerId, fullName: row.customerName, company: row.customerCompany, email: row.customerEmail },
    ...(row.projectId === null ? {} : { project: { id: row.projectId, name: row.projectName, projectCode: row.projectCode } }),
  };
}

/** An invoice with its lines and payments, for its own page. */
export function invoiceDetailJson(row: InvoiceRow, payments: readonly PaymentRow[]): Record<string, unknown> {
  // Here `lineItemsJson` is an object, not the stored text: unreadable text gives `{ lines: [] }`,
  // so a damaged record still yields a page. Payments keep the order in which they are passed in.
  return { ...invoiceJson(row), lineItemsJson: { lines: parseStoredLines(row.lineItemsJson) }, payments: payments.map(paymentJson) };
}

/** A payment; its reference goes under both names the screens read. */
export function paymentJson(row: PaymentRow): Record<string, unknown> {
  return {
    id: row.id,
    receiptNumber: row.receiptNumber,
    receiptPath: receiptPath(row.id),
    invoiceId: row.invoiceId,
    invoiceNumber: row.invoiceNumber,
    status: row.status,
    method: row.method,
    amountCents: row.amountCents,
    referenceNumber: row.referenceNumber,
    reference: row.referenceNumber,
    paidAt: row.paidAt,
    createdAt: row.createdAt,
    customer: { id: row.customerId, fullName: row.customerName, company: row.customerCompany },
  };
}

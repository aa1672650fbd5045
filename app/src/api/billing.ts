import type { ApiClient } from '../services/api_client';
import { envelopeData, envelopeList } from '../utils/api_envelope';
import { centsOf, firstCents, isJsonMap, jsonMapsOf, listAt, mapOf, nestedText, numberOr, textOf, type JsonMap } from '../utils/json';
import { pathSegment } from './api_paths';
import type { ServerDocument } from './documents';
import { readOrFallback, type OrRefused } from './access';

const invoicesPath = '/api/staff/invoices';
const paymentsPath = '/api/staff/payments';

export interface InvoiceLine {
  description: string;
  /** The quantity as its own text ("2", "1.5"). */
  qtyText: string;
  unitCents: number;
  amountCents: number;
}

export interface Payment {
  id: string | null;
  status: string | null;
  method: string | null;
  /** The client page reads the reference under this name, the invoice page under "referenceNumber". */
  reference: string | null;
  referenceNumber: string | null;
  receiptNumber: string | null;
  invoiceNumber: string | null;
  /** A document path the server suggests for the receipt; see `receiptDocument`. */
  receiptPath: string | null;
  amountCents: number;
  customerName: string | null;
}

export interface Invoice {
  id: string | null;
  invoiceNumber: string | null;
  status: string | null;
  customerName: string | null;
  customerCompany: string | null;
  /** The invoice names a project (its name may still be missing). */
  hasProject: boolean;
  projectName: string | null;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
  paidCents: number;
  /** "remainingBalanceCents", else "balanceCents", else 0: the first present key wins. */
  remainingBalanceCents: number;
  dueAt: string | null;
  createdAt: string | null;
  lines: InvoiceLine[];
  payments: Payment[];
}

export function readPayment(payment: JsonMap): Payment {
  return {
    id: textOf(payment.id),
    status: textOf(payment.status),
    method: textOf(payment.method),
    reference: textOf(payment.reference),
    referenceNumber: textOf(payment.referenceNumber),
    receiptNumber: textOf(payment.receiptNumber),
    invoiceNumber: textOf(payment.invoiceNumber),
    receiptPath: textOf(payment.receiptPath),
    amountCents: centsOf(payment.amountCents),
    customerName: nestedText(payment, 'customer', 'fullName'),
  };
}

/** Only a payment the server calls exactly "SUCCEEDED" has a receipt to open on the client and invoice pages. */
export function isSucceeded(payment: Payment): boolean {
  return payment.status === 'SUCCEEDED';
}

function readLine(line: JsonMap): InvoiceLine {
  const qty = numberOr(line.qty, 1);
  const unitCents = centsOf(line.unitCents);
  return {
    description: textOf(line.description) ?? 'Item',
    qtyText: String(qty),
    unitCents,
    amountCents: qty * unitCents - centsOf(line.discountCents),
  };
}

function linesOf(holder: unknown): JsonMap[] | null {
  const lines = isJsonMap(holder) ? listAt(holder, 'lines') : null;
  return lines?.every(isJsonMap) ? lines : null;
}

/** The lines of "lineItemsJson", sent as an object or as its JSON text; anything malformed has none. */
export function readInvoiceLines(lineItemsJson: unknown): InvoiceLine[] {
  let holder = lineItemsJson;
  if (typeof holder === 'string' && holder !== '') {
    try {
      holder = JSON.parse(holder) as unknown;
    } catch {
      return [];
    }
  }
  return (linesOf(holder) ?? []).map(readLine);
}

export function readInvoice(invoice: JsonMap): Invoice {
  return {
    id: textOf(invoice.id),
    invoiceNumber: textOf(invoice.invoiceNumber),
    status: textOf(invoice.status),
    customerName: nestedText(invoice, 'user', 'fullName'),
    customerCompany: nestedText(invoice, 'user', 'company'),
    hasProject: mapOf(invoice, 'project') !== null,
    projectName: nestedText(invoice, 'project', 'name'),
    subtotalCents: centsOf(invoice.subtotalCents),
    taxCents: centsOf(invoice.taxCents),
    totalCents: centsOf(invoice.totalCents),
    paidCents: centsOf(invoice.paidCents),
    remainingBalanceCents: firstCents(invoice, ['remainingBalanceCents', 'balanceCents']),
    dueAt: textOf(invoice.dueAt),
    createdAt: textOf(invoice.createdAt),
    lines: readInvoiceLines(invoice.lineItemsJson),
    payments: jsonMapsOf(invoice.payments).map(readPayment),
  };
}

export function isOutstanding(invoice: Invoice): boolean {
  return invoice.remainingBalanceCents > 0;
}

/** The invoice list of the finance pages. */
export async function fetchInvoices(api: ApiClient): Promise<Invoice[]> {
  return jsonMapsOf(envelopeList(await api.get(invoicesPath))).map(readInvoice);
}

export async function fetchPayments(api: ApiClient): Promise<Payment[]> {
  return jsonMapsOf(envelopeList(await api.get(paymentsPath))).map(readPayment);
}

export interface FinanceLists {
  invoices: OrRefused<Invoice[]>;
  payments: OrRefused<Payment[]>;
}

/** Both finance lists, read one after the other; a list that fails to load is empty, one the server refuses says so. */
export async function fetchFinanceLists(api: ApiClient): Promise<FinanceLists> {
  const invoices = await readOrFallback(fetchInvoices(api), []);
  const payments = await readOrFallback(fetchPayments(api), []);
  return { invoices, payments };
}

/** One invoice with its lines and payments; null when the reply carries no invoice object. */
export async function fetchInvoice(api: ApiClient, id: string): Promise<Invoice | null> {
  const invoice = envelopeData(await api.get(`${invoicesPath}/${pathSegment(id)}`));
  return invoice ? readInvoice(invoice) : null;
}

export interface NewInvoiceLine {
  description: string;
  unitCents: number;
}

/** Creates and sends a one-line invoice for the client; gives the new invoice when the reply carries it. */
export async function createInvoice(api: ApiClient, clientId: string, line: NewInvoiceLine, idempotencyKey?: string): Promise<Invoice | null> {
  const reply = await api.post(
    invoicesPath,
    {
      userId: clientId,
      status: 'SENT',
      lineItems: [{ description: line.description, qty: 1, unitCents: line.unitCents }],
    },
    idempotencyKey,
  );
  const created = envelopeData(reply);
  return created ? readInvoice(created) : null;
}

export const paymentMethods = [
  { value: 'BANK_TRANSFER', label: 'Bank transfer' },
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'CHEQUE', label: 'Cheque' },
  { value: 'OTHER', label: 'Other' },
] as const;

export type PaymentMethod = (typeof paymentMethods)[number]['value'];

export interface NewPayment {
  amountCents: number;
  method: PaymentMethod;
  /** Sent as null when it is empty after trimming. */
  reference: string;
}

/** Records a payment on the invoice; sent straight away, never queued. */
export async function recordPayment(api: ApiClient, invoiceId: string, payment: NewPayment, idempotencyKey?: string): Promise<void> {
  const reference = payment.reference.trim();
  await api.post(
    `${invoicesPath}/${pathSegment(invoiceId)}/payments`,
    {
      amountCents: payment.amountCents,
      method: payment.method,
      referenceNumber: reference === '' ? null : reference,
    },
    idempotencyKey,
  );
}

/** How a document is named in the viewer and as a shared file ("invoice-" / "receipt-" + stem + ".pdf"). */
export interface DocumentNaming {
  fileStem: string;
  title: string;
}

export function invoiceDocument(invoiceId: string, { fileStem, title }: DocumentNaming): ServerDocument {
  return { path: `/api/invoices/${pathSegment(invoiceId)}/pdf`, fileName: `invoice-${fileStem}.pdf`, title };
}

/** A path of this server: one "/" and then more, never "//" (which would name another host). */
function isServerPath(path: string | null): path is string {
  return path !== null && path.startsWith('/') && !path.startsWith('//');
}

/**
 * A payment's receipt. A suggested server path is used only when it stays on the API's own host;
 * otherwise the receipt of the payment id is opened.
 */
export function receiptDocument(paymentId: string, { fileStem, title }: DocumentNaming, suggestedPath: string | null = null): ServerDocument {
  const path = isServerPath(suggestedPath) ? suggestedPath : `/api/payments/${pathSegment(paymentId)}/receipt`;
  return { path, fileName: `receipt-${fileStem}.pdf`, title };
}

export function financeReportDocument(title: string): ServerDocument {
  return { path: '/api/staff/reports/finance', fileName: 'finance-report.pdf', title };
}

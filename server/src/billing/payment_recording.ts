import type { Db } from '../db/connection.ts';
import type { DocumentNumbers } from '../db/document_numbers.ts';
import { formatLkr } from '../documents/document_format.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { toIso } from '../time.ts';
import type { PaymentMethod } from './billing_json.ts';

export interface NewPayment {
  invoiceId: string;
  amountCents: number;
  method: PaymentMethod;
  referenceNumber: string | null;
  recordedByUserId: string;
}

interface PayableInvoice {
  status: string;
  balanceCents: number;
  customerId: string;
}

/** Why an invoice takes no payment at all, or null when it takes one. */
function refusalOf(invoice: PayableInvoice): HttpError | null {
  if (invoice.status === 'DRAFT') return new HttpError(409, 'Send this invoice before recording a payment');
  if (invoice.status === 'VOID') return new HttpError(409, 'This invoice was voided');
  if (invoice.balanceCents <= 0) return new HttpError(409, 'This invoice is already paid');
  return null;
}

/** The invoice status once a payment has left `balanceCents` open. */
export function statusAfterPayment(status: string, balanceCents: number): string {
  if (balanceCents === 0) return 'PAID';
  // An overdue invoice stays overdue until it is settled.
  return status === 'OVERDUE' ? status : 'PARTIALLY_PAID';
}

/**
 * Records a succeeded payment against an invoice's open balance. The checks and both writes run in one
 * transaction, and every check comes before the first write, so a refused payment writes nothing.
 */
export class PaymentRecording {
  private readonly payable;
  private readonly insert;
  private readonly settle;

  constructor(
    private readonly db: Db,
    private readonly numbers: DocumentNumbers,
  ) {
    this.payable = db.prepare<[string], PayableInvoice>(
      'SELECT status, balance_cents AS balanceCents, customer_id AS customerId FROM invoices WHERE id = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO payments (id, receipt_number, invoice_id, customer_id, amount_cents, method, reference_number, status, paid_at,
         recorded_by_user_id, created_at, updated_at)
       VALUES (@id, @receipt, @invoiceId, @customerId, @amountCents, @method, @referenceNumber, 'SUCCEEDED', @at, @recordedBy, @at, @at)`,
    );
    this.settle = db.prepare(
      `UPDATE invoices SET paid_cents = paid_cents + @amountCents, balance_cents = balance_cents - @amountCents, status = @status,
         updated_at = @at
       WHERE id = @invoiceId AND balance_cents >= @amountCents`,
    );
  }

  /** Returns the new payment's id. */
  record(payment: NewPayment, now: Date): string {
    const id = newId();
    const at = toIso(now);
    this.db.transaction(() => {
      const invoice = this.payable.get(payment.invoiceId);
      if (!invoice) throw new HttpError(404, 'Invoice not found');
      const refusal = refusalOf(invoice);
      if (refusal) throw refusal;
      if (payment.amountCents > invoice.balanceCents) {
        throw new HttpError(422, `The amount is more than the open balance of ${formatLkr(invoice.balanceCents)}`);
      }
      const status = statusAfterPayment(invoice.status, invoice.balanceCents - payment.amountCents);
      this.insert.run({
        id,
        receipt: this.numbers.next('receipt', 'RCP-', 4),
        invoiceId: payment.invoiceId,
        customerId: invoice.customerId,
        amountCents: payment.amountCents,
        method: payment.method,
        referenceNumber: payment.referenceNumber,
        recordedBy: payment.recordedByUserId,
        at,
      });
      if (this.settle.run({ invoiceId: payment.invoiceId, amountCents: payment.amountCents, status, at }).changes !== 1) {
        throw new Error('The invoice balance changed while the payment was recorded');
      }
    })();
    return id;
  }
}

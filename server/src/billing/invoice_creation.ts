/*
 * Checks the lines of a new invoice, works out its totals and stores it under a fresh number. The
 * lines are checked before the transaction opens; the client lookup, numbering and insert then run
 * inside it, so a failure there leaves no invoice behind. Refusals are thrown as HttpError with a
 * status and a message.
 */
import { businessDate } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import type { DocumentNumbers } from '../db/document_numbers.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addDays, toIso } from '../time.ts';
import { invoiceTotals, storedLinesJson, type InvoiceLine } from './invoice_math.ts';

/** An invoice starts as a draft or goes out at once. */
export const NEW_INVOICE_STATUSES = ['SENT', 'DRAFT'] as const;
export type NewInvoiceStatus = (typeof NEW_INVOICE_STATUSES)[number];

export interface NewInvoiceLine {
  description: string;
  qty: number;
  unitCents: number;
  /**
   * In cents for the whole line, not per unit; left out means no discount.
   */
  discountCents?: number;
}

export interface NewInvoice {
  customerId: string;
  status: NewInvoiceStatus;
  lines: readonly NewInvoiceLine[];
  createdByUserId: string;
}

/**
 * Counted from the moment of creation, and applied only to invoices created as SENT.
 */
const PAYMENT_TERMS_DAYS = 14;

/** The lines as they will be stored, or the reason they cannot be. */
export function checkedLines(lines: readonly NewInvoiceLine[]): InvoiceLine[] {
  if (lines.length === 0) throw new HttpError(400, 'Add at least one line item');
  // Trimming comes before the empty check, so a description of blanks is refused as well.
  const checked = lines.map((line) => ({
    description: line.description.trim(),
    qty: line.qty,
    unitCents: line.unitCents,
    discountCents: line.discountCents ?? 0,
  }));
  if (checked.some((line) => line.description === '')) throw new HttpError(400, 'Every line item needs a description');
  // Two units at 500 cents allow a discount of up to 1000; 1001 is refused. A fully discounted
  // line passes here.
  if (checked.some((line) => line.discountCents > line.qty * line.unitCents)) {
    throw new HttpError(422, 'A discount cannot be larger than its line');
  }
  // Catches an invoice whose lines all come to nothing, for example when each is fully discounted.
  if (invoiceTotals(checked).totalCents <= 0) throw new HttpError(422, 'The invoice total must be more than zero');
  return checked;
}

/** Numbers and stores new invoices; a sent one is issued now and falls due after the payment terms. */
export class InvoiceCreation {
  private readonly customerExists;
  private readonly insert;

  constructor(
    private readonly db: Db,
    private readonly numbers: DocumentNumbers,
  ) {
    // With pluck, `get` returns the bare 1 for a known client and undefined for an unknown one.
    this.customerExists = db.prepare<[string], number>('SELECT 1 FROM customers WHERE id = ?').pluck();
    this.insert = db.prepare(
      `INSERT INTO invoices (id, invoice_number, customer_id, status, subtotal_cents, tax_cents, total_cents, paid_cents,
         balance_cents, line_items_json, issued_at, due_at, created_by_user_id, created_at, updated_at)
       VALUES (@id, @number, @customerId, @status, @subtotalCents, @taxCents, @totalCents, 0, @balanceCents, @lines,
         @issuedAt, @dueAt, @createdBy, @at, @at)`,
    );
  }

  /** Returns the new invoice's id. */
  create(invoice: NewInvoice, now: Date): string {
    // Totals are computed from the checked lines, the same ones that are stored, so the amounts
    // and the line text agree.
    const lines = checkedLines(invoice.lines);
    const totals = invoiceTotals(lines);
    const sent = invoice.status === 'SENT';
    const id = newId();
    // `transaction` returns a function; the `()` after the closing bracket is what runs it.
    this.db.transaction(() => {
      // Comes before numbering, so an unknown client is refused without asking for a number.
      if (this.customerExists.get(invoice.customerId) === undefined) throw new HttpError(422, 'No client has this id');
      // The prefix takes the year from the business date, giving `INV-2026-` for a date in 2026.
      // One line of 10000 cents has 1800 tax and an 11800 total: sent, it opens with a balance of
      // 11800; as a draft, with 0.
      this.insert.run({
        id,
        number: this.numbers.next('invoice', `INV-${businessDate(now).slice(0, 4)}-`, 4),
        customerId: invoice.customerId,
        status: invoice.status,
        ...totals,
        // A draft owes nothing until it is sent.
        balanceCents: sent ? totals.totalCents : 0,
        lines: storedLinesJson(lines),
        issuedAt: sent ? toIso(now) : null,
        dueAt: sent ? toIso(addDays(now, PAYMENT_TERMS_DAYS)) : null,
        createdBy: invoice.createdByUserId,
        at: toIso(now),
      });
    })();
    return id;
  }
}

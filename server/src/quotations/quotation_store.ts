/*
 * Reads all quotations with one joined query and turns each flat row into a nested object. The
 * constructor prepares the statement once, all() runs it, and quotationJson shapes each row. This
 * class keeps no results between calls.
 */
import type { Db } from '../db/connection.ts';

interface QuotationRow {
  id: string;
  quoteNumber: string;
  title: string;
  status: string;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
  validUntil: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * The lead and customer columns come from LEFT JOINs, so a whole group is null when no matching
   * record exists.
   */
  leadId: string | null;
  leadName: string | null;
  leadCompany: string | null;
  leadInterest: string | null;
  customerId: string | null;
  customerName: string | null;
  customerCompany: string | null;
}

function quotationJson(row: QuotationRow): Record<string, unknown> {
  // The customer's name wins when both are joined. With neither, this stays null and the
  // customerName key is left out below.
  const customerName = row.customerName ?? row.leadName;
  return {
    id: row.id,
    quoteNumber: row.quoteNumber,
    title: row.title,
    status: row.status,
    subtotalCents: row.subtotalCents,
    taxCents: row.taxCents,
    totalCents: row.totalCents,
    validUntil: row.validUntil,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    ...(customerName === null ? {} : { customerName }),
    ...(row.leadId === null ? {} : { lead: { id: row.leadId, fullName: row.leadName, company: row.leadCompany, interest: row.leadInterest } }),
    ...(row.customerId === null ? {} : { customer: { id: row.customerId, fullName: row.customerName, company: row.customerCompany } }),
  };
}

/** The firm's sales quotations, newest first, with the lead or client each was made for. */
export class QuotationStore {
  private readonly list;

  constructor(db: Db) {
    // The row type is a promise the compiler cannot check against the SQL, so each alias must
    // match a QuotationRow field. The quote number orders quotations created at the same time.
    this.list = db.prepare<[], QuotationRow>(
      `SELECT q.id, q.quote_number AS quoteNumber, q.title, q.status, q.subtotal_cents AS subtotalCents, q.tax_cents AS taxCents,
              q.total_cents AS totalCents, q.valid_until AS validUntil, q.created_at AS createdAt, q.updated_at AS updatedAt,
              l.id AS leadId, l.full_name AS leadName, l.company AS leadCompany, l.interest AS leadInterest,
              c.id AS customerId, c.full_name AS customerName, c.company AS customerCompany
       FROM quotations q LEFT JOIN leads l ON l.id = q.lead_id LEFT JOIN customers c ON c.id = q.customer_id
       ORDER BY q.created_at DESC, q.quote_number DESC`,
    );
  }

  all(): Record<string, unknown>[] {
    return this.list.all().map(quotationJson);
  }
}

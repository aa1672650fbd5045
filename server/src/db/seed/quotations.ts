/*
 * Fills the quotations table with a fixed set of demo quotes, dated relative to the moment of
 * seeding. Each entry gives its line items and its age in days, and both the totals and the stored
 * line JSON are worked out from those same lines, so the two cannot drift apart. One insert is
 * prepared and then run once per entry on the caller's database handle, with no transaction opened
 * here.
 */
import { invoiceTotals, storedLinesJson, type InvoiceLine } from '../../billing/invoice_math.ts';
import { stableId } from '../../ids.ts';
import { customerId } from './business.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { daysFromNow, hoursBefore, type SeedContext } from './seed_context.ts';

/**
 * One quote as written by hand. Each entry below sets either lead or customer, not both, and the
 * one left out is stored as null.
 */
interface QuotationSeed {
  number: string;
  title: string;
  status: string;
  lead?: string;
  customer?: string;
  lines: InvoiceLine[];
  daysAgo: number;
}

/**
 * Prices are whole cents, so 450_000 with a qty of 12 means twelve times 4,500.00. The discount is
 * fixed at zero.
 */
const item = (description: string, unitCents: number, qty = 1): InvoiceLine => ({ description, qty, unitCents, discountCents: 0 });

const QUOTATIONS: readonly QuotationSeed[] = [
  { number: 'QT-3001', title: 'Online ordering site', status: 'DRAFT', lead: 'L-2001', lines: [item('Ordering site build', 28_000_000), item('Hosting, per month', 450_000, 12)], daysAgo: 0 },
  { number: 'QT-3002', title: 'Booking engine and hosting', status: 'SENT', lead: 'L-2002', lines: [item('Booking engine', 35_000_000), item('Hosting, per year', 3_600_000)], daysAgo: 2 },
  { number: 'QT-3003', title: 'Inventory ERP, phase 1', status: 'SENT', lead: 'L-2003', lines: [item('ERP licences, per user', 1_800_000, 15), item('Set-up and training', 20_000_000)], daysAgo: 5 },
  { number: 'QT-3004', title: 'Website redesign', status: 'ACCEPTED', lead: 'L-2004', lines: [item('Redesign', 16_000_000)], daysAgo: 10 },
  { number: 'QT-3005', title: 'E-book store', status: 'REJECTED', lead: 'L-2005', lines: [item('Store build', 22_000_000)], daysAgo: 24 },
  { number: 'QT-3006', title: 'Service booking app', status: 'WON', customer: 'C-1005', lines: [item('App, six sprints', 12_000_000, 6)], daysAgo: 40 },
  { number: 'QT-3007', title: 'Export portal', status: 'LOST', customer: 'C-1008', lines: [item('Portal build', 30_000_000)], daysAgo: 60 },
  { number: 'QT-3008', title: 'Pharmacy point of sale', status: 'DRAFT', lead: 'L-2006', lines: [item('Point-of-sale terminals', 9_500_000, 3), item('Software, per year', 4_000_000)], daysAgo: 1 },
  { number: 'QT-3009', title: 'Warehouse scanners', status: 'SENT', customer: 'C-1001', lines: [item('Hand-held scanners', 7_500_000, 8), item('Integration', 6_000_000)], daysAgo: 7 },
];

/** Quotations in every state, for leads and for existing clients. */
export function seedQuotations({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO quotations (id, quote_number, title, status, lead_id, customer_id, subtotal_cents, tax_cents, total_cents, line_items_json,
       valid_until, created_by_user_id, created_at, updated_at)
     VALUES (@id, @number, @title, @status, @leadId, @customerId, @subtotalCents, @taxCents, @totalCents, @lines, @validUntil,
       @createdBy, @createdAt, @createdAt)`,
  );
  for (const quotation of QUOTATIONS) {
    insert.run({
      id: stableId(`quotation:${quotation.number}`),
      number: quotation.number,
      title: quotation.title,
      status: quotation.status,
      leadId: quotation.lead ? stableId(`lead:${quotation.lead}`) : null,
      customerId: quotation.customer ? customerId(quotation.customer) : null,
      ...invoiceTotals(quotation.lines),
      lines: storedLinesJson(quotation.lines),
      validUntil: daysFromNow(now, 30 - quotation.daysAgo),
      createdBy: DEMO_ACCOUNTS.manager.id,
      createdAt: hoursBefore(now, 24 * quotation.daysAgo + 2),
    });
  }
}

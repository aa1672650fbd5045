/*
 * Fills the business tables with demo data: customers first, then the leads, projects, invoices
 * and payments that refer to them. Rows are linked without queries, because each id is derived
 * from the record's code, number or receipt and can be worked out again wherever it is needed.
 * Dates are relative to the seed context's now, so the data looks recent whenever it is seeded.
 * Invoice totals and balances are computed from the lines and payments, while the invoice status
 * is written by hand and has to agree with them.
 */
import { invoiceTotals, storedLinesJson, type InvoiceLine } from '../../billing/invoice_math.ts';
import { businessDayStart, businessMonthStart } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { generatedClient } from './client_names.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { daysFromNow, hoursBefore, type SeedContext } from './seed_context.ts';

const DAY_HOURS = 24;

/**
 * Position matters as well as content: seedCustomers derives the age of a row from its index.
 * Leads, projects and invoices refer to these entries by code, so changing a code means changing
 * it there too.
 */
export const CUSTOMERS = [
  { code: 'C-1001', fullName: 'Lakmal Jayawardena', company: 'Lakmal Traders', email: 'it@lakmaltraders.lk', phone: '+94 11 234 5678', status: 'ACTIVE' },
  { code: 'C-1002', fullName: 'Nadeesha Perera', company: 'Serendib Foods', email: 'accounts@serendibfoods.lk', phone: '+94 11 245 1100', status: 'ACTIVE' },
  { code: 'C-1003', fullName: 'Roshan De Silva', company: 'Ceylon Tea House', email: 'admin@ceylonteahouse.lk', phone: '+94 81 222 3344', status: 'ACTIVE' },
  { code: 'C-1004', fullName: 'Anura Senanayake', company: 'Galle Fort Hotel', email: 'ops@gallefort.lk', phone: '+94 91 223 4455', status: 'ACTIVE' },
  { code: 'C-1005', fullName: 'Chaminda Rajapaksha', company: 'Kandy Motors', email: 'info@kandymotors.lk', phone: '+94 81 220 7788', status: 'ACTIVE' },
  { code: 'C-1006', fullName: 'Hiruni Wijeratne', company: 'Colombo Dental Care', email: 'hello@colombodental.lk', phone: '+94 11 258 9900', status: 'ACTIVE' },
  { code: 'C-1007', fullName: 'Sunil Abeysekera', company: 'Matara Hardware', email: 'sales@matarahardware.lk', phone: '+94 41 222 1122', status: 'ACTIVE' },
  { code: 'C-1008', fullName: 'Priya Navaratnam', company: 'Jaffna Spice Co.', email: 'orders@jaffnaspice.lk', phone: '+94 21 222 6655', status: 'INACTIVE' },
] as const;

/** Clients besides the named ones, so that searching the list matters. */
const GENERATED_CUSTOMERS = 56;
/**
 * Follows directly on C-1008, the last named customer. A named customer added as C-1009 would get
 * the same code and id as the first generated one, so this number has to move along with the list
 * above.
 */
const FIRST_GENERATED_CODE = 1009;

/**
 * Index 0 gives C-1009 and index 55, the last one seeded, gives C-1064. Some invoices name the
 * codes C-1009 to C-1015 directly, so at least seven customers have to be generated for those
 * references to point at existing rows.
 */
export function generatedCustomerCode(index: number): string {
  return `C-${FIRST_GENERATED_CODE + index}`;
}

/**
 * Computes the id from the code alone and looks nothing up, so a mistyped code yields an id that
 * belongs to no customer instead of an error here. The "customer:" prefix keeps these inputs apart
 * from those for projects, leads, invoices and payments.
 */
export function customerId(code: string): string {
  return stableId(`customer:${code}`);
}

function seedCustomers({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO customers (id, customer_code, full_name, company, email, phone, status, created_at, updated_at)
     VALUES (@id, @code, @fullName, @company, @email, @phone, @status, @at, @at)`,
  );
  // Ages run from 400 days for the first entry down to 190 for the eighth, 30 days apart. The
  // formula stays above zero for up to 14 entries; a sixteenth would be dated in the future.
  CUSTOMERS.forEach((customer, index) => insert.run({ id: customerId(customer.code), ...customer, at: hoursBefore(now, DAY_HOURS * (400 - index * 30)) }));
  for (let index = 0; index < GENERATED_CUSTOMERS; index += 1) {
    const code = generatedCustomerCode(index);
    // Ages run from 180 days down to 15 (180 - 55 * 3), so generated customers are all newer than
    // the named ones. More than 61 of them would push the last dates past now. The generated
    // client has to supply the name, company, e-mail, phone and status that the statement binds.
    insert.run({ id: customerId(code), code, ...generatedClient(index), at: hoursBefore(now, DAY_HOURS * (180 - index * 3)) });
  }
}

function seedLeads({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO leads (id, lead_number, full_name, company, email, source, status, interest, owner_user_id, customer_id, created_at, updated_at)
     VALUES (@id, @number, @fullName, @company, @email, @source, @status, @interest, @owner, @customerId, @createdAt, @createdAt)`,
  );
  const { agent, manager } = DEMO_ACCOUNTS;
  // The numbers matter to nextRecordNumber, which continues from the highest one in the table:
  // with just these rows the next lead is L-2007. The converted leads use 19xx numbers, below the
  // 2001 where that series starts, and so do not affect it.
  const leads = [
    { number: 'L-2001', fullName: 'Mahinda Kulatunga', company: 'Negombo Fisheries', email: 'mahinda@negombofish.lk', source: 'LIVE_CHAT', status: 'NEW', interest: 'Online ordering site', owner: agent.id, customer: null, hoursAgo: 8 },
    { number: 'L-2002', fullName: 'Kavindi Ratnayake', company: 'Ella Eco Lodge', email: 'stay@ellaeco.lk', source: 'WEBSITE', status: 'NEW', interest: 'Booking engine and hosting', owner: agent.id, customer: null, hoursAgo: 50 },
    { number: 'L-2003', fullName: 'Nuwan Dissanayake', company: 'Kurunegala Textiles', email: 'nuwan@kgtextiles.lk', source: 'REFERRAL', status: 'CONTACTED', interest: 'Inventory ERP', owner: manager.id, customer: null, hoursAgo: 24 * 6 },
    { number: 'L-2004', fullName: 'Ayesha Marikar', company: 'Trinco Dive Centre', email: 'dive@trincodive.lk', source: 'WHATSAPP', status: 'QUALIFIED', interest: 'Website redesign', owner: manager.id, customer: null, hoursAgo: 24 * 12 },
    { number: 'L-2005', fullName: 'Gamini Herath', company: 'Badulla Books', email: 'gamini@badullabooks.lk', source: 'WEBSITE', status: 'LOST', interest: 'E-book store', owner: agent.id, customer: null, hoursAgo: 24 * 25 },
    { number: 'L-2006', fullName: 'Shirani Peiris', company: 'Anuradhapura Pharmacy', email: 'shirani@apharmacy.lk', source: 'EVENT', status: 'NEW', interest: 'Pharmacy point of sale', owner: null, customer: null, hoursAgo: 24 * 20 },
    // Leads that became clients: the client list shows where each came from.
    { number: 'L-1901', fullName: 'Nadeesha Perera', company: 'Serendib Foods', email: 'accounts@serendibfoods.lk', source: 'WEBSITE', status: 'CONVERTED', interest: 'Web shop', owner: manager.id, customer: 'C-1002', hoursAgo: 24 * 200 },
    { number: 'L-1902', fullName: 'Anura Senanayake', company: 'Galle Fort Hotel', email: 'ops@gallefort.lk', source: 'REFERRAL', status: 'CONVERTED', interest: 'Booking site', owner: manager.id, customer: 'C-1004', hoursAgo: 24 * 150 },
    { number: 'L-1903', fullName: 'Hiruni Wijeratne', company: 'Colombo Dental Care', email: 'hello@colombodental.lk', source: 'LIVE_CHAT', status: 'CONVERTED', interest: 'Patient portal', owner: agent.id, customer: 'C-1006', hoursAgo: 24 * 60 },
  ];
  // The customer code is taken out of the lead and replaced by the id the table stores, or by null
  // for a lead that has not become a client. The other fields are bound under their own names.
  for (const { customer, ...lead } of leads) {
    insert.run({ id: stableId(`lead:${lead.number}`), ...lead, customerId: customer ? customerId(customer) : null, createdAt: hoursBefore(now, lead.hoursAgo) });
  }
}

/**
 * Each customer is a code from CUSTOMERS, turned into an id on insert. Invoices refer back to
 * these projects by code.
 */
export const PROJECTS = [
  { code: 'PRJ-101', name: 'Serendib Foods web shop', customer: 'C-1002', status: 'ACTIVE', progress: 65, milestone: 'User acceptance testing' },
  { code: 'PRJ-102', name: 'Lakmal Traders ERP rollout', customer: 'C-1001', status: 'ACTIVE', progress: 30, milestone: 'Data migration' },
  { code: 'PRJ-103', name: 'Galle Fort Hotel booking site', customer: 'C-1004', status: 'COMPLETED', progress: 100, milestone: 'Handed over' },
  { code: 'PRJ-104', name: 'Kandy Motors fleet tracker', customer: 'C-1005', status: 'ON_HOLD', progress: 40, milestone: 'Waiting for GPS units' },
  { code: 'PRJ-105', name: 'Ceylon Tea House mail migration', customer: 'C-1003', status: 'COMPLETED', progress: 100, milestone: 'Handed over' },
  { code: 'PRJ-106', name: 'Colombo Dental Care patient portal', customer: 'C-1006', status: 'ACTIVE', progress: 10, milestone: 'Discovery' },
  { code: 'PRJ-107', name: 'Matara Hardware online catalogue', customer: 'C-1007', status: 'ACTIVE', progress: 80, milestone: 'Content loading' },
  { code: 'PRJ-108', name: 'Jaffna Spice Co. export portal', customer: 'C-1008', status: 'CANCELLED', progress: 15, milestone: 'Stopped by the client' },
  { code: 'PRJ-109', name: 'Kandy Motors service booking app', customer: 'C-1005', status: 'ACTIVE', progress: 45, milestone: 'Sprint 3 of 6' },
  { code: 'PRJ-110', name: 'Lakmal Traders warehouse scanners', customer: 'C-1001', status: 'ON_HOLD', progress: 5, milestone: 'Waiting for hardware quote' },
] as const;

/**
 * Used both for the project row and for the invoices billed to it, so the two agree without a
 * query. As with customers, an unknown code is not noticed here.
 */
export function projectId(code: string): string {
  return stableId(`project:${code}`);
}

function seedProjects({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO projects (id, project_code, name, status, customer_id, progress_pct, current_milestone, created_at, updated_at)
     VALUES (@id, @code, @name, @status, @customerId, @progress, @milestone, @at, @at)`,
  );
  PROJECTS.forEach((project, index) =>
    insert.run({
      id: projectId(project.code),
      code: project.code,
      name: project.name,
      status: project.status,
      customerId: customerId(project.customer),
      progress: project.progress,
      milestone: project.milestone,
      at: hoursBefore(now, DAY_HOURS * (120 - index * 15)),
    }),
  );
}

/**
 * One payment against the invoice that lists it; the customer is taken from that invoice. The
 * order within the list counts when an amount is "rest".
 */
interface PaymentSeed {
  receipt: string;
  /** "rest" pays what the invoice still owes. */
  amountCents: number | 'rest';
  method: string;
  /**
   * A FAILED payment still gets its row in payments, but it adds nothing to what the invoice has
   * been paid.
   */
  status: 'SUCCEEDED' | 'FAILED';
  /** When it was paid: a number of hours ago, kept inside today or this month when so marked. */
  hoursAgo: number;
  /**
   * Left out, the payment keeps its exact age, even if that falls in an earlier day or month.
   */
  within?: 'today' | 'month';
}

/**
 * Describes an invoice by its lines and relative dates; subtotal, tax, total, paid and balance are
 * worked out while seeding. Nothing checks the status against those figures, so a change to lines
 * or payments may call for a change of status as well.
 */
interface InvoiceSeed {
  number: string;
  customer: string;
  /**
   * Should belong to the same customer as the invoice. Both are stored as given, without a
   * comparison.
   */
  project?: string;
  status: string;
  lines: InvoiceLine[];
  /**
   * Null for a draft, which has not been issued; 0 means today and is handled separately in
   * issuedAtOf.
   */
  issuedDaysAgo: number | null;
  /**
   * Counted from now and not from the issue date, so a negative value is already past due. Issued
   * 60 days ago with -30 here makes a 30-day term; issued 0 days ago with 14 makes a 14-day one.
   */
  dueInDays: number | null;
  payments?: PaymentSeed[];
}

/**
 * Keeps the common line, one unit without discount, down to two arguments. Amounts are whole
 * cents: 360_000 is 3,600.00, and five such mailboxes come to 1,800,000 cents before discount and
 * tax.
 */
function line(description: string, unitCents: number, qty = 1, discountCents = 0): InvoiceLine {
  return { description, qty, unitCents, discountCents };
}

/**
 * The fixed payments that settle a PAID invoice in full are 1.18 times its line value, for example
 * 53,100,000 for a line of 45,000,000. They have to equal the total from invoiceTotals, or a PAID
 * invoice would be left with a balance; "rest" follows the total by itself. Between them the
 * entries cover each status, failed payments, discounts, and invoices with and without a project.
 */
const INVOICES: readonly InvoiceSeed[] = [
  {
    number: 'INV-2026-0001', customer: 'C-1004', project: 'PRJ-103', status: 'PAID', lines: [line('Booking site build', 45_000_000)],
    issuedDaysAgo: 60, dueInDays: -30,
    payments: [{ receipt: 'RCP-0001', amountCents: 53_100_000, method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 40 }],
  },
  {
    number: 'INV-2026-0002', customer: 'C-1003', project: 'PRJ-105', status: 'PAID', lines: [line('Mail migration', 12_000_000)],
    issuedDaysAgo: 35, dueInDays: -5,
    payments: [{ receipt: 'RCP-0002', amountCents: 14_160_000, method: 'CARD', status: 'SUCCEEDED', hoursAgo: 24 * 33 }],
  },
  {
    number: 'INV-2026-0003', customer: 'C-1002', project: 'PRJ-101', status: 'PARTIALLY_PAID', lines: [line('Web shop milestone 1', 30_000_000)],
    issuedDaysAgo: 10, dueInDays: 20,
    payments: [
      { receipt: 'RCP-0003', amountCents: 10_000_000, method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 4, within: 'month' },
      { receipt: 'RCP-0004', amountCents: 12_500_000, method: 'CHEQUE', status: 'SUCCEEDED', hoursAgo: 1, within: 'today' },
    ],
  },
  {
    number: 'INV-2026-0004', customer: 'C-1001', project: 'PRJ-102', status: 'OVERDUE', lines: [line('ERP rollout phase 1', 50_000_000)],
    issuedDaysAgo: 45, dueInDays: -15,
  },
  {
    number: 'INV-2026-0005', customer: 'C-1005', status: 'SENT', lines: [line('Hosting renewal, 12 months', 3_600_000)],
    issuedDaysAgo: 0, dueInDays: 14,
  },
  {
    number: 'INV-2026-0006', customer: 'C-1006', project: 'PRJ-106', status: 'PAID', lines: [line('Patient portal discovery', 8_000_000)],
    issuedDaysAgo: 6, dueInDays: 24,
    payments: [{ receipt: 'RCP-0005', amountCents: 9_440_000, method: 'CARD', status: 'SUCCEEDED', hoursAgo: 24 * 2, within: 'month' }],
  },
  {
    number: 'INV-2026-0007', customer: 'C-1007', status: 'SENT', lines: [line('Domain and business e-mail', 1_500_000)],
    issuedDaysAgo: 5, dueInDays: 25,
    payments: [{ receipt: 'RCP-0006', amountCents: 500_000, method: 'CARD', status: 'FAILED', hoursAgo: 24 }],
  },
  { number: 'INV-2026-0008', customer: 'C-1008', status: 'DRAFT', lines: [line('Spice catalogue site', 2_500_000)],  issuedDaysAgo: null, dueInDays: null },
  { number: 'INV-2026-0009', customer: 'C-1002', status: 'SENT', lines: [line('Support retainer', 6_000_000)],  issuedDaysAgo: 1, dueInDays: 29 },
  { number: 'INV-2026-0010', customer: 'C-1005', status: 'VOID', lines: [line('Duplicate of INV-2026-0005', 3_600_000)],  issuedDaysAgo: 3, dueInDays: 11 },
  {
    number: 'INV-2026-0011', customer: 'C-1007', project: 'PRJ-107', status: 'PARTIALLY_PAID',
    lines: [line('Catalogue site build', 18_000_000), line('Product photography, per shoot', 1_500_000, 12, 1_800_000), line('Hosting set-up', 2_000_000)],
    issuedDaysAgo: 12, dueInDays: 18,
    payments: [{ receipt: 'RCP-0007', amountCents: 20_000_000, method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 3, within: 'month' }],
  },
  {
    number: 'INV-2026-0012', customer: 'C-1009', status: 'SENT',
    lines: [line('Domain registration (.lk), 1 year', 550_000), line('Business e-mail, per mailbox', 360_000, 5)],
    issuedDaysAgo: 2, dueInDays: 12,
  },
  {
    number: 'INV-2026-0013', customer: 'C-1010', status: 'PAID',
    lines: [line('SSL certificate, 1 year', 1_200_000), line('Certificate installation', 300_000)],
    issuedDaysAgo: 20, dueInDays: -6,
    payments: [{ receipt: 'RCP-0008', amountCents: 'rest', method: 'CASH', status: 'SUCCEEDED', hoursAgo: 24 * 15 }],
  },
  {
    number: 'INV-2026-0014', customer: 'C-1011', status: 'OVERDUE',
    lines: [line('Website maintenance, per month', 2_500_000, 3)],
    issuedDaysAgo: 40, dueInDays: -10,
  },
  { number: 'INV-2026-0015', customer: 'C-1012', status: 'DRAFT', lines: [line('Cloud backup, per month', 400_000, 12)], issuedDaysAgo: null, dueInDays: null },
  {
    number: 'INV-2026-0016', customer: 'C-1013', status: 'PARTIALLY_PAID',
    lines: [line('Point-of-sale integration', 9_000_000), line('Staff training, per session', 750_000, 4, 500_000)],
    issuedDaysAgo: 8, dueInDays: 6,
    payments: [
      { receipt: 'RCP-0009', amountCents: 4_000_000, method: 'CARD', status: 'FAILED', hoursAgo: 24 * 5 },
      { receipt: 'RCP-0010', amountCents: 4_000_000, method: 'CHEQUE', status: 'SUCCEEDED', hoursAgo: 24 * 4 },
    ],
  },
  { number: 'INV-2026-0017', customer: 'C-1005', project: 'PRJ-109', status: 'SENT', lines: [line('Service booking app, sprint 3', 12_000_000)], issuedDaysAgo: 4, dueInDays: 26 },
  { number: 'INV-2026-0018', customer: 'C-1014', status: 'VOID', lines: [line('Logo design', 2_000_000)], issuedDaysAgo: 30, dueInDays: 0 },
  {
    number: 'INV-2026-0019', customer: 'C-1002', project: 'PRJ-101', status: 'PAID',
    lines: [line('Web shop hosting, 12 months', 3_000_000), line('Payment gateway set-up', 1_000_000)],
    issuedDaysAgo: 90, dueInDays: -60,
    payments: [{ receipt: 'RCP-0011', amountCents: 'rest', method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 70 }],
  },
  {
    number: 'INV-2026-0020', customer: 'C-1015', status: 'OVERDUE',
    lines: [line('Network cabling, per point', 450_000, 20), line('Switch and router', 6_500_000)],
    issuedDaysAgo: 50, dueInDays: -20,
    payments: [{ receipt: 'RCP-0012', amountCents: 5_000_000, method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 30 }],
  },
];

/**
 * Goes back hoursAgo from now, then moves the time forward to the start of the day or month if it
 * fell before it. The result is never later than now for the positive ages used here.
 */
function paidAt(now: Date, payment: PaymentSeed): string {
  const ideal = now.getTime() - payment.hoursAgo * 3_600_000;
  // At half past midnight, a payment made 1 hour ago and marked "today" would land on yesterday,
  // so it becomes 00:00 of the business day. Likewise a payment 4 days old marked "month" moves to
  // the start of the month when seeded on the 2nd. Without this, the figures for today and this
  // month would depend on when the seed runs.
  const floor = payment.within === 'today' ? businessDayStart(now) : payment.within === 'month' ? businessMonthStart(now) : null;
  return new Date(floor ? Math.max(ideal, floor.getTime()) : ideal).toISOString();
}

/** An invoice "issued today" stays inside today's business day. */
function issuedAtOf(now: Date, daysAgo: number | null): string | null {
  if (daysAgo === null) return null;
  if (daysAgo > 0) return hoursBefore(now, daysAgo * DAY_HOURS);
  // Normally half an hour ago, so 13:30 when seeded at 14:00. At ten past midnight that would be
  // 23:40 yesterday, and the later of the two times, the start of the day, is used instead.
  return new Date(Math.max(businessDayStart(now).getTime(), now.getTime() - 30 * 60_000)).toISOString();
}

/**
 * Takes each invoice in two steps: the payments are settled in memory first, because the invoice
 * row stores the paid sum and the balance, and only then are the invoice and its payments
 * inserted.
 */
function seedInvoicesAndPayments({ db, now }: SeedContext): void {
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (id, invoice_number, customer_id, project_id, status, subtotal_cents, tax_cents, total_cents, paid_cents,
       balance_cents, line_items_json, issued_at, due_at, created_by_user_id, created_at, updated_at)
     VALUES (@id, @number, @customerId, @projectId, @status, @subtotal, @tax, @total, @paid, @balance, @lines, @issuedAt, @dueAt,
       @createdBy, @createdAt, @createdAt)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (id, receipt_number, invoice_id, customer_id, amount_cents, method, reference_number, status, paid_at,
       recorded_by_user_id, created_at, updated_at)
     VALUES (@id, @receipt, @invoiceId, @customerId, @amount, @method, @reference, @status, @paidAt, @recordedBy, @paidAt, @paidAt)`,
  );
  const { manager } = DEMO_ACCOUNTS;
  for (const invoice of INVOICES) {
    const id = stableId(`invoice:${invoice.number}`);
    const totals = invoiceTotals(invoice.lines);
    // Running sum of successful payments so far, updated inside the map below, which therefore has
    // to go through the payments in list order.
    let paid = 0;
    const payments = (invoice.payments ?? []).map((payment) => {
      // "rest" is the total less what the earlier payments in the list have paid. As the only
      // payment it covers the whole invoice; after a successful 40 on a total of 100 it would be
      // 60. A later payment is not taken into account.
      const amount = payment.amountCents === 'rest' ? totals.totalCents - paid : payment.amountCents;
      // On INV-2026-0016 a card payment of 4,000,000 fails and a cheque for the same amount
      // succeeds, so paid is 4,000,000 and not 8,000,000.
      if (payment.status === 'SUCCEEDED') paid += amount;
      return { ...payment, amount };
    });
    // Nothing is owed on a draft or void invoice, so its balance is stored as 0 although its total
    // is kept. For the other statuses the balance is total less paid, which comes to 0 once the
    // payments cover the total.
    const open = invoice.status !== 'DRAFT' && invoice.status !== 'VOID';
    const issuedAt = issuedAtOf(now, invoice.issuedDaysAgo);
    // A draft has no issue date, so its creation time falls back to 24 hours ago. For an issued
    // invoice, creation, last update and issue all carry the same time.
    insertInvoice.run({
      id,
      number: invoice.number,
      customerId: customerId(invoice.customer),
      projectId: invoice.project ? projectId(invoice.project) : null,
      status: invoice.status,
      subtotal: totals.subtotalCents,
      tax: totals.taxCents,
      total: totals.totalCents,
      paid,
      balance: open ? totals.totalCents - paid : 0,
      lines: storedLinesJson(invoice.lines),
      issuedAt,
      dueAt: invoice.dueInDays === null ? null : daysFromNow(now, invoice.dueInDays),
      createdBy: manager.id,
      createdAt: issuedAt ?? hoursBefore(now, 24),
    });
    // Runs after the invoice insert so that the row these payments refer to already exists.
    for (const payment of payments) {
      // Card payments get no reference. The others reuse the receipt's digits: slice(4) drops
      // "RCP-", so RCP-0001 becomes REF-0001. A receipt prefix of another length would need
      // another offset.
      insertPayment.run({
        id: stableId(`payment:${payment.receipt}`),
        receipt: payment.receipt,
        invoiceId: id,
        customerId: customerId(invoice.customer),
        amount: payment.amount,
        method: payment.method,
        reference: payment.method === 'CARD' ? null : `REF-${payment.receipt.slice(4)}`,
        status: payment.status,
        paidAt: paidAt(now, payment),
        recordedBy: manager.id,
      });
    }
  }
}

/** Customers, leads, projects, invoices and their payments, with money received today and this month. */
export function seedBusiness(ctx: SeedContext): void {
  // Customers go first because the other three steps store customer ids, and projects go before
  // the invoices that are billed to them.
  seedCustomers(ctx);
  seedLeads(ctx);
  seedProjects(ctx);
  seedInvoicesAndPayments(ctx);
}

import { businessDayStart, businessMonthStart } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { daysFromNow, hoursBefore, type SeedContext } from './seed_context.ts';

const DAY_HOURS = 24;
const VAT_RATE = 0.18;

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

export function customerId(code: string): string {
  return stableId(`customer:${code}`);
}

function seedCustomers({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO customers (id, customer_code, full_name, company, email, phone, status, created_at, updated_at)
     VALUES (@id, @code, @fullName, @company, @email, @phone, @status, @at, @at)`,
  );
  CUSTOMERS.forEach((customer, index) => insert.run({ id: customerId(customer.code), ...customer, at: hoursBefore(now, DAY_HOURS * (400 - index * 30)) }));
}

function seedLeads({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO leads (id, lead_number, full_name, company, email, source, status, owner_user_id, created_at, updated_at)
     VALUES (@id, @number, @fullName, @company, @email, @source, @status, @owner, @createdAt, @createdAt)`,
  );
  const { agent, manager } = DEMO_ACCOUNTS;
  const leads = [
    { number: 'L-2001', fullName: 'Mahinda Kulatunga', company: 'Negombo Fisheries', email: 'mahinda@negombofish.lk', source: 'LIVE_CHAT', status: 'NEW', owner: agent.id, hoursAgo: 8 },
    { number: 'L-2002', fullName: 'Kavindi Ratnayake', company: 'Ella Eco Lodge', email: 'stay@ellaeco.lk', source: 'WEBSITE', status: 'NEW', owner: agent.id, hoursAgo: 50 },
    { number: 'L-2003', fullName: 'Nuwan Dissanayake', company: 'Kurunegala Textiles', email: 'nuwan@kgtextiles.lk', source: 'REFERRAL', status: 'CONTACTED', owner: manager.id, hoursAgo: 24 * 6 },
    { number: 'L-2004', fullName: 'Ayesha Marikar', company: 'Trinco Dive Centre', email: 'dive@trincodive.lk', source: 'WHATSAPP', status: 'QUALIFIED', owner: manager.id, hoursAgo: 24 * 12 },
    { number: 'L-2005', fullName: 'Gamini Herath', company: 'Badulla Books', email: 'gamini@badullabooks.lk', source: 'WEBSITE', status: 'LOST', owner: agent.id, hoursAgo: 24 * 25 },
    { number: 'L-2006', fullName: 'Shirani Peiris', company: 'Anuradhapura Pharmacy', email: 'shirani@apharmacy.lk', source: 'EVENT', status: 'NEW', owner: null, hoursAgo: 24 * 20 },
  ];
  for (const lead of leads) insert.run({ id: stableId(`lead:${lead.number}`), ...lead, createdAt: hoursBefore(now, lead.hoursAgo) });
}

export const PROJECTS = [
  { code: 'PRJ-101', name: 'Serendib Foods web shop', customer: 'C-1002', status: 'ACTIVE', progress: 65, milestone: 'User acceptance testing' },
  { code: 'PRJ-102', name: 'Lakmal Traders ERP rollout', customer: 'C-1001', status: 'ACTIVE', progress: 30, milestone: 'Data migration' },
  { code: 'PRJ-103', name: 'Galle Fort Hotel booking site', customer: 'C-1004', status: 'COMPLETED', progress: 100, milestone: 'Handed over' },
  { code: 'PRJ-104', name: 'Kandy Motors fleet tracker', customer: 'C-1005', status: 'ON_HOLD', progress: 40, milestone: 'Waiting for GPS units' },
  { code: 'PRJ-105', name: 'Ceylon Tea House mail migration', customer: 'C-1003', status: 'COMPLETED', progress: 100, milestone: 'Handed over' },
  { code: 'PRJ-106', name: 'Colombo Dental Care patient portal', customer: 'C-1006', status: 'ACTIVE', progress: 10, milestone: 'Discovery' },
] as const;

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

interface PaymentSeed {
  receipt: string;
  amountCents: number;
  method: string;
  status: 'SUCCEEDED' | 'FAILED';
  /** When it was paid: a number of hours ago, kept inside today or this month when so marked. */
  hoursAgo: number;
  within?: 'today' | 'month';
}

interface InvoiceSeed {
  number: string;
  customer: string;
  project?: string;
  status: string;
  description: string;
  subtotalCents: number;
  issuedDaysAgo: number | null;
  dueInDays: number | null;
  payments?: PaymentSeed[];
}

const INVOICES: readonly InvoiceSeed[] = [
  {
    number: 'INV-2026-0001', customer: 'C-1004', project: 'PRJ-103', status: 'PAID', description: 'Booking site build',
    subtotalCents: 45_000_000, issuedDaysAgo: 60, dueInDays: -30,
    payments: [{ receipt: 'RCP-0001', amountCents: 53_100_000, method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 40 }],
  },
  {
    number: 'INV-2026-0002', customer: 'C-1003', project: 'PRJ-105', status: 'PAID', description: 'Mail migration',
    subtotalCents: 12_000_000, issuedDaysAgo: 35, dueInDays: -5,
    payments: [{ receipt: 'RCP-0002', amountCents: 14_160_000, method: 'CARD', status: 'SUCCEEDED', hoursAgo: 24 * 33 }],
  },
  {
    number: 'INV-2026-0003', customer: 'C-1002', project: 'PRJ-101', status: 'PARTIALLY_PAID', description: 'Web shop milestone 1',
    subtotalCents: 30_000_000, issuedDaysAgo: 10, dueInDays: 20,
    payments: [
      { receipt: 'RCP-0003', amountCents: 10_000_000, method: 'BANK_TRANSFER', status: 'SUCCEEDED', hoursAgo: 24 * 4, within: 'month' },
      { receipt: 'RCP-0004', amountCents: 12_500_000, method: 'CHEQUE', status: 'SUCCEEDED', hoursAgo: 1, within: 'today' },
    ],
  },
  {
    number: 'INV-2026-0004', customer: 'C-1001', project: 'PRJ-102', status: 'OVERDUE', description: 'ERP rollout phase 1',
    subtotalCents: 50_000_000, issuedDaysAgo: 45, dueInDays: -15,
  },
  {
    number: 'INV-2026-0005', customer: 'C-1005', status: 'SENT', description: 'Hosting renewal, 12 months',
    subtotalCents: 3_600_000, issuedDaysAgo: 0, dueInDays: 14,
  },
  {
    number: 'INV-2026-0006', customer: 'C-1006', project: 'PRJ-106', status: 'PAID', description: 'Patient portal discovery',
    subtotalCents: 8_000_000, issuedDaysAgo: 6, dueInDays: 24,
    payments: [{ receipt: 'RCP-0005', amountCents: 9_440_000, method: 'CARD', status: 'SUCCEEDED', hoursAgo: 24 * 2, within: 'month' }],
  },
  {
    number: 'INV-2026-0007', customer: 'C-1007', status: 'SENT', description: 'Domain and business e-mail',
    subtotalCents: 1_500_000, issuedDaysAgo: 5, dueInDays: 25,
    payments: [{ receipt: 'RCP-0006', amountCents: 500_000, method: 'CARD', status: 'FAILED', hoursAgo: 24 }],
  },
  { number: 'INV-2026-0008', customer: 'C-1008', status: 'DRAFT', description: 'Spice catalogue site', subtotalCents: 2_500_000, issuedDaysAgo: null, dueInDays: null },
  { number: 'INV-2026-0009', customer: 'C-1002', status: 'SENT', description: 'Support retainer', subtotalCents: 6_000_000, issuedDaysAgo: 1, dueInDays: 29 },
  { number: 'INV-2026-0010', customer: 'C-1005', status: 'VOID', description: 'Duplicate of INV-2026-0005', subtotalCents: 3_600_000, issuedDaysAgo: 3, dueInDays: 11 },
];

function paidAt(now: Date, payment: PaymentSeed): string {
  const ideal = now.getTime() - payment.hoursAgo * 3_600_000;
  const floor = payment.within === 'today' ? businessDayStart(now) : payment.within === 'month' ? businessMonthStart(now) : null;
  return new Date(floor ? Math.max(ideal, floor.getTime()) : ideal).toISOString();
}

/** An invoice "issued today" stays inside today's business day. */
function issuedAtOf(now: Date, daysAgo: number | null): string | null {
  if (daysAgo === null) return null;
  if (daysAgo > 0) return hoursBefore(now, daysAgo * DAY_HOURS);
  return new Date(Math.max(businessDayStart(now).getTime(), now.getTime() - 30 * 60_000)).toISOString();
}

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
    const tax = Math.round(invoice.subtotalCents * VAT_RATE);
    const total = invoice.subtotalCents + tax;
    const payments = invoice.payments ?? [];
    const paid = payments.filter((p) => p.status === 'SUCCEEDED').reduce((sum, p) => sum + p.amountCents, 0);
    const open = invoice.status !== 'DRAFT' && invoice.status !== 'VOID';
    const issuedAt = issuedAtOf(now, invoice.issuedDaysAgo);
    insertInvoice.run({
      id,
      number: invoice.number,
      customerId: customerId(invoice.customer),
      projectId: invoice.project ? projectId(invoice.project) : null,
      status: invoice.status,
      subtotal: invoice.subtotalCents,
      tax,
      total,
      paid,
      balance: open ? total - paid : 0,
      lines: JSON.stringify({ lines: [{ description: invoice.description, qty: 1, unitCents: invoice.subtotalCents, discountCents: 0 }] }),
      issuedAt,
      dueAt: invoice.dueInDays === null ? null : daysFromNow(now, invoice.dueInDays),
      createdBy: manager.id,
      createdAt: issuedAt ?? hoursBefore(now, 24),
    });
    for (const payment of payments) {
      insertPayment.run({
        id: stableId(`payment:${payment.receipt}`),
        receipt: payment.receipt,
        invoiceId: id,
        customerId: customerId(invoice.customer),
        amount: payment.amountCents,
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
  seedCustomers(ctx);
  seedLeads(ctx);
  seedProjects(ctx);
  seedInvoicesAndPayments(ctx);
}

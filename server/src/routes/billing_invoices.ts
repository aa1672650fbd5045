/*
 * Lists invoices and payments, opens one invoice, creates invoices and records payments. Schemas
 * bound the amounts, which arrive as whole cents, and the handlers then pass the writes to
 * InvoiceCreation and PaymentRecording, which share one DocumentNumbers. After a write the handler
 * publishes a CRM update and reads the record back through BillingReads, so the reply shows what
 * was stored.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { PAYMENT_METHODS, invoiceDetailJson, invoiceJson, paymentJson } from '../billing/billing_json.ts';
import { BillingReads } from '../billing/billing_reads.ts';
import { InvoiceCreation, NEW_INVOICE_STATUSES } from '../billing/invoice_creation.ts';
import { PaymentRecording } from '../billing/payment_recording.ts';
import { businessMonthRange } from '../business_time.ts';
import { DocumentNumbers } from '../db/document_numbers.ts';
import { FinanceFigures } from '../finance/finance_figures.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { idParams, recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

/**
 * Builds a schema from a list of allowed strings, so the check follows the list when it changes.
 * The type parameter keeps the exact strings, so handlers see a union instead of a plain string.
 */
const literals = <T extends string>(values: readonly T[]) => Type.Union(values.map((value) => Type.Literal(value)));

// Bounds keep every sum of cents well inside the integers a JSON number carries exactly.
const MAX_UNIT_CENTS = 10_000_000_000;
/**
 * The three limits work together: 10,000,000,000 cents × 1,000 units × 100 lines = 10^15 cents for
 * the largest invoice, below the exact integer limit of about 9.007 × 10^15. Raising one of them
 * tenfold would pass that limit.
 */
const MAX_QTY = 1000;
const MAX_LINES = 100;

/**
 * An invoice without lines is turned away here, before the handler runs. The status may be left
 * out; the handler fills it in.
 */
const createInvoiceSchema = {
  body: Type.Object({
    userId: recordId,
    status: Type.Optional(literals(NEW_INVOICE_STATUSES)),
    lineItems: Type.Array(
      Type.Object({
        description: freeText({ minLength: 1, maxLength: 300 }),
        qty: Type.Integer({ minimum: 1, maximum: MAX_QTY }),
        unitCents: Type.Integer({ minimum: 1, maximum: MAX_UNIT_CENTS }),
        discountCents: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_UNIT_CENTS * MAX_QTY })),
      }),
      { minItems: 1, maxItems: MAX_LINES },
    ),
  }),
};

/**
 * The amount is capped at the largest invoice total the creation schema allows, 10^15 cents. The
 * reference must be sent, but may be null.
 */
const recordPaymentSchema = {
  params: idParams,
  body: Type.Object({
    amountCents: Type.Integer({ minimum: 1, maximum: MAX_UNIT_CENTS * MAX_QTY * MAX_LINES }),
    method: literals(PAYMENT_METHODS),
    referenceNumber: Type.Union([freeText({ maxLength: 120 }), Type.Null()]),
  }),
};

/** Invoices and payments: the finance lists with their figures, one invoice, new invoices and recorded payments. */
export const billingInvoicesRoutes: RoutePlugin = async (app, ctx) => {
  const reads = new BillingReads(ctx.db);
  const figures = new FinanceFigures(ctx.db);
  const numbers = new DocumentNumbers(ctx.db);
  const creation = new InvoiceCreation(ctx.db, numbers);
  const recording = new PaymentRecording(ctx.db, numbers);

  // Shared by the single read and both writes, so all three replies have the same shape. It reads
  // from the database on each call, payments included, and turns an unknown id into a 404.
  const invoiceDetail = (id: string) => {
    const invoice = reads.invoice(id);
    if (!invoice) throw new HttpError(404, 'Invoice not found');
    return invoiceDetailJson(invoice, reads.paymentsOfInvoice(id));
  };

  app.get('/api/staff/invoices', { config: { access: 'session', right: PERMISSIONS.billingView } }, async () => {
    // One clock reading serves both the totals and the month range; two readings either side of a
    // month's end could disagree.
    const now = ctx.now();
    return { data: reads.allInvoices().map(invoiceJson), summary: figures.totals(now, businessMonthRange(now)) };
  });

  app.post('/api/staff/invoices', { config: { access: 'session', right: PERMISSIONS.billingManage }, schema: createInvoiceSchema }, async (request, reply) => {
    const user = currentUser(request);
    const { userId, status, lineItems } = request.body;
    // The body's userId is the customer being billed, while user.id is the staff member who
    // creates the invoice. A missing status means SENT.
    const id = creation.create({ customerId: userId, status: status ?? 'SENT', lines: lineItems, createdByUserId: user.id }, ctx.now());
    // Published only after the creation has returned, so a client that reloads on the event can
    // find the invoice, and a failed creation announces nothing.
    ctx.live.publishCrmUpdate();
    return reply.status(201).send({ data: invoiceDetail(id) });
  });

  app.get('/api/staff/invoices/:id', { config: { access: 'session', right: PERMISSIONS.billingView }, schema: { params: idParams } }, async (request) => {
    return { data: invoiceDetail(request.params.id) };
  });

  app.post('/api/staff/invoices/:id/payments', { config: { access: 'session', right: PERMISSIONS.billingManage }, schema: recordPaymentSchema }, async (request, reply) => {
    const user = currentUser(request);
    const { amountCents, method, referenceNumber } = request.body;
    // Null and blank references both end up as null: "  " trims to "" and is recorded as null,
    // while " A7 " is recorded as "A7".
    const reference = referenceNumber?.trim() ?? '';
    const paymentId = recording.record(
      { invoiceId: request.params.id, amountCents, method, referenceNumber: reference === '' ? null : reference, recordedByUserId: user.id },
      ctx.now(),
    );
    ctx.live.publishCrmUpdate();
    const payment = reads.payment(paymentId);
    // A plain Error, not a 404: the id was handed out a moment ago, so a missing row is not the
    // caller's mistake.
    if (!payment) throw new Error('A new payment could not be read back');
    // The invoice is read after the payment was recorded, so the app can refresh its view from
    // this one reply.
    return reply.status(201).send({ data: paymentJson(payment), invoice: invoiceDetail(request.params.id) });
  });

  app.get('/api/staff/payments', { config: { access: 'session', right: PERMISSIONS.billingView } }, async () => {
    return { data: reads.allPayments().map(paymentJson) };
  });
};

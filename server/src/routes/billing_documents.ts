/*
 * Loads an invoice or a payment by id, renders it and sends it through the shared document reply.
 * Both routes need the billing view right and answer 404 when a record is not found. An invoice is
 * rendered together with its payments, a receipt together with the invoice it was paid on.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import { BillingReads } from '../billing/billing_reads.ts';
import { sendDocument } from '../documents/html/document_reply.ts';
import { renderInvoice } from '../documents/html/invoice_document.ts';
import { renderReceipt } from '../documents/html/receipt_document.ts';
import { HttpError } from '../http/errors.ts';
import { idParams } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** Invoices and payment receipts as HTML documents for the app's viewer; the invoice path says "pdf" for historical reasons. */
export const billingDocumentsRoutes: RoutePlugin = async (app, ctx) => {
  const reads = new BillingReads(ctx.db);

  app.get('/api/invoices/:id/pdf', { config: { access: 'session', right: PERMISSIONS.billingView }, schema: { params: idParams } }, async (request, reply) => {
    const invoice = reads.invoice(request.params.id);
    if (!invoice) throw new HttpError(404, 'Invoice not found');
    return sendDocument(reply, renderInvoice(invoice, reads.paymentsOfInvoice(invoice.id)));
  });

  app.get('/api/payments/:id/receipt', { config: { access: 'session', right: PERMISSIONS.billingView }, schema: { params: idParams } }, async (request, reply) => {
    const payment = reads.payment(request.params.id);
    // The payment must be read first, since it holds the invoice id; without a payment the second
    // read is skipped.
    const invoice = payment ? reads.invoice(payment.invoiceId) : undefined;
    // Either record missing gives the same 404, and the check narrows both types for the renderer.
    if (!payment || !invoice) throw new HttpError(404, 'Payment not found');
    return sendDocument(reply, renderReceipt(payment, invoice));
  });
};

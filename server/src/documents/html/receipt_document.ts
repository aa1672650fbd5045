/*
 * Renders a page for one payment, using the payment for the amount and payer and the invoice for
 * the running totals. A single success check decides the title, the notice and the amount label,
 * so these parts cannot disagree. The caller must pass the invoice that the payment belongs to.
 */
import type { InvoiceRow, PaymentRow } from '../../billing/billing_json.ts';
import { formatBusinessTime, formatLkr } from '../document_format.ts';
import { documentPage, statusText, tile } from './document_page.ts';
import { html } from './html.ts';

/**
 * A payment receipt as a printable HTML page; every value from the database is escaped. A payment that
 * did not succeed gets a page that says so instead of a receipt.
 */
export function renderReceipt(payment: PaymentRow, invoice: InvoiceRow): string {
  // The match is exact, so every other status takes the not-paid wording.
  const succeeded = payment.status === 'SUCCEEDED';
  // One title serves both the browser title and the heading. "Paid to date" and "Balance due"
  // further down describe the whole invoice, not this payment alone.
  const title = succeeded ? `Payment receipt ${payment.receiptNumber}` : `Payment ${payment.receiptNumber}: not paid`;
  return documentPage(
    title,
    html`<header>
  <h1>${title}</h1>
  <div class="meta">Halvik · ${statusText(payment.status)}</div>
</header>
${succeeded ? '' : html`<div class="notice">This payment did not go through, so no money was received and this is not a receipt.</div>`}
<table class="tiles">
  <tr>${tile(succeeded ? 'Amount received' : 'Amount', formatLkr(payment.amountCents))}${tile('Paid', formatBusinessTime(payment.paidAt, true))}${tile('Method', statusText(payment.method))}</tr>
</table>
<h2>Received from</h2>
<div>${payment.customerName}</div>
<div>${payment.customerCompany}</div>
<h2>Details</h2>
<table class="list">
  <tr><td>Invoice</td><td class="num">${invoice.invoiceNumber}</td></tr>
  <tr><td>Reference</td><td class="num">${payment.referenceNumber ?? '—'}</td></tr>
  <tr><td>Invoice total</td><td class="num">${formatLkr(invoice.totalCents)}</td></tr>
  <tr><td>Paid to date</td><td class="num">${formatLkr(invoice.paidCents)}</td></tr>
  <tr class="total"><td>Balance due</td><td class="num">${formatLkr(invoice.balanceCents)}</td></tr>
</table>
<footer>Amounts in Sri Lankan rupees. Times on the UTC+05:30 clock.</footer>`,
  );
}

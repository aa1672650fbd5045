/*
 * Renders one invoice, with its line items and payments, as a complete HTML string. Stored line
 * items are parsed and priced row by row, payments are formatted in the order received, and both
 * sets of rows go into a body that documentPage wraps. The summary amounts are read from the
 * invoice itself, not added up from the rows above them.
 */
import type { InvoiceRow, PaymentRow } from '../../billing/billing_json.ts';
import { VAT_PERCENT, lineAmountCents, parseStoredLines } from '../../billing/invoice_math.ts';
import { formatBusinessTime, formatLkr } from '../document_format.ts';
import { documentPage, listOrEmpty, statusText, tile } from './document_page.ts';
import { html } from './html.ts';

/**
 * The class attribute has to be an html fragment: as a plain string its quotes would be escaped to
 * &quot; and the attribute would break. The empty string for ordinary rows adds nothing.
 */
function totalRow(label: string, cents: number, strong = false) {
  return html`<tr${strong ? html` class="total"` : ''}><td>${label}</td><td class="num">${formatLkr(cents)}</td></tr>`;
}

/** An invoice as a printable HTML page; every value from the database is escaped. */
export function renderInvoice(invoice: InvoiceRow, payments: readonly PaymentRow[]): string {
  // A discount of zero shows as a dash instead of "LKR 0.00". The last cell is worked out by
  // lineAmountCents from the whole line.
  const lineRows = parseStoredLines(invoice.lineItemsJson).map(
    (line) => html`<tr><td>${line.description}</td><td class="num">${line.qty}</td><td class="num">${formatLkr(line.unitCents)}</td>
      <td class="num">${line.discountCents > 0 ? formatLkr(line.discountCents) : '—'}</td><td class="num">${formatLkr(lineAmountCents(line))}</td></tr>`,
  );
  // The status column is there because payments are listed without filtering by outcome. A null
  // reference number becomes a dash.
  const paymentRows = payments.map(
    (payment) => html`<tr><td class="code">${payment.receiptNumber}</td><td>${formatBusinessTime(payment.paidAt, true)}</td>
      <td>${statusText(payment.method)}</td><td>${payment.referenceNumber ?? '—'}</td><td>${statusText(payment.status)}</td>
      <td class="num">${formatLkr(payment.amountCents)}</td></tr>`,
  );

  // The project line is left out when projectName is null. Unlike the line items, which fall back
  // to a placeholder row when empty, it leaves no trace on the page.
  return documentPage(
    `Invoice ${invoice.invoiceNumber}`,
    html`<header>
  <h1>Invoice ${invoice.invoiceNumber}</h1>
  <div class="meta">Halvik · ${statusText(invoice.status)}</div>
</header>
<table class="tiles">
  <tr>${tile('Issued', formatBusinessTime(invoice.issuedAt))}${tile('Due', formatBusinessTime(invoice.dueAt))}${tile('Balance due', formatLkr(invoice.balanceCents))}</tr>
</table>
<h2>Bill to</h2>
<div>${invoice.customerName}</div>
<div>${invoice.customerCompany}</div>
<div class="meta">${invoice.customerEmail}</div>
${invoice.projectName === null ? '' : html`<div class="meta">Project: ${invoice.projectName} (${invoice.projectCode})</div>`}
<h2>Items</h2>
<table class="list">
  <tr><th>Description</th><th class="num">Qty</th><th class="num">Unit price</th><th class="num">Discount</th><th class="num">Amount</th></tr>
  ${listOrEmpty(lineRows, 5, 'No line items.')}
</table>
<h2>Summary</h2>
<table class="list">
  ${totalRow('Subtotal', invoice.subtotalCents)}${totalRow(`VAT (${VAT_PERCENT}%)`, invoice.taxCents)}${totalRow('Total', invoice.totalCents, true)}
  ${totalRow('Paid', invoice.paidCents)}${totalRow('Balance due', invoice.balanceCents, true)}
</table>
<h2>Payments</h2>
<table class="list">
  <tr><th>Receipt</th><th>Paid</th><th>Method</th><th>Reference</th><th>Status</th><th class="num">Amount</th></tr>
  ${listOrEmpty(paymentRows, 6, 'No payments recorded yet.')}
</table>
<footer>Amounts in Sri Lankan rupees. Times on the UTC+05:30 clock.</footer>`,
  );
}

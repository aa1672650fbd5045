/*
 * Renders the finance summary by filling the shared document layout. Rows for statuses, open
 * invoices and payments are built first as escaped fragments, then nested in a body that
 * documentPage wraps with the title, stylesheet and closing tags. Totals arrive finished in the
 * summary, so the work here is limited to formatting and order.
 */
import type { FinanceSummary } from '../../finance/finance_figures.ts';
import { formatBusinessTime, formatLkr } from '../document_format.ts';
import { documentPage, listOrEmpty, statusText, tile } from './document_page.ts';
import { html } from './html.ts';

/**
 * The summary supplies every figure, while generatedAt and preparedFor feed only the line under
 * the heading. An invalid generatedAt makes toISOString throw before any page is produced.
 */
export interface FinanceReportInput {
  summary: FinanceSummary;
  generatedAt: Date;
  preparedFor: string;
}

/** The finance summary as a printable HTML page; every value from the database is escaped. */
export function renderFinanceReport({ summary, generatedAt, preparedFor }: FinanceReportInput): string {
  // Each row is a SafeHtml fragment, so the outer template inserts it as markup; a plain string
  // here would be escaped and show its tags as text.
  const statusRows = summary.byStatus.map(
    (row) => html`<tr><td>${statusText(row.status)}</td><td class="num">${row.count}</td>
      <td class="num">${formatLkr(row.totalCents)}</td><td class="num">${formatLkr(row.balanceCents)}</td></tr>`,
  );
  // The customer name and company are escaped separately, which lets the line break between them
  // remain real markup.
  const openRows = summary.openInvoices.map(
    (invoice) => html`<tr><td class="code">${invoice.invoiceNumber}</td><td>${invoice.customerName}<br><span class="meta">${invoice.company}</span></td>
      <td>${statusText(invoice.status)}</td><td class="code">${formatBusinessTime(invoice.dueAt)}</td>
      <td class="num">${formatLkr(invoice.totalCents)}</td><td class="num">${formatLkr(invoice.balanceCents)}</td></tr>`,
  );
  // Method codes pass through statusText too, so underscores turn into spaces just as they do in
  // statuses.
  const paymentRows = summary.recentPayments.map(
    (payment) => html`<tr><td class="code">${payment.receiptNumber}</td><td class="code">${payment.invoiceNumber}</td><td>${payment.customerName}</td>
      <td>${statusText(payment.method)}</td><td>${formatBusinessTime(payment.paidAt, true)}</td>
      <td class="num">${formatLkr(payment.amountCents)}</td></tr>`,
  );
  const generated = formatBusinessTime(generatedAt.toISOString(), true);

  // The column counts 4, 6 and 6 given to listOrEmpty mirror the header cells of their tables;
  // adding a column means changing the header, the row and the count together.
  return documentPage(
    'Finance summary report',
    html`<header>
  <h1>Finance summary report</h1>
  <div class="meta">Halvik · generated ${generated} (UTC+05:30) for ${preparedFor}</div>
</header>
<table class="tiles">
  <tr>${tile('Billed', formatLkr(summary.billedCents))}${tile('Collected', formatLkr(summary.collectedCents))}${tile('Outstanding', formatLkr(summary.outstandingCents))}</tr>
  <tr>${tile('Overdue', formatLkr(summary.overdueCents))}${tile('Collected this month', formatLkr(summary.monthCollectedCents))}${tile('Open invoices', String(summary.openInvoiceCount))}</tr>
</table>
<h2>Invoices by status</h2>
<table class="list">
  <tr><th>Status</th><th class="num">Invoices</th><th class="num">Total</th><th class="num">Balance</th></tr>
  ${listOrEmpty(statusRows, 4, 'No invoices yet.')}
</table>
<h2>Outstanding invoices</h2>
<table class="list">
  <tr><th>Invoice</th><th>Customer</th><th>Status</th><th>Due</th><th class="num">Total</th><th class="num">Balance</th></tr>
  ${listOrEmpty(openRows, 6, 'Nothing is outstanding.')}
</table>
<h2>Recent payments</h2>
<table class="list">
  <tr><th>Receipt</th><th>Invoice</th><th>Customer</th><th>Method</th><th>Paid</th><th class="num">Amount</th></tr>
  ${listOrEmpty(paymentRows, 6, 'No payments received yet.')}
</table>
<footer>Amounts in Sri Lankan rupees. Collected counts succeeded payments only; drafts and void invoices are not billed.</footer>`,
  );
}

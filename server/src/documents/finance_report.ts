/*
 * Builds the finance summary page as one HTML string. Callers pass a ready-made summary to
 * renderFinanceReport, which first turns its three lists into table rows, then places them with
 * six headline figures in a single template. Money goes through formatLkr as integer cents, and
 * stored times go through formatBusinessTime, so both read the same throughout the page. Nothing
 * is added up or filtered here: the figures appear as the summary carries them. No state is kept
 * between calls apart from the constant stylesheet.
 */
import type { FinanceSummary } from '../finance/finance_figures.ts';
import { formatBusinessTime, formatLkr } from './document_format.ts';
import { SafeHtml, html } from './html.ts';

/**
 * generatedAt must be a valid Date, because its conversion to an ISO string throws a RangeError
 * otherwise. preparedFor is printed as given in the line under the heading.
 */
export interface FinanceReportInput {
  summary: FinanceSummary;
  generatedAt: Date;
  preparedFor: string;
}

// Inline CSS only: the app shows the page without a base address and prints it on A4 with 2 cm margins.
const STYLE = new SafeHtml(`
@page { size: A4; margin: 2cm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Arial, Helvetica, sans-serif; font-size: 10.5pt; color: #1f2937; background: #ffffff; }
.page { max-width: 17cm; margin: 0 auto; padding: 12pt 0; }
header { border-bottom: 2pt solid #7c3aed; padding-bottom: 8pt; margin-bottom: 14pt; }
h1 { margin: 0; font-size: 18pt; color: #4c1d95; }
h2 { margin: 18pt 0 6pt; font-size: 12pt; color: #4c1d95; page-break-after: avoid; }
.meta { margin-top: 4pt; font-size: 9pt; color: #6b7280; }
.tiles { width: 100%; border-collapse: separate; border-spacing: 6pt; margin: 0 -6pt; }
.tile { width: 33%; padding: 8pt 10pt; border: 1pt solid #e5e7eb; border-radius: 6pt; vertical-align: top; }
.tile .label { font-size: 8.5pt; text-transform: uppercase; letter-spacing: 0.04em; color: #6b7280; }
.tile .value { margin-top: 3pt; font-size: 13pt; font-weight: bold; color: #111827; }
table.list { width: 100%; border-collapse: collapse; }
table.list th { text-align: left; font-size: 8.5pt; text-transform: uppercase; color: #6b7280; border-bottom: 1pt solid #d1d5db; padding: 4pt 6pt; }
table.list td { padding: 4pt 6pt; border-bottom: 1pt solid #f3f4f6; font-size: 9.5pt; vertical-align: top; }
table.list tr { page-break-inside: avoid; }
.num { text-align: right !important; white-space: nowrap; }
.code { white-space: nowrap; }
.empty { color: #6b7280; font-style: italic; }
footer { margin-top: 20pt; font-size: 8pt; color: #9ca3af; border-top: 1pt solid #e5e7eb; padding-top: 6pt; }
`);

/**
 * Builds one cell of the headline table. The value arrives already formatted, so amounts and plain
 * counts can share this layout; the 33% width in the stylesheet suits three cells to a row.
 */
function tile(label: string, value: string): SafeHtml {
  return html`<td class="tile"><div class="label">${label}</div><div class="value">${value}</div></td>`;
}

/**
 * columns has to match the number of header cells in the table that receives the result, since the
 * placeholder cell spans exactly that many. With no rows and columns 4, the status table gets one
 * cell across all four columns holding emptyText; with one or more rows, columns and emptyText go
 * unused.
 */
function listOrEmpty(rows: SafeHtml[], columns: number, emptyText: string): SafeHtml | SafeHtml[] {
  return rows.length > 0 ? rows : html`<tr><td class="empty" colspan="${columns}">${emptyText}</td></tr>`;
}

/** The finance summary as a printable HTML page; every value from the database is escaped. */
export function renderFinanceReport({ summary, generatedAt, preparedFor }: FinanceReportInput): string {
  // The g flag matters for statuses with several underscores, as without it only the first would
  // become a space.
  const statusRows = summary.byStatus.map(
    (row) => html`<tr><td>${row.status.replace(/_/g, ' ')}</td><td class="num">${row.count}</td>
      <td class="num">${formatLkr(row.totalCents)}</td><td class="num">${formatLkr(row.balanceCents)}</td></tr>`,
  );
  // A null due date comes out of formatBusinessTime as a dash, so the cell is not left blank. The
  // cells must stay in the order of the six headers in the template below, ending with total and
  // balance.
  const openRows = summary.openInvoices.map(
    (invoice) => html`<tr><td class="code">${invoice.invoiceNumber}</td><td>${invoice.customerName}<br><span class="meta">${invoice.company}</span></td>
      <td>${invoice.status.replace(/_/g, ' ')}</td><td class="code">${formatBusinessTime(invoice.dueAt)}</td>
      <td class="num">${formatLkr(invoice.totalCents)}</td><td class="num">${formatLkr(invoice.balanceCents)}</td></tr>`,
  );
  // Passing true adds hours and minutes to the payment time, while the due dates above show the
  // day only.
  const paymentRows = summary.recentPayments.map(
    (payment) => html`<tr><td class="code">${payment.receiptNumber}</td><td class="code">${payment.invoiceNumber}</td><td>${payment.customerName}</td>
      <td>${payment.method.replace(/_/g, ' ')}</td><td>${formatBusinessTime(payment.paidAt, true)}</td>
      <td class="num">${formatLkr(payment.amountCents)}</td></tr>`,
  );
  // The Date becomes an ISO string first because formatBusinessTime takes stored text. On the
  // UTC+05:30 clock, 2026-03-14T20:00:00.000Z reads "15 Mar 2026, 01:30", which is why the page
  // names the offset beside it.
  const generated = formatBusinessTime(generatedAt.toISOString(), true);

  // The open invoice tile prints the summary's own count, not the length of openInvoices, so the
  // two come from separate fields. The footer's wording on succeeded payments, drafts and void
  // invoices describes how the summary was calculated; nothing in this template enforces it, so a
  // change to those rules needs a change to this text.
  return html`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Finance summary report</title>
<style>${STYLE}</style>
</head>
<body>
<div class="page">
<header>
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
<footer>Amounts in Sri Lankan rupees. Collected counts succeeded payments only; drafts and void invoices are not billed.</footer>
</div>
</body>
</html>
`.markup;
}

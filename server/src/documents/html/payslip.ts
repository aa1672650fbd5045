/*
 * Renders one payslip from a slip and its employee record. Small row helpers settle how absent
 * values look, the body is assembled as escaped markup, and documentPage adds the shared layout
 * plus the extra rules defined here. Gross pay, deductions and net pay are printed from the slip,
 * not recalculated from the individual rows.
 */
import type { PayslipDocumentData } from '../../payroll/payslip_store.ts';
import { formatBusinessTime, formatLkr } from '../document_format.ts';
import { type SafeHtml, html } from './html.ts';
import { documentPage } from './document_page.ts';

/**
 * Stays a plain string because documentPage wraps it as markup itself and places it after the
 * shared rules.
 */
const STYLE = `
table.details { width: 100%; border-collapse: collapse; margin-bottom: 6pt; }
table.details td { padding: 3pt 6pt; font-size: 9.5pt; }
table.details td.label { width: 30%; color: #6b7280; }
.net { margin-top: 16pt; padding: 10pt 12pt; border: 1pt solid #c4b5fd; border-radius: 6pt; background: #f5f3ff; }
.net .label { font-size: 9pt; text-transform: uppercase; color: #6b7280; }
.net .value { margin-top: 2pt; font-size: 16pt; font-weight: bold; color: #166534; }
`;

/**
 * Undefined and zero differ: undefined gives a dash, while 0 gives "LKR 0.00".
 */
const money = (cents: number | undefined): string => (cents === undefined ? '—' : formatLkr(cents));

/**
 * Only null or undefined turns into a dash; an empty string would leave the cell blank.
 */
function detail(label: string, value: string | null): SafeHtml {
  return html`<tr><td class="label">${label}</td><td>${value ?? '—'}</td></tr>`;
}

/**
 * The total class picks up the bold, ruled style from the shared stylesheet.
 */
function amountRow(label: string, cents: number | undefined, total = false): SafeHtml {
  return html`<tr class="${total ? 'total' : ''}"><td>${label}</td><td class="num">${money(cents)}</td></tr>`;
}

/** One payslip as a printable HTML page; every value from the database is escaped. */
export function renderPayslip({ slip, employee }: PayslipDocumentData, generatedAt: Date): string {
  const meta = slip.metaJson;
  // Dropping empty parts first avoids a stray separator when just one is known. With both empty
  // the join yields '', which the "Paid to" row changes to null so that detail prints a dash.
  const bank = [employee.bankName, employee.bankAccount].filter((part) => part !== null && part !== '').join(' · ');
  const content = html`<header>
  <h1>Payslip · ${slip.periodLabel}</h1>
  <div class="meta">Halvik · ${slip.slipNumber} · ${slip.status.replace(/_/g, ' ')} · generated ${formatBusinessTime(generatedAt.toISOString(), true)} (UTC+05:30)</div>
</header>
<table class="details">
  ${detail('Employee', employee.fullName)}
  ${detail('Employee number', employee.employeeNumber)}
  ${detail('Job title', employee.jobTitle)}
  ${detail('Department', employee.department)}
  ${detail('Paid to', bank === '' ? null : bank)}
  ${detail('Issued', formatBusinessTime(slip.issuedAt))}
</table>
<h2>Earnings</h2>
<table class="list">
  ${amountRow('Basic salary', meta.basicCents)}
  ${amountRow('Allowances', meta.allowanceCents)}
  ${amountRow('Gross salary', slip.grossCents, true)}
</table>
<h2>Deductions</h2>
<table class="list">
  ${amountRow('EPF (employee)', meta.epfCents)}
  ${amountRow('Tax', meta.taxCents)}
  ${amountRow('Loan', meta.loanCents)}
  ${amountRow('Total deductions', slip.deductionsCents, true)}
</table>
<div class="net"><div class="label">Net pay</div><div class="value">${formatLkr(slip.netCents)}</div></div>
<h2>Paid by the employer</h2>
<table class="list">
  ${amountRow('ETF', meta.etfCents)}
</table>
<footer>Amounts in Sri Lankan rupees. Keep this payslip for your records.</footer>`;
  return documentPage(`Payslip ${slip.slipNumber}`, content, STYLE);
}

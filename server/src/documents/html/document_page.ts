import { SafeHtml, html } from './html.ts';

// Inline CSS only: the app shows the page without a base address and prints it on A4 with 2 cm margins.
// On a screen the page's own side padding keeps text and boxes off the frame's edges; in print the margins do.
const STYLE = new SafeHtml(`
@page { size: A4; margin: 2cm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Arial, Helvetica, sans-serif; font-size: 10.5pt; color: #1f2937; background: #ffffff; }
.page { max-width: 17cm; margin: 0 auto; padding: 12pt 16pt; }
@media print { .page { padding: 12pt 0; } }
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
table.list tr.total td { font-weight: bold; border-top: 1pt solid #d1d5db; }
.num { text-align: right !important; white-space: nowrap; }
.code { white-space: nowrap; }
.empty { color: #6b7280; font-style: italic; }
.notice { margin: 10pt 0; padding: 8pt 10pt; border: 1pt solid #f59e0b; border-radius: 6pt; color: #92400e; background: #fffbeb; }
footer { margin-top: 20pt; font-size: 8pt; color: #9ca3af; border-top: 1pt solid #e5e7eb; padding-top: 6pt; }
`);

export function tile(label: string, value: string): SafeHtml {
  return html`<td class="tile"><div class="label">${label}</div><div class="value">${value}</div></td>`;
}

export function listOrEmpty(rows: SafeHtml[], columns: number, emptyText: string): SafeHtml | SafeHtml[] {
  return rows.length > 0 ? rows : html`<tr><td class="empty" colspan="${columns}">${emptyText}</td></tr>`;
}

/** A status word as people read it: "PARTIALLY_PAID" as "PARTIALLY PAID". */
export function statusText(status: string): string {
  return status.replace(/_/g, ' ');
}

/**
 * A whole printable document around its body; the title and body escape what they interpolate.
 * `extraStyle` is the document's own CSS, written in code, never from data.
 */
export function documentPage(title: string, body: SafeHtml, extraStyle = ''): string {
  return html`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}${new SafeHtml(extraStyle)}</style>
</head>
<body>
<div class="page">
${body}
</div>
</body>
</html>
`.markup;
}

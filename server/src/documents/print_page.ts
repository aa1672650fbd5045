import type { FastifyReply } from 'fastify';
import { SafeHtml, html } from './html.ts';

// Inline CSS only: the app shows the page without a base address and prints it on A4 with 2 cm margins.
const BASE_STYLE = `
@page { size: A4; margin: 2cm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Arial, Helvetica, sans-serif; font-size: 10.5pt; color: #1f2937; background: #ffffff; }
.page { max-width: 17cm; margin: 0 auto; padding: 12pt 0; }
header { border-bottom: 2pt solid #7c3aed; padding-bottom: 8pt; margin-bottom: 14pt; }
h1 { margin: 0; font-size: 18pt; color: #4c1d95; }
h2 { margin: 18pt 0 6pt; font-size: 12pt; color: #4c1d95; page-break-after: avoid; }
.meta { margin-top: 4pt; font-size: 9pt; color: #6b7280; }
table.list { width: 100%; border-collapse: collapse; }
table.list th { text-align: left; font-size: 8.5pt; text-transform: uppercase; color: #6b7280; border-bottom: 1pt solid #d1d5db; padding: 4pt 6pt; }
table.list td { padding: 4pt 6pt; border-bottom: 1pt solid #f3f4f6; font-size: 9.5pt; vertical-align: top; }
table.list tr { page-break-inside: avoid; }
.num { text-align: right !important; white-space: nowrap; }
.code { white-space: nowrap; }
.empty { color: #6b7280; font-style: italic; }
footer { margin-top: 20pt; font-size: 8pt; color: #9ca3af; border-top: 1pt solid #e5e7eb; padding-top: 6pt; }
`;

// The page needs nothing but its own inline styles.
const DOCUMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** A whole printable HTML page around its content; `extraStyle` is the document's own CSS, written in code. */
export function printPage(title: string, extraStyle: string, content: SafeHtml): string {
  return html`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(BASE_STYLE + extraStyle)}</style>
</head>
<body>
<div class="page">
${content}
</div>
</body>
</html>
`.markup;
}

/** Sends a server document to the app's viewer: HTML in UTF-8, allowed nothing beyond its own styles. */
export function sendDocument(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', DOCUMENT_POLICY).send(page);
}

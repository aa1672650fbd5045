/** One priced line of an invoice or quotation, in integer cents. */
export interface InvoiceLine {
  description: string;
  qty: number;
  unitCents: number;
  discountCents: number;
}

export interface InvoiceTotals {
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
}

/** VAT charged on every invoice, in percent. */
export const VAT_PERCENT = 18;

export function lineAmountCents(line: InvoiceLine): number {
  return line.qty * line.unitCents - line.discountCents;
}

/** Tax is rounded once, on the subtotal, to the nearest cent. */
export function invoiceTotals(lines: readonly InvoiceLine[]): InvoiceTotals {
  const subtotalCents = lines.reduce((sum, line) => sum + lineAmountCents(line), 0);
  const taxCents = Math.round((subtotalCents * VAT_PERCENT) / 100);
  return { subtotalCents, taxCents, totalCents: subtotalCents + taxCents };
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

/** The lines kept in an invoice's line_items_json; anything unreadable counts as no line. */
export function parseStoredLines(json: string): InvoiceLine[] {
  let stored: unknown;
  try {
    stored = JSON.parse(json);
  } catch {
    return [];
  }
  const lines = typeof stored === 'object' && stored !== null ? (stored as { lines?: unknown }).lines : undefined;
  if (!Array.isArray(lines)) return [];
  return lines
    .filter((line): line is Record<string, unknown> => typeof line === 'object' && line !== null)
    .map((line) => ({
      description: typeof line.description === 'string' ? line.description : '',
      qty: whole(line.qty, 1),
      unitCents: whole(line.unitCents, 0),
      discountCents: whole(line.discountCents, 0),
    }));
}

export function storedLinesJson(lines: readonly InvoiceLine[]): string {
  return JSON.stringify({ lines });
}

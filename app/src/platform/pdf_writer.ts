/*
 * Lays out one card as a column of rows and writes it as a single-page PDF through jsPDF.
 * JsPdfWriter first measures the rows with rowHeight, because the gradient behind them needs the
 * full card height, then passes the same heights to drawRow while moving down the page. Both
 * passes wrap text at the same width and with the same font, which keeps the measured and drawn
 * heights in step.
 */
import type { jsPDF } from 'jspdf';
import { Facility } from './facility';
import type { QrMatrix } from './qr_code';

/** A run of text in the writer's default font (Helvetica); colours are 0xAARRGGBB. */
export interface PdfText {
  readonly text: string;
  readonly size: number;
  readonly color: number;
  readonly bold?: boolean;
}

/** One row of the card's column, top to bottom. */
export type PdfCardRow =
  | { readonly kind: 'header'; readonly left: PdfText; readonly right: PdfText }
  | { readonly kind: 'text'; readonly text: PdfText; readonly centred?: boolean }
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'qr'; readonly matrix: QrMatrix; readonly edge: number };

/**
 * One page holding one card at the top of its content area: as wide as that area, as tall as
 * its rows, filled with a linear gradient from its top-left to its bottom-right corner. Points.
 */
export interface PdfCardDocument {
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly margin: number;
  readonly padding: number;
  readonly gradientFrom: number;
  readonly gradientTo: number;
  readonly rows: readonly PdfCardRow[];
}

export interface PdfWriter {
  writeCard(document: PdfCardDocument): Promise<Uint8Array>;
}

const lineHeightFactor = 1.15;

function rgb(color: number): [number, number, number] {
  // The alpha byte is dropped: 0xFF336699 gives [51, 102, 153].
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function applyFont(pdf: jsPDF, text: PdfText): void {
  pdf.setFont('helvetica', text.bold ? 'bold' : 'normal');
  pdf.setFontSize(text.size);
  pdf.setTextColor(...rgb(text.color));
}

/** Long texts wrap within the card; the page count stays one. */
function wrapped(pdf: jsPDF, text: PdfText, width: number): string[] {
  // The font must be set before splitting, since the line breaks depend on its metrics. It also
  // stays set for the drawing that follows in drawRow.
  applyFont(pdf, text);
  return pdf.splitTextToSize(text.text, width) as string[];
}

function rowHeight(pdf: jsPDF, row: PdfCardRow, width: number): number {
  switch (row.kind) {
    case 'header':
      // Header texts are not wrapped, so the larger size alone decides: 12 and 10 give 12 * 1.15 =
      // 13.8 points.
      return Math.max(row.left.size, row.right.size) * lineHeightFactor;
    case 'text':
      return wrapped(pdf, row.text, width).length * row.text.size * lineHeightFactor;
    case 'gap':
      return row.height;
    case 'qr':
      return row.edge;
  }
}

function drawRow(pdf: jsPDF, row: PdfCardRow, x: number, top: number, width: number, height: number): void {
  switch (row.kind) {
    case 'header': {
      const middle = top + height / 2;
      applyFont(pdf, row.left);
      pdf.text(row.left.text, x, middle, { baseline: 'middle' });
      applyFont(pdf, row.right);
      pdf.text(row.right.text, x + width, middle, { baseline: 'middle', align: 'right' });
      return;
    }
    case 'text': {
      const lines = wrapped(pdf, row.text, width);
      // Passing the factor that rowHeight used makes the drawn lines fill just the height reserved
      // for them.
      pdf.text(lines, row.centred ? x + width / 2 : x, top, { baseline: 'top', align: row.centred ? 'center' : 'left', lineHeightFactor });
      return;
    }
    case 'gap':
      return;
    case 'qr': {
      const left = x + (width - row.edge) / 2;
      pdf.setFillColor(255, 255, 255);
      pdf.rect(left, top, row.edge, row.edge, 'F');
      // The matrix carries no quiet zone, so 6% of the edge is left white on each side. An edge of
      // 100 with 25 modules leaves 88 points, or 3.52 per module.
      const quiet = row.edge * 0.06;
      const module = (row.edge - 2 * quiet) / row.matrix.size;
      pdf.setFillColor(0, 0, 0);
      row.matrix.dark.forEach((dark, index) => {
        if (!dark) return;
        const column = index % row.matrix.size;
        const line = Math.floor(index / row.matrix.size);
        pdf.rect(left + quiet + column * module, top + quiet + line * module, module, module, 'F');
      });
      return;
    }
  }
}

/** jsPDF, fetched when the first PDF is written. */
export class JsPdfWriter implements PdfWriter {
  async writeCard(card: PdfCardDocument): Promise<Uint8Array> {
    const { jsPDF, ShadingPattern } = await import('jspdf');
    const pdf = new jsPDF({ unit: 'pt', format: [card.pageWidth, card.pageHeight], orientation: 'portrait', compress: true });
    const cardWidth = card.pageWidth - 2 * card.margin;
    const innerWidth = cardWidth - 2 * card.padding;
    const heights = card.rows.map((row) => rowHeight(pdf, row, innerWidth));
    // The sum starts at twice the padding to cover the space above and below the rows.
    const cardHeight = heights.reduce((sum, height) => sum + height, 2 * card.padding);
    const [left, top] = [card.margin, card.margin];
    // jsPDF offers shading patterns only in its advanced API mode; the callback limits that mode
    // to the background, and the rows are drawn in the normal one.
    pdf.advancedAPI((advanced) => {
      const gradient = new ShadingPattern('axial', [left, top, left + cardWidth, top + cardHeight], [
        { offset: 0, color: rgb(card.gradientFrom) },
        { offset: 1, color: rgb(card.gradientTo) },
      ]);
      advanced.addShadingPattern('card', gradient);
      // A null style only lays down the path, leaving the fill below to paint it with the pattern.
      advanced.rect(left, top, cardWidth, cardHeight, null);
      advanced.fill({ key: 'card', matrix: advanced.unitMatrix });
    });
    let y = top + card.padding;
    card.rows.forEach((row, index) => {
      drawRow(pdf, row, left + card.padding, y, innerWidth, heights[index]!);
      y += heights[index]!;
    });
    return new Uint8Array(pdf.output('arraybuffer'));
  }
}

export const pdfWriter = new Facility<PdfWriter>('PDF writer');

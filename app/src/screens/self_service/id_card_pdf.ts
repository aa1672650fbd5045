/*
 * Describes the ID card as a list of rows with page sizes and colours, and leaves the drawing to
 * the PDF writer. It is a pure function of the card face and a QR matrix encoded beforehand.
 * Lengths are in points: 105 mm ÷ 25.4 × 72 gives the page width of 297.64.
 */
import type { PdfCardDocument, PdfCardRow, PdfText } from '../../platform/pdf_writer';
import type { QrMatrix } from '../../platform/qr_code';
import type { IdCardFace } from './staff_identity';

/** A6 portrait, 105 × 148 mm, in points. */
export const a6Page = { width: 297.64, height: 419.53 } as const;

/**
 * Colours are written with the opacity in the first byte, so ff at the front means fully opaque.
 */
const white = 0xffffffff;
const lightGrey = 0xffe0e0e0;
const grey = 0xffbdbdbd;

const text = (value: string, size: number, color: number, bold = false): PdfText => ({ text: value, size, color, bold });
const gap = (height: number): PdfCardRow => ({ kind: 'gap', height });

/** The one-page PDF of the ID card: the card at the top of a 20 pt margin, its gradient and its QR code. */
export function idCardPdf(card: IdCardFace, qr: QrMatrix): PdfCardDocument {
  // Rows are listed from top to bottom. An empty department adds no row at all, so no blank line
  // is left behind.
  const rows: PdfCardRow[] = [
    { kind: 'header', left: text('Halvik', 16, white, true), right: text(card.header, 10, grey) },
    gap(18),
    { kind: 'text', text: text(card.name, 20, white, true) },
    { kind: 'text', text: text(card.jobTitle, 12, lightGrey) },
    ...(card.department === '' ? [] : [{ kind: 'text', text: text(card.department, 11, grey) } as const]),
    gap(10),
    { kind: 'text', text: text(card.email, 10, lightGrey) },
    { kind: 'text', text: text(card.branch, 9, grey) },
    gap(16),
    { kind: 'qr', matrix: qr, edge: 88 },
    gap(8),
    { kind: 'text', text: text('Digital staff ID', 8, grey), centred: true },
  ];
  return {
    pageWidth: a6Page.width,
    pageHeight: a6Page.height,
    margin: 20,
    padding: 20,
    gradientFrom: 0xff4c1d95,
    gradientTo: 0xff7c3aed,
    rows,
  };
}

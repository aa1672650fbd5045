/*
 * Lets tests inspect written cards in memory; a set failure rejects before recording, so a failed
 * card is not kept.
 */
import type { PdfCardDocument, PdfWriter } from './pdf_writer';

/** Records each card and answers with PDF-looking bytes. */
export class FakePdfWriter implements PdfWriter {
  readonly cards: PdfCardDocument[] = [];
  failure: Error | null = null;

  writeCard(card: PdfCardDocument): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    this.cards.push(card);
    return Promise.resolve(new TextEncoder().encode('%PDF-1.3\n'));
  }
}

import type { HtmlToPdf, HtmlToPdfOptions } from './html_to_pdf';

/** Records what it was asked to convert and answers with a tiny PDF-looking byte string. */
export class FakeHtmlToPdf implements HtmlToPdf {
  readonly conversions: { html: string; baseUrl: string }[] = [];
  failure: Error | null = null;

  convert(html: string, { baseUrl }: HtmlToPdfOptions): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    this.conversions.push({ html, baseUrl });
    return Promise.resolve(new TextEncoder().encode(`%PDF-1.3\n% ${this.conversions.length}\n`));
  }
}

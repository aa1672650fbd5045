import { ApiConfig } from '../config/api_config';
import { temporaryFiles, type TemporaryFile } from '../platform/files';
import { htmlToPdf } from '../platform/html_to_pdf';
import { makeHttpClient, type HttpClient } from '../platform/http';
import { shareSheet } from '../platform/share';
import { platformHeaders } from './api_client';
import { responseText } from './response_text';

/** A refused document request; its text form reads "Exception: Document request failed (404)". */
export class DocumentRequestException extends Error {
  constructor(readonly statusCode: number) {
    super(`Document request failed (${statusCode})`);
    this.name = 'Exception';
  }
}

const pdfType = 'application/pdf';

/** Server documents as HTML with the session token, and as PDF files for the share sheet. */
export class BillingDocumentService {
  constructor(readonly client: HttpClient = makeHttpClient()) {}

  /** No reply at all fails with the HTTP client's own error. */
  async fetchHtml(path: string, token: string | null): Promise<string> {
    const headers = platformHeaders(token, 'text/html,application/xhtml+xml');
    const response = await this.client.send({ method: 'GET', url: ApiConfig.baseUrl + path, headers });
    if (response.status >= 400) throw new DocumentRequestException(response.status);
    return responseText(response);
  }

  async shareAsPdf(fileName: string, html: string, title: string): Promise<void> {
    const bytes = await htmlToPdf.get().convert(html, { baseUrl: ApiConfig.baseUrl });
    const file = await this.savePdfBytes(bytes, fileName);
    await shareSheet.get().shareFiles([file], title);
  }

  /** Sharing the same document again replaces the file of that name. */
  savePdfBytes(bytes: Uint8Array, fileName: string): Promise<TemporaryFile> {
    return temporaryFiles.get().write(BillingDocumentService._pdfFilename(fileName), bytes, pdfType);
  }

  static _pdfFilename(name: string): string {
    return `${name.replace(/\.(?:html?|pdf)$/i, '')}.pdf`;
  }
}

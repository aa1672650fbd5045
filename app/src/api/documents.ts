import type { ApiClient } from '../services/api_client';
import { BillingDocumentService } from '../services/billing_document_service';

/** A server document the app shows in its document page and shares as a PDF. */
export interface ServerDocument {
  /** API path of the HTML, appended to the base address. */
  path: string;
  /** Name of the shared PDF file. */
  fileName: string;
  title: string;
}

/** Fetches and shares server documents with the session's token. */
export class DocumentPages {
  constructor(
    private readonly api: ApiClient,
    private readonly service: BillingDocumentService = new BillingDocumentService(),
  ) {}

  fetchHtml(path: string): Promise<string> {
    return this.service.fetchHtml(path, this.api.accessToken);
  }

  shareAsPdf(fileName: string, html: string, title: string): Promise<void> {
    return this.service.shareAsPdf(fileName, html, title);
  }
}

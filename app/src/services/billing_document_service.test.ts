/*
 * Checks that server documents are fetched as HTML and that HTML is turned into a PDF and handed
 * to the share sheet. The HTTP client is passed to the service, while the converter, the temporary
 * files and the share sheet are looked up through their platform holders at each call. Fresh fakes
 * are therefore installed before each test, and what they recorded shows each stage of the path:
 * conversion, saved file, shared file. The last group covers the file name used for saving.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiBase, installFakePlatform } from '../test_support/fake_platform';
import { MemoryTemporaryFiles, temporaryFiles } from '../platform/files';
import { htmlToPdf } from '../platform/html_to_pdf';
import { FakeHtmlToPdf } from '../platform/html_to_pdf.fake';
import { FakeNetworkError, type FakeHttpNetwork } from '../platform/http.fake';
import { shareSheet } from '../platform/share';
import { FakeShareSheet } from '../platform/share.fake';
import { BillingDocumentService } from './billing_document_service';

let network: FakeHttpNetwork;
let files: MemoryTemporaryFiles;
let converter: FakeHtmlToPdf;
let sheet: FakeShareSheet;

beforeEach(() => {
  network = installFakePlatform().network;
  files = new MemoryTemporaryFiles();
  converter = new FakeHtmlToPdf();
  sheet = new FakeShareSheet();
  temporaryFiles.install(files);
  htmlToPdf.install(converter);
  shareSheet.install(sheet);
});

describe('BillingDocumentService.fetchHtml', () => {
  it('asks for HTML with the client header and the bearer token, in that order', async () => {
    network.handler = () => ({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<p>Report</p>' });
    const html = await new BillingDocumentService(network.client()).fetchHtml('/api/staff/reports/finance', 'tok-1');
    expect(html).toBe('<p>Report</p>');
    const [request] = network.requests;
    expect(request?.url).toBe(`${fakeApiBase}/api/staff/reports/finance`);
    expect(request?.method).toBe('GET');
    // Comparing the entries as a list checks the order of the headers too; comparing the objects
    // with toEqual would ignore it.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Accept', 'text/html,application/xhtml+xml'],
      ['X-Halvik-Client', 'zelto-mobile'],
      ['Authorization', 'Bearer tok-1'],
    ]);
  });

  it('sends no Authorization header without a token', async () => {
    network.handler = () => ({ status: 200, body: '' });
    await new BillingDocumentService(network.client()).fetchHtml('/api/payments/p1/receipt', null);
    // The header has to be absent altogether, not sent with a text such as "Bearer null".
    expect(network.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  // The same letter is two bytes in UTF-8 (C3 A9) and one in Latin-1 (E9). A lone E9 is not valid
  // UTF-8, so the second case fails if the fallback charset is changed to UTF-8.
  it.each([
    ['the named charset', 'text/html; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['Latin-1 when none is named', 'text/html', [0xe9], 'é'],
  ])('decodes the body by %s', async (_case, contentType, bytes, text) => {
    network.handler = () => ({ status: 200, headers: { 'Content-Type': contentType }, body: new Uint8Array(bytes) });
    await expect(new BillingDocumentService(network.client()).fetchHtml('/doc', null)).resolves.toBe(text);
  });

  it.each([404, 401, 500])('fails on status %i with "Document request failed (status)"', async (status) => {
    network.handler = () => ({ status, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not here</h1>' });
    // Turning the rejection into a value allows several checks on the same error.
    const failure = await new BillingDocumentService(network.client())
      .fetchHtml('/api/staff/payslips/s9/html', 'tok')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(`Document request failed (${status})`);
    // The prefix comes from the error's name, which is set to 'Exception'; an Error's text form
    // joins name and message with a colon.
    expect(String(failure)).toBe(`Exception: Document request failed (${status})`);
  });

  it('passes on the transport failure when no reply arrives', async () => {
    // No handler is set, so no reply arrives. The service makes its own error only from a reply's
    // status and leaves the network's error unwrapped.
    await expect(new BillingDocumentService(network.client()).fetchHtml('/doc', 'tok')).rejects.toBeInstanceOf(FakeNetworkError);
  });
});

describe('BillingDocumentService.shareAsPdf', () => {
  it('converts against the API base, saves under the PDF name and shares that one file with the title', async () => {
    await new BillingDocumentService(network.client()).shareAsPdf('invoice-INV-7.html', '<p>Invoice</p>', 'Invoice INV-7');
    expect(converter.conversions).toEqual([{ html: '<p>Invoice</p>', baseUrl: fakeApiBase }]);
    expect(sheet.shared).toHaveLength(1);
    // The length check above guarantees the element, which the non-null assertion relies on.
    const { files: shared, text } = sheet.shared[0]!;
    expect(text).toBe('Invoice INV-7');
    // The .html ending is replaced before saving, so the shared file has the PDF name and type.
    expect(shared.map((file) => [file.path, file.type])).toEqual([['tmp/invoice-INV-7.pdf', 'application/pdf']]);
    // A PDF file begins with this five-byte signature, which tells the converter's output from the
    // HTML text.
    expect(new TextDecoder().decode(shared[0]?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('overwrites the same temporary file when the document is shared twice', async () => {
    const service = new BillingDocumentService(network.client());
    await service.shareAsPdf('finance-report.pdf', '<p>one</p>', 'Finance');
    await service.shareAsPdf('finance-report.pdf', '<p>two</p>', 'Finance');
    expect(files.names).toEqual(['finance-report.pdf']);
    // A single name does not show which write survived, so the content is checked as well.
    expect(new TextDecoder().decode(files.read('finance-report.pdf')?.bytes)).toContain('% 2');
  });

  it('passes conversion and share-sheet failures on', async () => {
    const service = new BillingDocumentService(network.client());
    converter.failure = new Error('layout failed');
    await expect(service.shareAsPdf('a.pdf', '<p/>', 'A')).rejects.toThrow('layout failed');
    // With the conversion failure still set, the second call would stop there and never reach the
    // share sheet.
    converter.failure = null;
    sheet.failure = new Error('Share canceled');
    await expect(service.shareAsPdf('a.pdf', '<p/>', 'A')).rejects.toThrow('Share canceled');
  });
});

describe('BillingDocumentService._pdfFilename', () => {
  // One ending of .html, .htm or .pdf is dropped in any letter case, and only at the very end of
  // the name. 'receipt-R1.PdF' thus becomes 'receipt-R1.pdf', while 'report.html.txt' matches
  // nothing and just gains '.pdf'.
  it.each([
    ['finance-report.pdf', 'finance-report.pdf'],
    ['receipt-R1.PdF', 'receipt-R1.pdf'],
    ['payslip-2025-03.HTML', 'payslip-2025-03.pdf'],
    ['invoice-7.htm', 'invoice-7.pdf'],
    ['invoice-INV-7', 'invoice-INV-7.pdf'],
    ['report.html.txt', 'report.html.txt.pdf'],
  ])('%s → %s', (name, expected) => {
    expect(BillingDocumentService._pdfFilename(name)).toBe(expected);
  });
});

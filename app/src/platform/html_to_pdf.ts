import { Facility } from './facility';
import { a4ContentHeightMm, a4ContentWidthMm, a4Page, cssPxPerMm, pageSlices } from './pdf_pages';
import { printableDocumentHtml } from './printable_html';

export interface HtmlToPdfOptions {
  /** Address that relative links and images resolve against. */
  baseUrl: string;
}

/** Turns an HTML document into the bytes of an A4 PDF with 2 cm margins. */
export interface HtmlToPdf {
  convert(html: string, options: HtmlToPdfOptions): Promise<Uint8Array>;
}

const renderScale = 2;
/** Sharp enough for text at twice the page's pixel density, at a fraction of PNG's size. */
const jpegQuality = 0.85;

/** A row of the rendering is blank when every pixel is (nearly) white. */
function blankRowTest(canvas: HTMLCanvasElement): (y: number) => boolean {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (y) => {
    if (!context) return false;
    const row = context.getImageData(0, y, canvas.width, 1).data;
    for (let i = 0; i < row.length; i += 4) {
      if (row[i]! < 250 || row[i + 1]! < 250 || row[i + 2]! < 250) return false;
    }
    return true;
  };
}

function frameLoaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Lays the document out at the printable width in an offscreen frame (made inert first), draws
 * it to a canvas and places page-high bands of it on A4 pages. The PDF libraries load on first use.
 */
export class CanvasHtmlToPdf implements HtmlToPdf {
  constructor(private readonly doc: Document = document) {}

  async convert(html: string, { baseUrl }: HtmlToPdfOptions): Promise<Uint8Array> {
    const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
    const widthPx = Math.round(a4ContentWidthMm * cssPxPerMm);
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', left: '-10000px', top: '0', width: `${widthPx}px`, height: '100px', border: '0' });
    frame.srcdoc = printableDocumentHtml(html, baseUrl);
    const loaded = frameLoaded(frame);
    this.doc.body.append(frame);
    try {
      await loaded;
      const page = frame.contentDocument;
      if (!page) throw new Error('The document could not be laid out');
      await page.fonts.ready;
      const root = page.documentElement;
      const heightPx = Math.max(1, root.scrollHeight, page.body?.scrollHeight ?? 0);
      const canvas = await html2canvas(root, {
        scale: renderScale,
        useCORS: true,
        backgroundColor: '#ffffff',
        logging: false,
        width: widthPx,
        height: heightPx,
        windowWidth: widthPx,
        windowHeight: heightPx,
      });
      const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
      const pxPerMm = canvas.width / a4ContentWidthMm;
      pageSlices(canvas.height, a4ContentHeightMm * pxPerMm, blankRowTest(canvas)).forEach((slice, index) => {
        const band = this.doc.createElement('canvas');
        band.width = canvas.width;
        band.height = slice.height;
        band.getContext('2d')?.drawImage(canvas, 0, slice.top, canvas.width, slice.height, 0, 0, canvas.width, slice.height);
        if (index > 0) pdf.addPage();
        pdf.addImage(band.toDataURL('image/jpeg', jpegQuality), 'JPEG', a4Page.marginMm, a4Page.marginMm, a4ContentWidthMm, slice.height / pxPerMm);
      });
      return new Uint8Array(pdf.output('arraybuffer'));
    } finally {
      frame.remove();
    }
  }
}

export const htmlToPdf = new Facility<HtmlToPdf>('HTML to PDF');

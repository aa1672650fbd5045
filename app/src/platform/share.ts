import { Facility } from './facility';
import type { TemporaryFile } from './files';

/** The system share sheet for files and for text. */
export interface ShareSheet {
  shareFiles(files: readonly TemporaryFile[], text: string): Promise<void>;
  shareText(text: string): Promise<void>;
}

function toWebFile(file: TemporaryFile): File {
  return new File([file.bytes.slice().buffer], file.name, { type: file.type });
}

function download(file: File, doc: Document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Web Share with files where the browser offers it, else a download of each file. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = window.navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFiles(files: readonly TemporaryFile[], text: string): Promise<void> {
    const webFiles = files.map(toWebFile);
    const data: ShareData = { files: webFiles, text };
    if (typeof this.nav.share === 'function' && typeof this.nav.canShare === 'function' && this.nav.canShare({ files: webFiles })) {
      try {
        await this.nav.share(data);
        return;
      } catch (error) {
        // A slow conversion can outlive the tap's user activation; the file is then saved instead of lost.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    for (const file of webFiles) download(file, this.doc);
  }

  /** Web Share where the browser offers it, else the clipboard. */
  async shareText(text: string): Promise<void> {
    if (typeof this.nav.share === 'function') {
      await this.nav.share({ text });
      return;
    }
    await this.nav.clipboard.writeText(text);
  }
}

export const shareSheet = new Facility<ShareSheet>('share sheet');

import type { TemporaryFile } from './files';
import type { ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { files: TemporaryFile[]; text: string }[] = [];
  /** Set to make the next shares fail, as a dismissed or broken sheet would. */
  failure: Error | null = null;

  shareFiles(files: readonly TemporaryFile[], text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push({ files: [...files], text });
    return Promise.resolve();
  }

  shareText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push({ files: [], text });
    return Promise.resolve();
  }
}

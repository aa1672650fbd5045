import { type ExternalLinkOptions, type ExternalLinks, isOpenableExternalUrl } from './external_links';

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** When false, every open reports failure as a phone without a handler would. */
  canOpen = true;

  open(url: string, options?: ExternalLinkOptions): Promise<boolean> {
    if (!this.canOpen || !isOpenableExternalUrl(url, options)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

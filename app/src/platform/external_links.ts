import { Facility } from './facility';

export interface ExternalLinkOptions {
  /** Announcement links may also be e-mail or phone addresses. */
  allowMailAndPhone?: boolean;
}

/** Opens an address outside the app; resolves false when it cannot be opened. */
export interface ExternalLinks {
  open(url: string, options?: ExternalLinkOptions): Promise<boolean>;
}

/** Only web addresses (and, where allowed, mail and phone) leave the app; anything else counts as unopenable. */
export function isOpenableExternalUrl(url: string, options: ExternalLinkOptions = {}): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const schemes = options.allowMailAndPhone ? ['http:', 'https:', 'mailto:', 'tel:'] : ['http:', 'https:'];
  if (!schemes.includes(parsed.protocol)) return false;
  return parsed.protocol === 'mailto:' || parsed.protocol === 'tel:' || parsed.hostname !== '';
}

export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly win: Window = window) {}

  open(url: string, options?: ExternalLinkOptions): Promise<boolean> {
    if (!isOpenableExternalUrl(url, options)) return Promise.resolve(false);
    const scheme = new URL(url).protocol;
    if (scheme === 'mailto:' || scheme === 'tel:') {
      this.win.location.href = url;
      return Promise.resolve(true);
    }
    // With "noopener" browsers return null even when the tab opened, so only a thrown error means failure.
    try {
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

export const externalLinks = new Facility<ExternalLinks>('external links');

import { createHash } from 'node:crypto';

export interface AppPageSources {
  /** The inline scripts of the page, each allowed by its digest. */
  inlineScripts: readonly string[];
  /** The API's origin when the app was built to call another origin than its own. */
  apiOrigin: string | null;
  /** The human-check provider's origin when a provider is configured. */
  humanCheckOrigin: string | null;
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const API_ORIGIN_META = /<meta\s+name="hz-api-origin"\s+content="([^"]*)"/i;

function scriptDigest(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The inline scripts of a built page (JSON data blocks too: hashing them costs nothing). */
export function inlineScriptsOf(page: string): string[] {
  return [...page.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '').filter((source) => source.trim() !== '');
}

/** The API origin the build wrote into the page; null when the app calls its own origin. */
export function apiOriginOf(page: string): string | null {
  const content = API_ORIGIN_META.exec(page)?.[1];
  if (!content) return null;
  try {
    const origin = new URL(content).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The app page's Content-Security-Policy: its own scripts (inline ones by digest) and styles, the
 * API, images and media from blob:/data: (PDF pages, captures, QR codes), nothing may frame it.
 * Inline styles stay allowed: server documents shown in frames (at blob: addresses) and the PDF
 * renderer's cloned page inherit this policy and carry their own <style> blocks.
 */
export function appPagePolicy({ inlineScripts, apiOrigin, humanCheckOrigin }: AppPageSources): string {
  const api = apiOrigin ? [apiOrigin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...[...new Set(inlineScripts)].map(scriptDigest)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...api],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...api],
    ['media-src', "'self'", 'blob:'],
    ['frame-src', "'self'", 'blob:', ...api, ...(humanCheckOrigin ? [humanCheckOrigin] : [])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'", ...api],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

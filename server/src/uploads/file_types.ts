/*
 * Derives a file's content type from its name's extension and turns a content type back into the
 * header that tells the browser to open or download it. Both directions read the same list, so a
 * type added there is picked up by lookup and header alike.
 */
import { extname } from 'node:path';

export interface StoredType {
  contentType: string;
  /** Opened in the browser rather than downloaded. */
  inline: boolean;
}

// The client always says "application/octet-stream", so the name's extension decides, from this list only.
const ALLOWED: Readonly<Record<string, StoredType>> = {
  pdf: { contentType: 'application/pdf', inline: true },
  png: { contentType: 'image/png', inline: true },
  jpg: { contentType: 'image/jpeg', inline: true },
  jpeg: { contentType: 'image/jpeg', inline: true },
  gif: { contentType: 'image/gif', inline: true },
  webp: { contentType: 'image/webp', inline: true },
  txt: { contentType: 'text/plain; charset=utf-8', inline: true },
  csv: { contentType: 'text/csv; charset=utf-8', inline: true },
  doc: { contentType: 'application/msword', inline: false },
  docx: { contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  xls: { contentType: 'application/vnd.ms-excel', inline: false },
  xlsx: { contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false },
};

const UNKNOWN: StoredType = { contentType: 'application/octet-stream', inline: false };

/**
 * Takes the text after the last dot, ignoring case: "Scan.JPG" gives "jpg" and so image/jpeg,
 * while "a.tar.gz" gives "gz" and falls back to UNKNOWN, a download.
 */
export function storedTypeFor(fileName: string): StoredType {
  return ALLOWED[extname(fileName).slice(1).toLowerCase()] ?? UNKNOWN;
}

/**
 * Compares the whole string, charset included: plain "text/plain" does not match the listed
 * "text/plain; charset=utf-8" and counts as a download.
 */
export function isInlineType(contentType: string): boolean {
  return Object.values(ALLOWED).some((type) => type.inline && type.contentType === contentType);
}

/**
 * encodeURIComponent leaves ' ( ) * as they are, but the extended header form uses the apostrophe
 * as its delimiter, so these four are escaped by hand: "(" becomes %28.
 */
function rfc5987(value: string): string {
  return encodeURIComponent(value).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Sends two names: a plain one for clients that ignore filename*, and the original in UTF-8.
 * safeName goes between the quotes unescaped, so it must contain no quote or line break.
 */
export function contentDisposition(contentType: string, safeName: string, originalName: string): string {
  const kind = isInlineType(contentType) ? 'inline' : 'attachment';
  return `${kind}; filename="${safeName}"; filename*=UTF-8''${rfc5987(originalName)}`;
}

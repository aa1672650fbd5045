import { extname } from 'node:path';

const MAX_DISPLAY_LENGTH = 200;
const MAX_SAFE_LENGTH = 100;

/** The name to show: the last path segment the client sent, without control characters. */
export function displayName(clientName: string): string {
  const lastSegment = clientName.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const limited = Array.from(cleaned).slice(0, MAX_DISPLAY_LENGTH).join('');
  return limited === '' ? 'file' : limited;
}

function onlySafeCharacters(text: string): string {
  return text
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_{2,}/g, '_')
    .replace(/^[._-]+|[._-]+$/g, '');
}

/** A name made only of [A-Za-z0-9._-], used in file addresses and as the ASCII download name. */
export function urlSafeName(name: string): string {
  const ascii = name.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const extension = extname(ascii);
  const safeExtension = onlySafeCharacters(extension.slice(1)).slice(0, 16);
  const suffix = safeExtension === '' ? '' : `.${safeExtension}`;
  const base = onlySafeCharacters(ascii.slice(0, ascii.length - extension.length)) || 'file';
  return base.slice(0, MAX_SAFE_LENGTH - suffix.length) + suffix;
}

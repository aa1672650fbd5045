const MEGABYTE = 1024 * 1024;

/** A size as people read it: "10 MB", "1.5 MB", or bytes below a megabyte. */
export function sizeText(bytes: number): string {
  if (bytes < MEGABYTE) return `${bytes} bytes`;
  const value = bytes / MEGABYTE;
  return `${Number.isInteger(value) ? String(value) : value.toFixed(1)} MB`;
}

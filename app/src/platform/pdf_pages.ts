/** A4 portrait with 2 cm margins, in millimetres. */
export const a4Page = { widthMm: 210, heightMm: 297, marginMm: 20 } as const;
export const a4ContentWidthMm = a4Page.widthMm - 2 * a4Page.marginMm;
export const a4ContentHeightMm = a4Page.heightMm - 2 * a4Page.marginMm;

/** CSS pixels per millimetre (96 per inch). */
export const cssPxPerMm = 96 / 25.4;

export interface PageSlice {
  top: number;
  height: number;
}

/** Cuts a rendering of the given height into page-high bands; an empty rendering still makes one page. */
export function pageSlices(totalHeight: number, pageHeight: number): PageSlice[] {
  const total = Math.max(1, Math.ceil(totalHeight));
  const page = Math.max(1, Math.floor(pageHeight));
  const slices: PageSlice[] = [];
  for (let top = 0; top < total; top += page) slices.push({ top, height: Math.min(page, total - top) });
  return slices;
}

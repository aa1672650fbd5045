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

/** How far above a page's bottom edge a cut may move to fall between lines of text. */
const cutSearchShare = 0.2;

/**
 * Cuts a rendering of the given height into bands no taller than a page. Each cut moves up to
 * the lowest blank row in the last fifth of the page, so lines of text are not split; without
 * one it falls at the page edge. An empty rendering still makes one page.
 */
export function pageSlices(totalHeight: number, pageHeight: number, isBlankRow: (y: number) => boolean = () => false): PageSlice[] {
  const total = Math.max(1, Math.ceil(totalHeight));
  const page = Math.max(1, Math.floor(pageHeight));
  const slices: PageSlice[] = [];
  let top = 0;
  while (top < total) {
    let bottom = Math.min(top + page, total);
    if (bottom < total) {
      const lowest = bottom - Math.floor(page * cutSearchShare);
      for (let y = bottom - 1; y > lowest; y--) {
        if (isBlankRow(y)) {
          bottom = y + 1;
          break;
        }
      }
    }
    slices.push({ top, height: bottom - top });
    top = bottom;
  }
  return slices;
}

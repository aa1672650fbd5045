/*
 * Checks how pageSlices divides a rendering into bands, first with no blank-row test, where cuts
 * fall on page edges, then with one that pulls the cut upwards. The last case pins the A4 content
 * size.
 */
import { describe, expect, it } from 'vitest';
import { a4ContentHeightMm, a4ContentWidthMm, pageSlices } from './pdf_pages';

describe('pageSlices', () => {
  it.each([
    ['one short page', 500, 1000, [{ top: 0, height: 500 }]],
    ['an exact fit', 2000, 1000, [{ top: 0, height: 1000 }, { top: 1000, height: 1000 }]],
    ['a remainder on the last page', 2500, 1000, [{ top: 0, height: 1000 }, { top: 1000, height: 1000 }, { top: 2000, height: 500 }]],
    ['an empty document', 0, 1000, [{ top: 0, height: 1 }]],
  ])('%s', (_case, total, page, expected) => {
    expect(pageSlices(total, page)).toEqual(expected);
  });

  it('cuts at the lowest blank row near the page edge, so a line of text stays whole', () => {
    // Text everywhere except the gaps between lines at rows 850-869 and 1790-1809.
    const blank = (y: number) => (y >= 850 && y < 870) || (y >= 1790 && y < 1810);
    // The first search runs up from row 999 and finds 869, so the cut is at 870. The next page
    // would end at 1870; row 1809 is blank, giving 1810.
    expect(pageSlices(2500, 1000, blank)).toEqual([
      { top: 0, height: 870 },
      { top: 870, height: 940 },
      { top: 1810, height: 690 },
    ]);
  });

  it('cuts at the page edge when no blank row lies in the page’s last fifth', () => {
    const blank = (y: number) => y === 700;
    expect(pageSlices(1500, 1000, blank)).toEqual([
      { top: 0, height: 1000 },
      { top: 1000, height: 500 },
    ]);
  });

  it('leaves 2 cm margins on A4', () => {
    expect([a4ContentWidthMm, a4ContentHeightMm]).toEqual([170, 257]);
  });
});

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

  it('leaves 2 cm margins on A4', () => {
    expect([a4ContentWidthMm, a4ContentHeightMm]).toEqual([170, 257]);
  });
});

/*
 * Checks the stream capacity arithmetic and its start-up text with supplied limits text and handle
 * counts, so the results don't depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { capacityText, streamCapacity } from './stream_capacity.ts';

/**
 * Columns are padded as in a limits table; the hard limit equals the soft one unless given.
 */
const limits = (soft: string, hard = soft) =>
  [
    'Limit                     Soft Limit           Hard Limit           Units     ',
    'Max processes             63459                63459                processes ',
    `Max open files            ${soft.padEnd(21)}${hard.padEnd(21)}files     `,
  ].join('\n');

const failing = () => {
  throw new Error('ENOENT');
};

describe('streamCapacity', () => {
  // With 30 handles open and 1000 reserved, 20000 leaves 18970, 1000 would leave -30 and is raised
  // to 0, and the assumed 4096 leaves 3066.
  it.each([
    ['the soft limit less the open handles and the reserve', limits('20000', '524288'), { streams: 18970, openFilesLimit: 20000, measured: true, inUse: 30 }],
    ['no streams when the reserve takes the rest', limits('1000'), { streams: 0, openFilesLimit: 1000, measured: true, inUse: 30 }],
    ['no end when there is no limit', limits('unlimited'), { streams: Infinity, openFilesLimit: Infinity, measured: true, inUse: 30 }],
    ['the assumed limit when the line is missing', 'Max processes 10 10 processes', { streams: 3066, openFilesLimit: 4096, measured: false, inUse: 30 }],
  ])('gives %s', (_case, text, expected) => {
    expect(streamCapacity({ limits: () => text, openCount: () => 30 })).toEqual(expected);
  });

  it('assumes a limit when nothing can be read, and says so', () => {
    // Both reads throw, so the handle count falls back to 0 and 4096 - 0 - 1000 gives 3096.
    const capacity = streamCapacity({ limits: failing, openCount: failing });
    expect(capacity).toEqual({ streams: 3096, openFilesLimit: 4096, measured: false, inUse: 0 });
    expect(capacityText(capacity)).toBe('up to 3096 event streams (assumed open-files limit 4096, 0 in use, 1000 kept for other connections)');
  });
});

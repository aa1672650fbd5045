import { describe, expect, it } from 'vitest';
import { capacityText, streamCapacity } from './stream_capacity.ts';

const limits = (soft: string, hard = soft) =>
  [
    'Limit                     Soft Limit           Hard Limit           Units     ',
    'Max processes             63459                63459                processes ',
    `Max open files            ${soft.padEnd(21)}${hard.padEnd(21)}files     `,
  ].join('\n');

describe('streamCapacity', () => {
  it.each([
    ['the soft limit less the reserve', limits('20000', '524288'), { streams: 19000, openFilesLimit: 20000, measured: true }],
    ['no streams below the reserve', limits('1000'), { streams: 0, openFilesLimit: 1000, measured: true }],
    ['no end when there is no limit', limits('unlimited'), { streams: Infinity, openFilesLimit: Infinity, measured: true }],
    ['the assumed limit when the line is missing', 'Max processes 10 10 processes', { streams: 3096, openFilesLimit: 4096, measured: false }],
  ])('gives %s', (_case, text, expected) => {
    expect(streamCapacity(() => text)).toEqual(expected);
  });

  it('assumes a limit when the limits cannot be read, and says so', () => {
    const capacity = streamCapacity(() => {
      throw new Error('ENOENT');
    });
    expect(capacity).toEqual({ streams: 3096, openFilesLimit: 4096, measured: false });
    expect(capacityText(capacity)).toBe('up to 3096 event streams (assumed open-files limit 4096, 1000 kept for other connections)');
  });
});

/*
 * Feeds one good line and then a chunk with a byte UTF-8 never allows, pushed before or after
 * listening starts. Either way the good line is delivered, the bad chunk yields none, and the body
 * is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeByteStream } from '../platform/http.fake';
import { listenLines } from './event_stream_lines';

const notUtf8 = new Uint8Array([0x64, 0xff, 0x0a]);

describe('listenLines with bytes that are not UTF-8', () => {
  it.each<[string, (stream: FakeByteStream) => void, (stream: FakeByteStream) => void]>([
    ['arriving while it listens', () => undefined, (stream) => stream.push(notUtf8)],
    ['already there when it starts', (stream) => stream.push(notUtf8), () => undefined],
  ])('cancels the body and ends once, %s', (_case, beforeListening, whileListening) => {
    const stream = new FakeByteStream();
    const onLine = vi.fn();
    const onEnd = vi.fn();
    stream.push('data: first\n');
    beforeListening(stream);
    listenLines(stream, { onLine, onEnd });
    whileListening(stream);
    // The stream's own end comes after the decoding failure and must not call onEnd again.
    stream.end();
    expect(onLine.mock.calls).toEqual([['data: first']]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(stream.closed).toBe(true);
  });
});

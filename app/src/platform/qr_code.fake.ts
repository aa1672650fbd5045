import type { QrEncoder, QrMatrix } from './qr_code';

/** Records each text and answers with a small chequered symbol. */
export class FakeQrEncoder implements QrEncoder {
  readonly encoded: string[] = [];
  failure: Error | null = null;

  encode(text: string): Promise<QrMatrix> {
    if (this.failure) return Promise.reject(this.failure);
    this.encoded.push(text);
    const size = 21;
    return Promise.resolve({ size, dark: Array.from({ length: size * size }, (_, i) => (i + Math.floor(i / size)) % 2 === 0) });
  }
}

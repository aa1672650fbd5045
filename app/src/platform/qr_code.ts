import { Facility } from './facility';

/** The modules of a QR symbol, without its quiet zone: row-major, true for a dark module. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

/** A standard QR encoder at error correction level L, the version chosen from the data. */
export interface QrEncoder {
  encode(text: string): Promise<QrMatrix>;
}

/** The qrcode library, fetched when the first code is drawn. */
export class LibraryQrEncoder implements QrEncoder {
  async encode(text: string): Promise<QrMatrix> {
    const { create } = await import('qrcode');
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, dark: Array.from(modules.data, (module) => module !== 0) };
  }
}

export const qrEncoder = new Facility<QrEncoder>('QR encoder');

import type { BarcodeCapture, BarcodeScanner, BarcodeScanSession } from './qr_scanner';

/** A scanner whose detections the test sends with detect(). */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** Makes start fail, as a refused or missing camera would. */
  startFailure: Error | null = null;
  starts = 0;
  stops = 0;
  private listener: ((capture: BarcodeCapture) => void) | null = null;

  start(_preview: HTMLVideoElement, onDetect: (capture: BarcodeCapture) => void): Promise<BarcodeScanSession> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.starts += 1;
    this.listener = onDetect;
    return Promise.resolve({
      stop: () => {
        this.stops += 1;
        this.listener = null;
      },
    });
  }

  /** Reports a capture holding codes with these texts (null: a code without text). */
  detect(...values: (string | null)[]): void {
    this.listener?.({ barcodes: values.map((rawValue) => ({ rawValue })) });
  }
}

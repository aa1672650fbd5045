import { Facility } from './facility';

export interface ScannedBarcode {
  /** The code's text; null when it holds none. */
  rawValue: string | null;
}

/** The codes seen in one look at the camera, in the order the decoder gives them. */
export interface BarcodeCapture {
  barcodes: ScannedBarcode[];
}

export interface BarcodeScanSession {
  stop(): void;
}

/**
 * A live code scanner on the back camera. Each capture is reported once: a code that stays in
 * view is not reported again.
 */
export interface BarcodeScanner {
  start(preview: HTMLVideoElement, onDetect: (capture: BarcodeCapture) => void): Promise<BarcodeScanSession>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

type FrameDecoder = (video: HTMLVideoElement) => Promise<string[]>;

const scanIntervalMs = 200;

/** The browser's own detector (every format it knows) where there is one. */
function nativeDecoder(win: Window): FrameDecoder | null {
  const Detector = (win as unknown as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (typeof Detector !== 'function') return null;
  const detector = new Detector();
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
}

/** A JavaScript QR decoder over frames drawn to a canvas; fetched only when a scan starts. */
async function scriptDecoder(doc: Document): Promise<FrameDecoder> {
  const { default: decodeQr } = await import('jsqr');
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    const { videoWidth: width, videoHeight: height } = video;
    if (!context || width === 0 || height === 0) return Promise.resolve([]);
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = decodeQr(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
    return Promise.resolve(code ? [code.data] : []);
  };
}

/** BarcodeDetector where the browser has it, else the jsQR decoder, on the back camera's video. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  async start(preview: HTMLVideoElement, onDetect: (capture: BarcodeCapture) => void): Promise<BarcodeScanSession> {
    const decode = nativeDecoder(this.win) ?? (await scriptDecoder(this.doc));
    const stream = await this.win.navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    void preview.play().catch(() => undefined);

    const reported = new Set<string>();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = async () => {
      try {
        const values = await decode(preview);
        const key = values.join('\n');
        if (!stopped && values.length > 0 && !reported.has(key)) {
          reported.add(key);
          onDetect({ barcodes: values.map((rawValue) => ({ rawValue })) });
        }
      } catch {
        // A frame that cannot be read is skipped.
      }
      if (!stopped) timer = setTimeout(() => void scan(), scanIntervalMs);
    };
    void scan();
    return {
      stop: () => {
        stopped = true;
        clearTimeout(timer);
        preview.srcObject = null;
        for (const track of stream.getTracks()) track.stop();
      },
    };
  }
}

export const barcodeScanner = new Facility<BarcodeScanner>('barcode scanner');

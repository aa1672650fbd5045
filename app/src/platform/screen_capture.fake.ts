import type { ScreenCapture } from './screen_capture';

/** Answers every capture with the given bytes (null: nothing laid out); records the pixel ratios asked for. */
export class FakeScreenCapture implements ScreenCapture {
  picture: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  failure: Error | null = null;
  readonly pixelRatios: number[] = [];

  capturePng(_element: HTMLElement, { pixelRatio }: { pixelRatio: number }): Promise<Uint8Array | null> {
    this.pixelRatios.push(pixelRatio);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.picture);
  }
}

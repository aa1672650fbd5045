import { Facility } from './facility';

/** A picture of part of the screen. */
export interface ScreenCapture {
  /** The element as PNG bytes; null when it is not laid out on screen. */
  capturePng(element: HTMLElement, options: { pixelRatio: number }): Promise<Uint8Array | null>;
}

/** html-to-image, fetched on first use: the element's DOM drawn into a canvas. */
export class DomScreenCapture implements ScreenCapture {
  async capturePng(element: HTMLElement, { pixelRatio }: { pixelRatio: number }): Promise<Uint8Array | null> {
    if (!element.isConnected || element.offsetWidth === 0 || element.offsetHeight === 0) return null;
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

export const screenCapture = new Facility<ScreenCapture>('screen capture');

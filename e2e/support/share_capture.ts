import type { BrowserContext, Page } from 'playwright-core';

/** One file the app handed to the share sheet: its name, type, first five bytes and size, and the text shared with it. */
export interface SharedFile {
  name: string;
  type: string;
  head: string;
  size: number;
  text: string;
}

/** This Chromium has no share sheet: stands one in that records what the app shares, from the next page load on. */
export async function captureShares(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const shared: { name: string; type: string; head: string; size: number; text: string }[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          shared.push({ name: file.name, type: file.type, head: String.fromCharCode(...bytes.slice(0, 5)), size: bytes.length, text: data.text ?? '' });
        }
      },
    });
  });
}

/** What the page has shared so far. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);
}

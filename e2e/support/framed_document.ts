import type { Locator, Page } from 'playwright-core';

/** The document an app frame shows, as the browser serialises it; empty while the frame has not loaded it. */
export async function framedDocument(frame: Locator): Promise<string> {
  const inside = await (await frame.elementHandle())?.contentFrame();
  if (!inside?.url().startsWith('blob:')) return '';
  return inside.evaluate(() => document.documentElement.outerHTML);
}

/** A document text as the browser serialises it once parsed: what `framedDocument` gives for a frame showing it. */
export function parsedDocument(page: Page, html: string): Promise<string> {
  return page.evaluate((text) => new DOMParser().parseFromString(text, 'text/html').documentElement.outerHTML, html);
}

/** Where a relative link and image address lead inside the frame's document, and the document's base address. */
export async function relativeAddressesIn(frame: Locator): Promise<{ link: string; image: string; base: string } | undefined> {
  const inside = await (await frame.elementHandle())?.contentFrame();
  return inside?.evaluate(() => {
    const link = document.createElement('a');
    link.href = '/api/staff/profile';
    const image = document.createElement('img');
    image.src = 'logo.png';
    return { link: link.href, image: image.src, base: document.baseURI };
  });
}

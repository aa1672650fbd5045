import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Keeps the browser from reaching out on its own while a journey runs. */
export const launchArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // A synthetic camera that needs no prompt, for the capture journeys.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** A phone in portrait: 390 × 844 logical pixels at 3× density, touch first. */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** Collects console errors and uncaught page errors as they happen. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

export interface PhonePage {
  page: Page;
  /** Every console error and uncaught error of the page so far. */
  errors: string[];
}

export interface PhoneBrowser {
  browser: Browser;
  /** A new tab in the phone context with its error collector attached. */
  newPage(): Promise<PhonePage>;
  close(): Promise<void>;
}

/** Debian's chromium in a phone-sized, touch-enabled context. Close it in a finally block. */
export async function launchPhoneBrowser(): Promise<PhoneBrowser> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs });
  try {
    const context = await browser.newContext(phoneContextOptions);
    return {
      browser,
      async newPage() {
        const page = await context.newPage();
        return { page, errors: collectConsoleErrors(page) };
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

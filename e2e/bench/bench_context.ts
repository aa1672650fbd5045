import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { phoneContextOptions, type PhoneBrowser } from '../support/browser.ts';
import type { RunningServer } from '../support/server.ts';
import type { BenchRow } from './bench_rows.ts';

/** As a new user's phone: Chromium's CPU slowed this many times. */
export const cpuSlowdown = 4;
/** Each timing is the median of this many runs. */
export const runsPerFigure = 5;

/** What every measurement gets: the built server (fresh seeded database) and the phone browser. */
export interface BenchContext {
  server: RunningServer;
  phone: PhoneBrowser;
  /** Password of every demo account on this server. */
  demoPassword: string;
}

/** A measurement module: runs against the context and returns its figures with their goals. */
export type Measurement = (bench: BenchContext) => Promise<BenchRow[]>;

/** A phone context whose pages run with the CPU slowed; `initScript` runs in each page before its own scripts. */
export async function slowPhonePage(
  bench: BenchContext,
  options: { initScript?: string; contextOptions?: BrowserContextOptions } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.phone.browser.newContext({ ...phoneContextOptions, ...options.contextOptions });
  // tsx wraps functions in a helper the page does not have.
  await context.addInitScript({ content: `globalThis.__name = (f) => f;${options.initScript ?? ''}` });
  const page = await slowPage(context);
  return { context, page };
}

/** A new page of the context with the CPU slowed. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * Phone start-up figures in Chromium with 4× CPU slowdown against the built server:
 * a blank page's load, cold start to the sign-in screen, sign-in to a filled dashboard, and
 * the gzip size of the JavaScript the sign-in screen needed. Run `npm run build` first.
 */
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { launchPhoneBrowser, phoneContextOptions, type PhoneBrowser } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

const cpuSlowdown = 4;
const demoPassword = 'Bench-start-2026';
const account = DEMO_ACCOUNTS.employee;
const blankPath = '/__bench_blank.html';

interface ScriptLoad {
  name: string;
  gzipBytes: number;
}

async function slowPhoneContext(phone: PhoneBrowser): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: every run is a true cold start, and only the page's own fetches count.
  const context = await phone.browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  // tsx names functions with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

function recordScripts(page: Page): { loads: Promise<ScriptLoad>[] } {
  const record = { loads: [] as Promise<ScriptLoad>[] };
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    record.loads.push(
      response.body().then((body) => ({ name: basename(new URL(response.url()).pathname), gzipBytes: gzipSync(body).length })),
    );
  });
  return record;
}

async function blankPageLoad(phone: PhoneBrowser, server: RunningServer): Promise<number> {
  const { context, page } = await slowPhoneContext(phone);
  try {
    await page.route(`${server.url}${blankPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><title>Blank</title></head><body></body></html>' }),
    );
    return await timed(() => page.goto(`${server.url}${blankPath}`, { waitUntil: 'load' }));
  } finally {
    await context.close();
  }
}

interface StartFigures {
  coldStartMs: number;
  signInToDashboardMs: number;
  signInScripts: ScriptLoad[];
  laterScripts: ScriptLoad[];
}

async function appStart(phone: PhoneBrowser, server: RunningServer): Promise<StartFigures> {
  const { context, page } = await slowPhoneContext(phone);
  try {
    const scripts = recordScripts(page);
    const coldStartMs = await timed(async () => {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Sign in to workspace' }).waitFor();
    });
    const beforeSignIn = scripts.loads.length;
    await page.getByLabel('Work email').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    const signInToDashboardMs = await timed(async () => {
      await page.getByRole('button', { name: 'Sign in to workspace' }).click();
      // Filled: the greeting is drawn only once the dashboard's data has arrived.
      await page.getByText(/^(Good (Morning|Afternoon|Evening), |Could not load dashboard$)/).first().waitFor({ timeout: 30_000 });
    });
    if (await page.getByText('Could not load dashboard', { exact: true }).isVisible()) {
      throw new Error('The dashboard did not fill: its staff summary failed to load');
    }
    const loads = await Promise.all(scripts.loads);
    return { coldStartMs, signInToDashboardMs, signInScripts: loads.slice(0, beforeSignIn), laterScripts: loads.slice(beforeSignIn) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function report(blankMs: number, figures: StartFigures): void {
  const initialGzip = figures.signInScripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  const rows: [string, string, string, string][] = [
    ['Blank page load', ms(blankMs), 'baseline', ''],
    ['Cold start to sign-in screen', ms(figures.coldStartMs), `≤ ${ms(2 * blankMs)} (2× blank)`, verdict(figures.coldStartMs <= 2 * blankMs)],
    ['Sign-in to filled dashboard', ms(figures.signInToDashboardMs), '< 1500 ms', verdict(figures.signInToDashboardMs < 1500)],
    ['Initial JavaScript (gzip)', kb(initialGzip), '< 120.0 KB', verdict(initialGzip < 120 * 1024)],
  ];
  console.log(`\nApp start-up, phone viewport, CPU slowed ${cpuSlowdown}×\n`);
  for (const [what, value, goal, met] of rows) console.log(`${what.padEnd(30)} ${value.padStart(10)}   goal ${goal.padEnd(24)} ${met}`);
  console.log(`\nScripts for the sign-in screen (${figures.signInScripts.length}):`);
  for (const script of figures.signInScripts) console.log(`  ${script.name.padEnd(48)} ${kb(script.gzipBytes).padStart(9)}`);
  console.log(`\nLoaded only after sign-in, on demand (${figures.laterScripts.length}):`);
  for (const script of figures.laterScripts) console.log(`  ${script.name.padEnd(48)} ${kb(script.gzipBytes).padStart(9)}`);
  const onDemand = figures.laterScripts.length > 0;
  console.log(`\nScreens loaded on demand: ${verdict(onDemand)}`);
}

async function main(): Promise<void> {
  const server = await startServer({ HZ_DEMO_PASSWORD: demoPassword });
  let phone: PhoneBrowser | null = null;
  try {
    phone = await launchPhoneBrowser();
    const blankMs = await blankPageLoad(phone, server);
    const figures = await appStart(phone, server);
    report(blankMs, figures);
  } finally {
    await phone?.close();
    await server.dispose();
  }
}

await main();

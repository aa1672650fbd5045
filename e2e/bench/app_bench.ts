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
import { clientSearchBench } from './client_search_bench.ts';

const cpuSlowdown = 4;
const demoPassword = 'Bench-start-2026';
const account = DEMO_ACCOUNTS.employee;
const blankPath = '/__bench_blank.html';

/**
 * Runs in the page from its first byte: notes, on the page's own clock (ms since navigation
 * start), the first frame showing the sign-in button, the tap on it, and the first frame
 * showing the dashboard's greeting, which is drawn only once the dashboard's data has arrived.
 */
const pageMarksScript = `
  globalThis.__name = (f) => f;
  const marks = (window.__benchMarks = {});
  const inFrame = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const signInButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Sign in to workspace'));
  const watch = () => {
    if (marks.signInShown === undefined && signInButton()) inFrame('signInShown');
    if (marks.signInTapped !== undefined && [...document.querySelectorAll('h2')].some((h) => /^Good (Morning|Afternoon|Evening), /.test(h.textContent))) inFrame('dashboardShown');
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button') === signInButton()) marks.signInTapped ??= performance.now();
  }, true);
`;

interface PageMarks {
  signInShown?: number;
  signInTapped?: number;
  dashboardShown?: number;
}

interface ScriptLoad {
  name: string;
  gzipBytes: number;
}

async function slowPhoneContext(phone: PhoneBrowser): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: every run is a true cold start, and only the page's own fetches count.
  const context = await phone.browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  // Also defines the helper tsx wraps functions in, which the page does not have.
  await context.addInitScript({ content: pageMarksScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

function pageMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => (window as unknown as { __benchMarks: PageMarks }).__benchMarks);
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

/** Waits until the page has noted what the test needs (a frame after the DOM showed it). */
async function waitForMarks(page: Page, ready: (marks: PageMarks) => boolean): Promise<PageMarks> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const marks = await pageMarks(page);
    if (ready(marks)) return marks;
    await page.waitForTimeout(50);
  }
  throw new Error('The page never reached the expected state');
}

async function blankPageLoad(phone: PhoneBrowser, server: RunningServer): Promise<number> {
  const { context, page } = await slowPhoneContext(phone);
  try {
    await page.route(`${server.url}${blankPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><title>Blank</title></head><body></body></html>' }),
    );
    await page.goto(`${server.url}${blankPath}`, { waitUntil: 'load' });
    return await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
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
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Sign in to workspace' }).waitFor();
    await waitForMarks(page, (marks) => marks.signInShown !== undefined);
    const beforeSignIn = scripts.loads.length;
    await page.getByLabel('Work email').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'Sign in to workspace' }).click();
    await page.getByText(/^(Good (Morning|Afternoon|Evening), |Could not load dashboard$)/).first().waitFor({ timeout: 30_000 });
    if (await page.getByText('Could not load dashboard', { exact: true }).isVisible()) {
      throw new Error('The dashboard did not fill: its staff summary failed to load');
    }
    const marks = await waitForMarks(page, (found) => found.dashboardShown !== undefined);
    const coldStartMs = marks.signInShown!;
    const signInToDashboardMs = marks.dashboardShown! - marks.signInTapped!;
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
    console.table(await clientSearchBench(phone.browser));
  } finally {
    await phone?.close();
    await server.dispose();
  }
}

await main();
console.table(await (await import('./inbox_latency_bench.ts')).inboxLatencyBench());

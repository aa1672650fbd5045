/**
 * Phone start-up figures against the built server: a blank page's load, the cold start to the
 * sign-in screen (first visit, nothing cached), the warm start (second visit, served by the
 * service worker), sign-in to a filled dashboard, and the bytes the browser received for the
 * sign-in screen as it received them (compressed, headers included).
 */
import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { runsPerFigure, slowPage, slowPhonePage, type BenchContext } from './bench_context.ts';
import { atMost, below, kilobytes, median, type BenchRow } from './bench_rows.ts';

const blankPath = '/__bench_blank.html';
const signInLabel = 'Sign in to workspace';
const greeting = /^Good (Morning|Afternoon|Evening), /;

/**
 * Runs in the page from its first byte and notes, on the page's own clock (ms since navigation
 * start): the first frame showing the sign-in button, the first frame in which the app runs it
 * (React has attached its handlers), the tap on it, and the first frame showing the dashboard's
 * greeting, which is drawn only once the dashboard's data has arrived.
 */
const pageMarksScript = `
  const marks = (window.__benchMarks = {});
  const inFrame = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const signInButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent.includes(${JSON.stringify(signInLabel)}) && b.checkVisibility());
  const watch = () => {
    if (marks.signInShown === undefined && signInButton()) inFrame('signInShown');
    if (marks.signInTapped !== undefined && [...document.querySelectorAll('h2')].some((h) => ${greeting.toString()}.test(h.textContent))) inFrame('dashboardShown');
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
  const watchReady = () => {
    const button = signInButton();
    if (button && Object.keys(button).some((key) => key.startsWith('__reactProps'))) marks.signInReady = performance.now();
    else requestAnimationFrame(watchReady);
  };
  requestAnimationFrame(watchReady);
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button') === signInButton()) marks.signInTapped ??= performance.now();
  }, true);
`;

interface PageMarks {
  signInShown?: number;
  signInReady?: number;
  signInTapped?: number;
  dashboardShown?: number;
}

interface Received {
  name: string;
  /** Bytes as received: the encoded body and the response headers. */
  bytes: number;
  isScript: boolean;
  /** When it was asked for, ms since navigation start. */
  requestedAt: number;
}

function pageMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => (window as unknown as { __benchMarks: PageMarks }).__benchMarks);
}

/** Waits until the page has noted what the run needs (a frame after the DOM showed it). */
async function waitForMarks(page: Page, ready: (marks: PageMarks) => boolean): Promise<PageMarks> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const marks = await pageMarks(page);
    if (ready(marks)) return marks;
    await page.waitForTimeout(25);
  }
  throw new Error('The page never reached the expected state');
}

/** Everything the page received so far, from its resource timing. */
function receivedSoFar(page: Page): Promise<Received[]> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [navigation, ...resources].map((entry) => ({
      name: new URL(entry.name).pathname,
      bytes: entry.transferSize,
      isScript: /\.m?js$/.test(new URL(entry.name).pathname),
      requestedAt: entry.startTime,
    }));
  });
}

async function blankPageLoad(bench: BenchContext): Promise<number> {
  const { context, page } = await slowPhonePage(bench, { contextOptions: { serviceWorkers: 'block' } });
  try {
    await page.route(`${bench.server.url}${blankPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><title>Blank</title></head><body></body></html>' }),
    );
    await page.goto(`${bench.server.url}${blankPath}`, { waitUntil: 'load' });
    return await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  } finally {
    await context.close();
  }
}

interface ColdStart {
  shownMs: number;
  readyMs: number;
  signInToDashboardMs: number;
  /** Asked for until the sign-in screen ran (the later preloads of the signed-in screens are not counted). */
  forSignIn: Received[];
}

/** First visit with nothing cached (no service worker), then sign-in through the screen. */
async function coldStartAndSignIn(bench: BenchContext): Promise<ColdStart> {
  const { context, page } = await slowPhonePage(bench, { initScript: pageMarksScript, contextOptions: { serviceWorkers: 'block' } });
  try {
    await page.goto(bench.server.url);
    const started = await waitForMarks(page, (marks) => marks.signInShown !== undefined && marks.signInReady !== undefined);
    await page.waitForLoadState('networkidle');
    const forSignIn = (await receivedSoFar(page)).filter((entry) => entry.requestedAt <= started.signInReady!);
    await page.getByLabel('Work email').fill(DEMO_ACCOUNTS.employee.email);
    await page.getByLabel('Password', { exact: true }).fill(bench.demoPassword);
    await page.getByRole('button', { name: signInLabel }).click();
    await page.getByText(/^(Good (Morning|Afternoon|Evening), |Could not load dashboard$)/).first().waitFor({ timeout: 30_000 });
    if (await page.getByText('Could not load dashboard', { exact: true }).isVisible()) {
      throw new Error('The dashboard did not fill: its staff summary failed to load');
    }
    const marks = await waitForMarks(page, (found) => found.dashboardShown !== undefined);
    return {
      shownMs: started.signInShown!,
      readyMs: started.signInReady!,
      signInToDashboardMs: marks.dashboardShown! - marks.signInTapped!,
      forSignIn,
    };
  } finally {
    await context.close();
  }
}

/** Second visit: the service worker is installed and serves the app's files from its cache. */
async function warmStart(bench: BenchContext): Promise<number> {
  const { context, page: first } = await slowPhonePage(bench, { initScript: pageMarksScript });
  try {
    await first.goto(bench.server.url);
    const installed = await first.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((settle) => setTimeout(() => settle(false), 20_000))]),
    );
    if (!installed) throw new Error('The service worker never became ready on the first visit');
    await first.close();
    const page = await slowPage(context);
    await page.goto(bench.server.url);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('The second visit was not served by the service worker');
    return (await waitForMarks(page, (marks) => marks.signInShown !== undefined)).signInShown!;
  } finally {
    await context.close();
  }
}

interface Round {
  blankMs: number;
  cold: ColdStart;
  warmMs: number;
}

/** Each round measures all three in turn, so a slower spell of the machine weighs on each alike. */
async function rounds(bench: BenchContext): Promise<Round[]> {
  const results: Round[] = [];
  for (let round = 0; round < runsPerFigure; round += 1) {
    results.push({ blankMs: await blankPageLoad(bench), cold: await coldStartAndSignIn(bench), warmMs: await warmStart(bench) });
  }
  return results;
}

function printReceived(entries: readonly Received[]): void {
  console.log('\n  Received for the sign-in screen (as the browser received them):');
  for (const entry of entries) {
    console.log(`    ${basename(entry.name || '/').padEnd(48)} ${kilobytes(entry.bytes).toFixed(1).padStart(7)} KB`);
  }
}

export async function startUpBench(bench: BenchContext): Promise<BenchRow[]> {
  const measured = await rounds(bench);
  const blank = median(measured.map((round) => round.blankMs));
  const cold = measured.map((round) => round.cold);
  const warm = median(measured.map((round) => round.warmMs));
  const forSignIn = cold[0]!.forSignIn;
  printReceived(forSignIn);
  const scriptBytes = forSignIn.filter((entry) => entry.isScript).reduce((sum, entry) => sum + entry.bytes, 0);
  const allBytes = forSignIn.reduce((sum, entry) => sum + entry.bytes, 0);
  const shown = median(cold.map((run) => run.shownMs));
  return [
    { name: 'Blank page load', value: blank, unit: 'ms', goal: null },
    { name: 'Cold start to the sign-in screen', value: shown, unit: 'ms', goal: atMost(2 * blank) },
    { name: 'Cold start, the same as a multiple of the blank page', value: shown / blank, unit: '×', goal: null },
    { name: 'Cold start until the app runs the sign-in screen', value: median(cold.map((run) => run.readyMs)), unit: 'ms', goal: null },
    { name: 'Warm start to the sign-in screen (service worker)', value: warm, unit: 'ms', goal: atMost(1.5 * blank) },
    { name: 'Warm start, the same as a multiple of the blank page', value: warm / blank, unit: '×', goal: null },
    { name: 'Sign-in to a filled dashboard', value: median(cold.map((run) => run.signInToDashboardMs)), unit: 'ms', goal: below(1000) },
    { name: 'JavaScript received for the sign-in screen', value: kilobytes(scriptBytes), unit: 'KB', goal: below(100) },
    { name: 'Everything received for the sign-in screen', value: kilobytes(allBytes), unit: 'KB', goal: below(200) },
  ];
}

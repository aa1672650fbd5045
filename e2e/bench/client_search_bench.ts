/**
 * The client list with 5,000 extra clients, on a phone with the CPU slowed 4×: the time from a keystroke
 * in the client search to the frame showing the updated list, and the time from a tap on the Clients
 * tab to the frame showing the tab. Both are taken in the page on its own clock, up to the end of the
 * frame that draws the change. Needs `npm run build` first.
 */
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { apiToken } from '../support/api_session.ts';
import { phoneContextOptions } from '../support/browser.ts';
import { startServer } from '../support/server.ts';
import { below, type BenchRow } from './bench_rows.ts';


const cpuSlowdown = 4;
const benchClients = 5_000;
const demoPassword = 'Bench-clients-2026';
const account = DEMO_ACCOUNTS.manager;
/**
 * The searches typed, each key changing which clients match: a first letter and its removal, then
 * narrowing the added clients' codes (B-00001 to B-05000) down to one and widening them again.
 */
const searches: readonly { start: string; keys: readonly string[] }[] = [
  { start: '', keys: ['z', 'Backspace'] },
  { start: 'b-0', keys: ['4', '9', '9', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace'] },
  { start: 'b-0', keys: ['1', '2', '3', '4', 'Backspace', 'Backspace', 'Backspace', 'Backspace'] },
];
const keystrokeCount = searches.reduce((sum, search) => sum + search.keys.length, 0);
const tabOpens = 5;

/**
 * Runs in the page from its first byte. A keystroke in the client search starts a measurement at the
 * event's own time and ends it when the Clients tab shows a new client count (the list and its count
 * change in one commit); a tap on the Clients tab ends when the tab is shown. Either ends once the frame
 * holding the change has been drawn: a task queued from the frame's callback runs after its paint.
 */
const pageScript = `
  globalThis.__name = (f) => f;
  const bench = (window.__clientBench = { pending: null, results: [] });
  const clientsTab = () => document.querySelector('section[aria-label="Clients"]');
  const countText = () => [...(clientsTab()?.querySelectorAll('p') ?? [])].find((p) => / customers$/.test(p.textContent))?.textContent;
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const ended = {
    keystroke: (pending) => countText() !== pending.count,
    tab: () => clientsTab()?.style.visibility !== 'hidden',
  };
  document.addEventListener('keydown', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.getAttribute('aria-label') === 'Search clients…') {
      bench.pending = { kind: 'keystroke', start: event.timeStamp, count: countText() };
      watch();
    }
  }, true);
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('nav[aria-label="Main"] button') : null;
    if (button && button.textContent.includes('Clients')) {
      bench.pending = { kind: 'tab', start: event.timeStamp };
      watch();
    }
  }, true);
  const observer = new MutationObserver(() => {
    const pending = bench.pending;
    if (!pending || pending.seen || !ended[pending.kind](pending)) return;
    pending.seen = true;
    afterFrame((end) => {
      bench.results.push({ kind: pending.kind, ms: end - pending.start });
      bench.pending = null;
    });
  });
  // Watches only the Clients tab, from the first event on (the tab exists once the shell is up).
  const watch = () => {
    if (bench.watching) return;
    bench.watching = true;
    observer.observe(clientsTab(), { subtree: true, childList: true, characterData: true, attributes: true });
  };
`;

interface Measured {
  kind: 'keystroke' | 'tab';
  ms: number;
}

function measured(page: Page): Promise<Measured[]> {
  return page.evaluate(() => (window as unknown as { __clientBench: { results: Measured[] } }).__clientBench.results);
}

/** Waits until the page has ended the measurement it was given; a change that never comes is an error. */
async function nextMeasurement(page: Page, count: number, what: string): Promise<Measured> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const results = await measured(page);
    if (results.length > count) return results[count]!;
    await page.waitForTimeout(50);
  }
  throw new Error(`${what} changed nothing on screen`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function fillClientList(url: string): Promise<number> {
  const accessToken = await apiToken(url, account, demoPassword);
  const filled = await fetch(`${url}/api/bench/clients`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ count: benchClients }),
  });
  if (!filled.ok) throw new Error(`Filling the client list failed (${filled.status})`);
  return ((await filled.json()) as { total: number }).total;
}

/** Starts its own server (with the benchmark hooks) and measures in a new phone context of the browser. */
export async function clientSearchBench(browser: Browser): Promise<BenchRow[]> {
  const server = await startServer({ HZ_DEMO_PASSWORD: demoPassword, HZ_BENCH_HOOKS: 'true' });
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  try {
    const total = await fillClientList(server.url);
    await context.addInitScript({ content: pageScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.goto(server.url);
    await page.getByLabel('Work email').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'Sign in to workspace' }).click();
    const clientsPane = page.locator('section[aria-label="Clients"]');
    const subtitle = clientsPane.getByText(/^\d+ customers$/);
    // The tab fills in the background while Home shows; the tap comes once every client has arrived.
    await subtitle.filter({ hasText: `${total} customers` }).waitFor({ state: 'attached', timeout: 60_000 });
    const nav = page.getByRole('navigation', { name: 'Main' });

    const tabTimes: number[] = [];
    for (let open = 0; open < tabOpens; open++) {
      await nav.getByRole('button', { name: 'Home' }).click();
      await page.locator('section[aria-label="Home"]').waitFor({ state: 'visible' });
      const count = (await measured(page)).length;
      await nav.getByRole('button', { name: 'Clients' }).click();
      tabTimes.push((await nextMeasurement(page, count, 'A tap on the Clients tab')).ms);
    }

    const search = clientsPane.getByRole('textbox', { name: 'Search clients…' });
    const keystrokeTimes: number[] = [];
    for (const { start, keys } of searches) {
      // Filled in one go, without key events, so that it is not measured.
      await search.fill(start);
      await search.focus();
      for (const key of keys) {
        const count = (await measured(page)).length;
        await page.keyboard.press(key);
        keystrokeTimes.push((await nextMeasurement(page, count, `The keystroke "${key}"`)).ms);
      }
    }

    return [
      { name: `Client search keystroke to updated list, ${total} clients (median of ${keystrokeCount})`, value: Math.round(median(keystrokeTimes)), unit: 'ms', goal: below(50) },
      { name: `Client search keystroke, slowest of ${keystrokeCount}`, value: Math.round(Math.max(...keystrokeTimes)), unit: 'ms', goal: null },
      { name: `Open the Clients tab, list synced (median of ${tabOpens})`, value: Math.round(median(tabTimes)), unit: 'ms', goal: null },
    ];
  } finally {
    await context.close();
    await server.dispose();
  }
}

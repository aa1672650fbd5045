/**
 * Live-chat latency in Chromium against the built server on loopback: from a visitor message
 * posted to the server's visitor side to the first frame in which an open inbox shows it in its
 * row, over 50 messages, timed on the page's own clock. Run `npm run build` first.
 */
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { launchPhoneBrowser, phoneContextOptions } from '../support/browser.ts';
import { startServer } from '../support/server.ts';
import { startVisitorChat, type VisitorChat } from '../support/visitor_chat.ts';
import { below, type BenchRow } from './bench_rows.ts';


const measured = 50;
const warmUp = 3;
const medianGoalMs = 300;
const demoPassword = 'Bench-inbox-2026';
const account = DEMO_ACCOUNTS.agent;
const visitorName = 'Latency Visitor';

/**
 * Installed in the page: posts one visitor message and resolves with the time from just before
 * the post to the animation frame in which the inbox first shows that message in a row.
 */
const timingScript = `
  globalThis.__name = (f) => f;
  window.__timeInboxRow = (chat, body) => new Promise((resolve, reject) => {
    const inbox = document.querySelector('section[aria-label="Chat"]');
    if (!inbox) return reject(new Error('The inbox tab is not on the page'));
    const shown = () => [...inbox.querySelectorAll('[role="listitem"]')].some((row) => row.textContent.includes(body));
    let startedAt = 0;
    const timeout = setTimeout(() => { observer.disconnect(); reject(new Error('The message never showed in the inbox')); }, 10000);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(timeout);
      requestAnimationFrame(() => resolve(performance.now() - startedAt));
    });
    observer.observe(inbox, { childList: true, subtree: true, characterData: true });
    startedAt = performance.now();
    fetch('/api/public/chat/sessions/' + encodeURIComponent(chat.sessionId) + '/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + chat.visitorToken },
      body: JSON.stringify({ message: body }),
    }).then((reply) => { if (!reply.ok) { observer.disconnect(); clearTimeout(timeout); reject(new Error('The visitor post answered ' + reply.status)); } }, reject);
  });
`;

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index]!;
}

function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function openInboxAsAgent(page: Page, serverUrl: string): Promise<void> {
  await page.goto(serverUrl);
  await page.getByLabel('Work email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in to workspace' }).click();
  const bottomBar = page.getByRole('navigation', { name: 'Main' });
  await bottomBar.getByRole('button', { name: 'Chat' }).click();
  await page.locator('section[aria-label="Chat"] [role="listitem"]', { hasText: visitorName }).waitFor({ timeout: 30_000 });
}

function timeOne(page: Page, chat: VisitorChat, body: string): Promise<number> {
  return page.evaluate(
    ([visitor, text]) => (window as unknown as { __timeInboxRow: (c: VisitorChat, b: string) => Promise<number> }).__timeInboxRow(visitor, text),
    [chat, body] as const,
  );
}

/** Median and 95th percentile, in milliseconds, of 50 visitor messages reaching an open inbox. */
export async function inboxLatencyBench(): Promise<BenchRow[]> {
  const server = await startServer({ HZ_DEMO_PASSWORD: demoPassword });
  const phone = await launchPhoneBrowser().catch(async (error: unknown) => {
    await server.dispose();
    throw error;
  });
  try {
    const context = await phone.browser.newContext(phoneContextOptions);
    await context.addInitScript({ content: timingScript });
    const page = await context.newPage();
    const chat = await startVisitorChat(server.url, { name: visitorName, message: 'Starting the latency run' });
    await openInboxAsAgent(page, server.url);

    const samples: number[] = [];
    for (let index = 0; index < warmUp + measured; index++) {
      const elapsed = await timeOne(page, chat, `Latency probe ${String(index)}`);
      if (index >= warmUp) samples.push(elapsed);
    }
    await context.close();

    const sorted = [...samples].sort((a, b) => a - b);
    const medianMs = median(sorted);
    return [
      { name: `Visitor message to inbox row, median of ${String(measured)}`, value: Math.round(medianMs), unit: 'ms', goal: below(medianGoalMs) },
      { name: `Visitor message to inbox row, 95th percentile of ${String(measured)}`, value: Math.round(percentile(sorted, 0.95)), unit: 'ms', goal: null },
    ];
  } finally {
    await phone.close();
    await server.dispose();
  }
}

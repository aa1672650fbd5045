/*
 * Checks that writes held in the app's offline queue reach the server in the order they were made,
 * and that the banners about queue and network clear afterwards. Instead of taking the whole
 * browser offline, the tests abort chosen requests, so reads and sign-in go on working while one
 * kind of write fails. Evidence comes from three places: the queue in local storage, the requests
 * that got an answer, and the state the server holds at the end. Listeners and drop rules must be
 * set before the action they watch, since neither sees earlier requests.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { mainNavigation, openTeamChat, signInToShell, tabButton, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { collectConsoleErrors } from '../support/browser.ts';
import { countOnServer } from '../support/server_database.ts';
import { drawStrokes, openSignaturePad } from '../support/signature_pad.ts';

const demoPassword = 'Queue-order-2026';
const { employee, manager } = DEMO_ACCOUNTS;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

/**
 * Must equal the key the app itself uses. With any other key `storedQueue` would return null every
 * time, and the checks for an emptied queue would pass without proving anything.
 */
const queueKey = 'zelto_offline_mutations_v1';
/**
 * Gives the raw JSON text, or null when the key is absent. The key is passed as an argument
 * because the callback runs in the browser and cannot see this module's constants.
 */
const storedQueue = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), queueKey);
const queuedBanner = (page: Page) => page.getByRole('status').filter({ hasText: /queued action/ });

async function serverRead(account: DemoAccount, path: string): Promise<Json> {
  const token = await apiToken(journey.server.url, account, demoPassword);
  const { status, json } = await apiCall(journey.server.url, token, 'GET', path);
  expect(status, path).toBe(200);
  return json;
}

/** Drops every request the test picks before it reaches the server, until the returned function is called. */
async function dropRequests(page: Page, picked: (request: Request) => boolean): Promise<() => Promise<void>> {
  // An aborted request fails in the page as a lost connection would, while the browser still
  // counts as online. Requests that are not picked fall through to other handlers or to the
  // network.
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => (picked(route.request()) ? route.abort('internetdisconnected') : route.fallback());
  await page.route('**/api/**', handler);
  // The same handler reference is needed here, so that only this rule is removed and others on the
  // same pattern stay.
  return () => page.unroute('**/api/**', handler);
}

/** The bodies of the requests the server answered, in the order they were sent. */
function answeredBodies(page: Page, method: string, path: string): Json[] {
  // `requestfinished` does not fire for an aborted request, so dropped attempts never appear here.
  // It does fire for error statuses, so an entry means answered, not accepted.
  const bodies: Json[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Json);
  });
  return bodies;
}

describe('a write made while an older one waits in the queue', () => {
  it('a second move of a task, made with the network back, is the one the task ends with', async () => {
    const board = (await serverRead(employee, '/api/staff/tasks')).byStatus as Record<string, Json[]>;
    const task = board.TODO![0]!;
    // Reads the board anew on each call and returns the column that lists the task, or undefined
    // if none does.
    const taskStatus = async () => {
      const now = (await serverRead(employee, '/api/staff/tasks')).byStatus as Record<string, Json[]>;
      return Object.keys(now).find((status) => now[status]!.some((listed) => listed.id === task.id));
    };

    const { page, errors } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    await tabButton(page, 'Work').click();
    const moves = answeredBodies(page, 'PATCH', '/api/staff/tasks');
    const moveTo = async (label: string) => {
      await page.locator('section[aria-label="Work"]').getByRole('button', { name: /Tasks/ }).click();
      const tasksPage = topPage(page);
      await tasksPage.getByRole('region', { name: 'TODO' }).getByRole('button').filter({ hasText: String(task.title) }).first().click();
      const detail = topPage(page);
      await detail.getByRole('heading', { name: 'Task', exact: true }).waitFor();
      await detail.getByRole('group', { name: 'Move to' }).getByRole('button', { name: label }).click();
      await page.getByText('Offline — status change queued', { exact: true }).waitFor();
      // The detail page closes itself after the move. Waiting until one page is left keeps the
      // Back click from landing while two are still open.
      await expect.poll(() => page.locator('.hz-nav-page').count()).toBe(1);
      await tasksPage.getByRole('button', { name: 'Back' }).click();
    };

    // Only the PATCH is dropped, so the task list and the details still load.
    const networkBack = await dropRequests(page, (request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/api/staff/tasks');
    await moveTo('IN PROGRESS');
    await queuedBanner(page).filter({ hasText: /1 queued action/ }).waitFor();
    await networkBack();

    // The first move still waits, so the second goes behind it and the queue is sent at once.
    await moveTo('DONE');
    // The queue counts as sent when its key is gone from storage, not when it holds an empty
    // array.
    await expect.poll(() => storedQueue(page)).toBeNull();
    // Both moves must arrive, oldest first. Sent the other way round, the task would end as
    // IN_PROGRESS although the user chose DONE last.
    expect(moves.map((body) => body.status)).toEqual(['IN_PROGRESS', 'DONE']);
    expect(await taskStatus()).toBe('DONE');
    await expect.poll(() => queuedBanner(page).count()).toBe(0);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('a signature saved with the network back stays the newest over an older one waiting in the queue', async () => {
    // A signature is recognised by its number of points: the stored JSON text is an array and its
    // length is compared. Null means that the server has no signature.
    const serverPoints = async () => {
      const stored = (await serverRead(manager, '/api/staff/profile')).signatureJson;
      return typeof stored === 'string' ? (JSON.parse(stored) as unknown[]).length : null;
    };
    const isSignatureSave = (request: Request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/api/staff/profile';

    const { page, errors } = await journey.openApp();
    await signInToShell(page, manager.email, demoPassword);
    const saves = answeredBodies(page, 'PATCH', '/api/staff/profile');
    const networkBack = await dropRequests(page, isSignatureSave);
    let pad = await openSignaturePad(page);
    const older = await drawStrokes(page, pad, 1);
    await topPage(page).getByRole('button', { name: 'Save signature', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved on this device only' }).waitFor();
    // Two steps back leave the pad and the profile page below it, so that `openSignaturePad` can
    // begin from the shell again.
    await page.goBack();
    await page.goBack();
    // Opened again without a reply, the pad queues the copy the server never got.
    const resent = page.waitForRequest(isSignatureSave);
    pad = await openSignaturePad(page);
    await resent;
    // The failed resend must be in the queue before the network returns, otherwise no older copy
    // would be waiting when the new one is saved. An absent key is read as an empty list, which
    // gives 0.
    await expect.poll(async () => (JSON.parse((await storedQueue(page)) ?? '[]') as unknown[]).length).toBe(1);
    await networkBack();

    // The pad may still show the older drawing, and without clearing it the new strokes would be
    // added to it.
    await topPage(page).getByRole('button', { name: 'Clear', exact: true }).click();
    const newer = await drawStrokes(page, pad, 3);
    // With equal point counts the checks below could not tell the two signatures apart.
    expect(newer).not.toBe(older);
    await topPage(page).getByRole('button', { name: 'Save signature', exact: true }).click();
    await page.getByText('Offline — signature queued', { exact: true }).waitFor();
    await expect.poll(() => storedQueue(page)).toBeNull();
    // If the first drawing had 10 points and the second 30, the server must have answered [10, 30]
    // in that order and must hold 30 at the end.
    expect(saves.map((body) => (JSON.parse(String(body.signatureJson)) as unknown[]).length)).toEqual([older, newer]);
    expect(await serverPoints()).toBe(newer);

    // Both copies settled: the pad takes the server's copy again, which is the newer one.
    await topPage(page).getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    await page.goBack();
    pad = await openSignaturePad(page);
    await expect.poll(() => pad.getAttribute('data-points')).toBe(String(newer));
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('what the phone says about the queue and the network', () => {
  it('a queue another tab replayed shows no pending entry in either tab', async () => {
    const text = 'Left the keys at the front desk';
    const { page: first, errors } = await journey.openApp();
    await signInToShell(first, employee.email, demoPassword);
    // This tab never reaches the server with the message: only the other tab's replay can send it.
    await dropRequests(first, (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/staff/chat');
    const chat = await openTeamChat(first);
    const composer = chat.getByRole('textbox', { name: 'Message team…' });
    await composer.fill(text);
    await composer.press('Enter');
    await first.getByText('Offline — message queued', { exact: true }).waitFor();
    await chat.getByRole('button', { name: 'Back' }).click();
    await queuedBanner(first).filter({ hasText: /1 queued action/ }).waitFor();

    // The drop rule belongs to the first page alone. This page is in the same context, so it
    // shares local storage and the session, and its requests can reach the server.
    const second = await journey.context.newPage();
    const secondErrors = collectConsoleErrors(second);
    // Registered before the page loads, because the replay may begin as soon as the app starts.
    const replayed = second.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/staff/chat');
    await second.goto(journey.server.url);
    await mainNavigation(second).waitFor();
    expect((await replayed).status()).toBe(201);
    await expect.poll(() => storedQueue(second)).toBeNull();
    await expect.poll(() => queuedBanner(second).count()).toBe(0);
    // Nothing is done in the first tab, so its banner can go only if it notices that the other tab
    // emptied the shared queue.
    await expect.poll(() => queuedBanner(first).count()).toBe(0);
    // Exactly one row shows that the message was neither lost nor stored twice.
    expect(countOnServer(journey.server, 'SELECT COUNT(*) FROM team_chat_messages WHERE body = ?', text)).toBe(1);
    expect(uncaughtErrors([...errors, ...secondErrors])).toEqual([]);
  });

  it('"No connection" from one failed pull goes within 10 s', async () => {
    const { page, errors } = await journey.openApp();
    let pulls = 0;
    // Only the first pull is aborted and later ones pass. The rule is set before sign-in so that
    // the first pull cannot slip through uncounted.
    await page.route('**/api/platform/sync**', (route) => (++pulls === 1 ? route.abort('internetdisconnected') : route.fallback()));
    await signInToShell(page, employee.email, demoPassword);
    // The shell's banner and the dashboard's own.
    const noConnection = page.getByRole('status').filter({ hasText: 'No connection — pull to refresh or check network' });
    await expect.poll(() => pulls).toBe(1);
    await noConnection.first().waitFor();
    await expect.poll(() => noConnection.count(), { timeout: 10_000 }).toBe(0);
    // One failed pull and one that got through: the banner has to clear after a single retry, not
    // after a run of them.
    expect(pulls).toBe(2);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

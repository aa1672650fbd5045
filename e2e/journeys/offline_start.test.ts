/*
 * Starts the app with no network, from what an earlier online visit left on the device, and
 * follows it until the network returns. Each test first runs `signInThenGoOffline`, which returns
 * a context holding the session and the cached app, and then `startOffline`, which opens a new
 * page in that same context. Storage and the service worker belong to the context, so a fresh one
 * in between would lose everything. Server reads go straight from the test to the API and keep
 * working while the browser is offline.
 */
import type { BrowserContext, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { mainNavigation, signInToShell, tabButton, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { collectConsoleErrors } from '../support/browser.ts';

const demoPassword = 'Offline-start-2026';
const { employee, manager, agent } = DEMO_ACCOUNTS;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

const attendancePath = '/api/staff/attendance';

/** Today's attendance row as the server holds it. */
async function attendanceOnServer(): Promise<{ today: Json | null }> {
  const token = await apiToken(journey.server.url, employee, demoPassword);
  const reply = await apiCall(journey.server.url, token, 'GET', attendancePath);
  expect(reply.status).toBe(200);
  // `today` is null when the server has no row for the day, so callers must allow for both a
  // missing row and a missing check-in.
  return { today: reply.json.today as Json | null };
}

/** Punches the server accepted from this page. */
function acceptedPunches(page: Page): Response[] {
  // The array is returned empty and fills as responses arrive, so this must be called before the
  // punch. Refused punches are left out, and the listener stays on the page through a reload.
  const accepted: Response[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(response.url()).pathname === attendancePath && response.ok()) accepted.push(response);
  });
  return accepted;
}

type Account = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

/**
 * Signs in on a fresh phone, lets `whileOnline` use the app, and closes the page once the service
 * worker has it, so the next start can come from its cache; then the phone loses its network.
 */
async function signInThenGoOffline(account: Account, whileOnline: (page: Page) => Promise<void> = async () => {}): Promise<BrowserContext> {
  const context = await journey.newContext();
  const first = await context.newPage();
  const firstErrors = collectConsoleErrors(first);
  await first.goto(journey.server.url);
  await signInToShell(first, account.email, demoPassword);
  // A registered worker does not yet control the page. Closing before it takes control could leave
  // the offline start without a cached app to load.
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Runs after the worker has taken control and before the network goes, so whatever it loads can
  // be kept for the next start.
  await whileOnline(first);
  await first.close();
  expect(uncaughtErrors(firstErrors)).toEqual([]);
  // Set on the context and not on a page, so the page that `startOffline` opens later is offline
  // from its first request.
  await context.setOffline(true);
  return context;
}

/** A start of the app without a network, from what the device kept: the shell of the kept session. */
async function startOffline(context: BrowserContext, account: Account): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectConsoleErrors(page);
  await page.goto(journey.server.url);
  await mainNavigation(page).waitFor();
  // The name in the banner shows that the kept session belongs to this account, which the
  // navigation alone would not prove.
  await expect.poll(() => page.getByRole('banner').textContent()).toContain(account.fullName);
  return { page, errors };
}

async function openAttendance(page: Page) {
  await tabButton(page, 'More').click();
  await page.getByRole('region', { name: 'Account' }).getByRole('button', { name: 'Attendance' }).click();
  const attendance = topPage(page);
  await attendance.getByRole('heading', { name: 'Attendance' }).waitFor();
  return attendance;
}

const noConnection = (page: Page) => page.getByRole('status').filter({ hasText: /No connection/ });

describe('opening the app without a network', () => {
  it('opens the shell the user left, queues a punch, and sends it once the network is back, still signed in', async () => {
    const context = await signInThenGoOffline(employee);
    // The day must be unpunched on the server, otherwise the check-in read at the end could come
    // from somewhere other than the queued punch.
    expect((await attendanceOnServer()).today?.checkIn ?? null).toBeNull();

    const { page, errors } = await startOffline(context, employee);
    const punches = acceptedPunches(page);
    // No sign-in field may appear: a failed session check for lack of network must not sign the
    // user out.
    expect(await page.getByLabel('Work email').count()).toBe(0);
    await noConnection(page).first().waitFor();

    // Nothing was kept of the day: the Clock tab starts it afresh.
    const attendance = await openAttendance(page);
    await attendance.getByText('Ready to start your day').waitFor();
    // `before` and `queuedBy` enclose the tap. If the tap falls between 09:00:00 and 09:00:02 and
    // the queue is sent at 09:00:09, the server must still hold a time within those two seconds,
    // so the punch has to carry its own time.
    const before = Date.now();
    await attendance.getByRole('button', { name: 'Clock In' }).click();
    await page.getByText('Offline — punch queued and will sync when online', { exact: true }).waitFor();
    const queuedBy = Date.now();
    await attendance.getByRole('button', { name: 'Back' }).click();
    const queued = page.getByRole('status').filter({ hasText: /1 queued action/ });
    await queued.waitFor();

    await context.setOffline(false);
    await expect.poll(() => queued.count(), { timeout: 15_000 }).toBe(0);
    const { today } = await attendanceOnServer();
    // A missing check-in becomes NaN here, and both comparisons below then fail.
    const checkIn = Date.parse(String(today?.checkIn));
    expect(checkIn).toBeGreaterThanOrEqual(before);
    expect(checkIn).toBeLessThanOrEqual(queuedBy);
    // One accepted request means that the queue did not send the same punch twice. The check is
    // repeated after the reload, where a leftover entry could be sent again.
    expect(punches).toHaveLength(1);
    await expect.poll(() => noConnection(page).count()).toBe(0);

    // The server accepted the session: it holds, also across a restart of the app.
    expect(await mainNavigation(page).isVisible()).toBe(true);
    await page.reload();
    await mainNavigation(page).waitFor();
    expect(await page.getByLabel('Work email').count()).toBe(0);
    expect(punches).toHaveLength(1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('shows on the Clock tab the day kept at the last read: clocked in, with the offline banner', async () => {
    // The clock-in is made online and its result awaited on screen, so the device has a started
    // day to keep before the page closes.
    const context = await signInThenGoOffline(manager, async (page) => {
      const attendance = await openAttendance(page);
      await attendance.getByRole('button', { name: 'Clock In', exact: true }).click();
      await page.getByText('Attendance recorded', { exact: true }).waitFor();
      await attendance.getByText('You are clocked in').waitFor();
    });
    const { page, errors } = await startOffline(context, manager);
    const attendance = await openAttendance(page);
    await attendance.getByText('You are clocked in').waitFor();
    await attendance.getByRole('button', { name: 'Clock Out', exact: true }).waitFor();
    // The XPath takes the element right after the "Clock In" label, which holds its value. A dash
    // there would mean that the kept day came back without its time.
    expect(await attendance.getByText('Clock In', { exact: true }).locator('xpath=following-sibling::*[1]').textContent()).not.toBe('—');
    await attendance.getByRole('status').filter({ hasText: 'No connection — pull to refresh or check network' }).waitFor();
    expect(await attendance.getByText('Ready to start your day').count()).toBe(0);
    // The History tab was not opened during the online visit, so offline it has to report the
    // failure while the day itself still shows.
    await attendance.getByRole('tab', { name: 'History' }).click();
    await attendance.getByText('Could not load', { exact: true }).waitFor();
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('fills Home by itself once the network returns and the session is confirmed', async () => {
    const context = await signInThenGoOffline(agent);
    const { page, errors } = await startOffline(context, agent);
    const home = page.getByRole('region', { name: 'Home' });
    // Waiting for the failure first proves that the content seen later comes from a recovery and
    // not from a load that worked from the start.
    await home.getByText('Could not load dashboard', { exact: true }).waitFor();

    // Nothing is clicked or reloaded after this, so the dashboard has to notice the returning
    // network by itself.
    await context.setOffline(false);
    await home.getByText('Quick Actions', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await home.getByText('Could not load dashboard').count()).toBe(0);
    await expect.poll(() => noConnection(page).count(), { timeout: 15_000 }).toBe(0);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

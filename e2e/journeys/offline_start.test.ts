import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { mainNavigation, signInToShell, tabButton, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { collectConsoleErrors } from '../support/browser.ts';

const demoPassword = 'Offline-start-2026';
const employee = DEMO_ACCOUNTS.employee;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

const attendancePath = '/api/staff/attendance';

/** Today's attendance row as the server holds it. */
async function attendanceOnServer(): Promise<{ today: Json | null }> {
  const token = await apiToken(journey.server.url, employee, demoPassword);
  const reply = await apiCall(journey.server.url, token, 'GET', attendancePath);
  expect(reply.status).toBe(200);
  return { today: reply.json.today as Json | null };
}

/** Punches the server accepted from this page. */
function acceptedPunches(page: Page): Response[] {
  const accepted: Response[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(response.url()).pathname === attendancePath && response.ok()) accepted.push(response);
  });
  return accepted;
}

describe('opening the app without a network', () => {
  it('opens the shell the user left, queues a punch, and sends it once the network is back, still signed in', async () => {
    const context = await journey.newContext();
    const first = await context.newPage();
    const firstErrors = collectConsoleErrors(first);
    await first.goto(journey.server.url);
    await signInToShell(first, employee.email, demoPassword);
    // The service worker takes the page over, so the next start can come from its cache.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.close();
    expect(uncaughtErrors(firstErrors)).toEqual([]);
    expect((await attendanceOnServer()).today?.checkIn ?? null).toBeNull();

    await context.setOffline(true);
    const page = await context.newPage();
    const errors = collectConsoleErrors(page);
    const punches = acceptedPunches(page);
    await page.goto(journey.server.url);
    await mainNavigation(page).waitFor();
    await expect.poll(() => page.getByRole('banner').textContent()).toContain(employee.fullName);
    expect(await page.getByLabel('Work email').count()).toBe(0);
    await page.getByRole('status').filter({ hasText: /No connection/ }).first().waitFor();

    await tabButton(page, 'More').click();
    await page.getByRole('region', { name: 'Account' }).getByRole('button', { name: 'Attendance' }).click();
    const attendance = page.locator('.hz-nav-page').last();
    await attendance.getByText('Ready to start your day').waitFor();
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
    const checkIn = Date.parse(String(today?.checkIn));
    expect(checkIn).toBeGreaterThanOrEqual(before);
    expect(checkIn).toBeLessThanOrEqual(queuedBy);
    expect(punches).toHaveLength(1);
    await expect.poll(() => page.getByRole('status').filter({ hasText: /No connection/ }).count()).toBe(0);

    // The server accepted the session: it holds, also across a restart of the app.
    expect(await mainNavigation(page).isVisible()).toBe(true);
    await page.reload();
    await mainNavigation(page).waitFor();
    expect(await page.getByLabel('Work email').count()).toBe(0);
    expect(punches).toHaveLength(1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

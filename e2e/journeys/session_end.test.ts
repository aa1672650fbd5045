/*
 * Drives the built app in a phone-sized browser to check how a session ends, once through the menu
 * and once by an API call made outside the page. All journeys share one server for the file. The
 * two that sign in take the access token from the login reply, so the server's view of that token
 * can be checked apart from what the screen shows. The last one stays signed out and reads a label
 * on the sign-in screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { mainNavigation, submitSignIn, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';

const demoPassword = 'Session-end-journey-2026';
const employee = DEMO_ACCOUNTS.employee;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in to workspace' });

/** Signs in through the real screen and returns the session token the server handed out. */
async function signInForToken(page: Page): Promise<string> {
  // The wait is registered before the form is submitted, because a reply that came earlier would
  // be missed and the wait would time out.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/auth/mobile/login'));
  await submitSignIn(page, employee.email, demoPassword);
  const { accessToken } = (await (await reply).json()) as { accessToken: string };
  await mainNavigation(page).waitFor();
  return accessToken;
}

/**
 * Asks from the test process with only the bearer token, so the status tells whether the server
 * still accepts it: 200 before sign-out, 401 after.
 */
function profileStatus(token: string): Promise<number> {
  return fetch(`${journey.server.url}/api/auth/mobile/me`, { headers: { Authorization: `Bearer ${token}` } }).then(
    (response) => response.status,
  );
}

describe('ending a session', () => {
  it('signing out ends the session on the server: the old token is refused', async () => {
    const { page, errors } = await journey.openApp();
    const token = await signInForToken(page);
    expect(await profileStatus(token)).toBe(200);

    const loggedOut = page.waitForResponse(
      (response) => response.url().endsWith('/api/auth/mobile/logout') && response.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await signInButton(page).waitFor();
    expect((await loggedOut).status()).toBe(200);

    expect(await profileStatus(token)).toBe(401);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('a session ended elsewhere brings the app back to the sign-in screen', async () => {
    const { page, errors } = await journey.openApp();
    const streamOpen = page.waitForResponse((response) => response.url().includes('/api/platform/stream') && response.status() === 200);
    const token = await signInForToken(page);
    // Makes sure the app holds an open stream before its session is ended from outside.
    await streamOpen;

    // Only a 401 resolves this wait, so the app has to request the stream again with the ended
    // token and be refused.
    const refused = page.waitForResponse((response) => response.url().includes('/api/platform/stream') && response.status() === 401);
    const revoked = await fetch(`${journey.server.url}/api/auth/mobile/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(revoked.status).toBe(200);
    await refused;
    await signInButton(page).waitFor();
    expect(await mainNavigation(page).count()).toBe(0);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('the sign-in screen names the system as written', async () => {
    const { page } = await journey.openApp();
    await signInButton(page).waitFor();
    const kicker = page.locator('p', { hasText: /^System$/ });
    // innerText follows CSS text-transform while textContent does not, so a style that upper-cased
    // the label would give "SYSTEM" and fail here.
    expect(await kicker.evaluate((element: HTMLElement) => element.innerText)).toBe('System');
  });
});

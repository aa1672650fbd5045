/*
 * Checks the signed-in shell (tabs, pushed pages, sign-out) and then the app as an installed,
 * offline-capable page. The shell journeys share one server and get a fresh browser context each
 * from the journey helper. The install journey uses that server too, but launches its own browser
 * on a temporary profile, which a hook in its own block closes and deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { mainNavigation, signInToShell, tabButton, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { chromiumPath, launchArgs, phoneContextOptions } from '../support/browser.ts';

const demoPassword = 'Shell-journey-2026';
const employee = DEMO_ACCOUNTS.employee;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });
const openApp = () => journey.openApp();
const signIn = (page: Page) => signInToShell(page, employee.email, demoPassword);

/**
 * Matches on the attribute rather than the role, because role queries skip hidden elements and a
 * kept tab has to be found while another one is showing.
 */
const tabPane = (page: Page, label: string) => page.locator(`section[aria-label="${label}"]`);
/** The floating assistant button of the shell, not the dashboard's quick action of the same name. */
const kivoFab = (page: Page) => page.locator('button:not(section[aria-label] button)', { hasText: 'KIVO' });

describe('shell', () => {
  it('keeps every tab alive across switches, with KIVO on Home only', async () => {
    const { page, errors } = await openApp();
    await signIn(page);
    // Polled because the bar can be on screen before the employee's details have arrived in it.
    await expect.poll(() => page.getByRole('banner').textContent()).toContain(employee.fullName);
    await expect.poll(() => page.getByRole('banner').textContent()).toContain(employee.employee.jobTitle);
    // A mark on the Home tab's content survives only if the tab is kept, not rebuilt.
    await tabPane(page, 'Home').evaluate((pane) => pane.firstElementChild?.setAttribute('data-kept', 'yes'));
    await expect.poll(() => kivoFab(page).isVisible()).toBe(true);

    await tabButton(page, 'Chat').click();
    await expect.poll(() => tabPane(page, 'Chat').isVisible()).toBe(true);
    expect(await tabPane(page, 'Home').isVisible()).toBe(false);
    // A count of 0 means the button is gone from the page, not merely hidden as the Home pane may
    // be.
    expect(await kivoFab(page).count()).toBe(0);

    await tabButton(page, 'Home').click();
    await expect.poll(() => tabPane(page, 'Home').isVisible()).toBe(true);
    // The count is 1 only if the very element marked earlier is still there; a rebuilt pane would
    // come back without the attribute and give 0.
    expect(await tabPane(page, 'Home').locator('[data-kept="yes"]').count()).toBe(1);
    expect(await kivoFab(page).isVisible()).toBe(true);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('closes a pushed page with the back button and stays in the app', async () => {
    const { page } = await openApp();
    await signIn(page);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const pushedPage = page.locator('.hz-nav-page');
    await pushedPage.waitFor();

    await page.goBack();
    await expect.poll(() => pushedPage.count()).toBe(0);
    // Going back must use up a history entry that belongs to the pushed page, so the address is
    // still the app's root afterwards.
    expect(page.url()).toBe(`${journey.server.url}/`);
    expect(await tabButton(page, 'Home').isVisible()).toBe(true);
  });

  it('signs out from the top bar to the sign-in screen, and a new sign-in opens the last tab', async () => {
    const { page, errors } = await openApp();
    await signIn(page);
    await tabButton(page, 'Clients').click();
    await expect.poll(() => tabButton(page, 'Clients').getAttribute('aria-current')).toBe('page');

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in to workspace' }).waitFor();
    expect(await mainNavigation(page).count()).toBe(0);

    await signIn(page);
    // Read once, without polling: signing in only waits for the bottom bar, so Clients must
    // already be the current tab when the bar appears. The same page is used throughout, so
    // whatever the app remembers of the last tab is still at hand.
    expect(await tabButton(page, 'Clients').getAttribute('aria-current')).toBe('page');
    expect(await tabPane(page, 'Clients').isVisible()).toBe(true);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('installable app', () => {
  let profileDir = '';
  let installed: BrowserContext | null = null;

  // Closes the browser before deleting its profile, since a running browser still uses that
  // folder. The hook also runs after a failed launch, when there is no context to close.
  afterEach(async () => {
    await installed?.close();
    installed = null;
    rmSync(profileDir, { recursive: true, force: true });
  });

  it('is installable, and after a first visit opens offline from the service worker', async () => {
    // Installability is only reported outside incognito-like contexts, hence a real profile.
    profileDir = mkdtempSync(join(tmpdir(), 'hz-install-'));
    installed = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath,
      args: launchArgs,
      ...phoneContextOptions,
    });
    // A persistent context normally starts with one page open, so that page is reused and a new
    // one is made only if there is none.
    const page = installed.pages()[0] ?? (await installed.newPage());
    await page.goto(journey.server.url);
    await page.getByRole('button', { name: 'Sign in to workspace' }).waitFor();
    // Going offline before a worker is active would leave the reload with nothing to answer it.
    // The registration that "ready" yields cannot be passed back to the test as a plain value, so
    // it is dropped.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Installability and the manifest address are read over the DevTools protocol, as the page
    // itself has no call that reports them.
    const cdp = await installed.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const { url: manifestUrl } = (await cdp.send('Page.getAppManifest')) as { url: string };
    expect(manifestUrl).toBe(`${journey.server.url}/manifest.webmanifest`);

    await installed.setOffline(true);
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await page.getByRole('button', { name: 'Sign in to workspace' }).waitFor();

    // API calls are never answered from the worker's cache.
    const apiWhileOffline = await page.evaluate(() =>
      fetch('/api/auth/mobile/config').then(
        (response) => `status ${response.status}`,
        () => 'no reply',
      ),
    );
    expect(apiWhileOffline).toBe('no reply');
  });
});

/*
 * Checks what a person sees first when the app loads: the sign-in screen already present in the
 * HTML, or the splash and dashboard when a session is stored. A script injected into the page
 * records which screens were visible, because a brief flash would be over before an outside poll
 * could see it. The last test signs in through the pre-rendered screen and checks the policy
 * header.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { collectConsoleErrors, phoneContextOptions } from '../support/browser.ts';
import { signInToShell, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';

/**
 * Passing an empty environment gives the default password, which fits because the journey below
 * starts its server without overriding it.
 */
const demoPassword = loadSettings({}).demoPassword;
const journey = useAppJourney();

/**
 * Each flag can only go from false to true, so a screen visible for a single look stays recorded
 * after it has gone.
 */
interface FramesSeen {
  signIn: boolean;
  splash: boolean;
  dashboard: boolean;
}

/**
 * Runs in the page from its first byte and notes, at every change of the page and every frame,
 * which of the sign-in screen, the splash and the dashboard's greeting a person could see.
 */
const watchFramesScript = `
  const seen = (window.__framesSeen = { signIn: false, splash: false, dashboard: false });
  const visible = (selector, text) => [...document.querySelectorAll(selector)].some((node) => text.test(node.textContent) && node.checkVisibility());
  const look = () => {
    seen.signIn ||= visible('h2, button', /^(Welcome back|Sign in to workspace)$/);
    seen.splash ||= visible('p', /^Halvik Zelto$/) && visible('[role="progressbar"]', /^$/);
    seen.dashboard ||= visible('h2', /^Good (Morning|Afternoon|Evening), /);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const everyFrame = () => { look(); if (!seen.dashboard) requestAnimationFrame(everyFrame); };
  requestAnimationFrame(everyFrame);
`;

const framesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __framesSeen: FramesSeen }).__framesSeen);

describe('the first screen', () => {
  it('is in the page itself: the sign-in screen shows with scripts turned off', async () => {
    const context = await journey.phone.browser.newContext({ ...phoneContextOptions, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(journey.server.url);
      await expect.poll(() => page.getByRole('button', { name: 'Sign in to workspace' }).isVisible()).toBe(true);
      expect(await page.getByText('Welcome back').isVisible()).toBe(true);
      // Without scripts nothing could ever replace a splash, so it must not be visible in the
      // delivered page.
      expect(await page.getByText('Halvik Zelto', { exact: true }).isVisible()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('with a stored session is the splash and then the dashboard, never the sign-in screen', async () => {
    const context = await journey.newContext();
    const first = await context.newPage();
    await first.goto(journey.server.url);
    await signInToShell(first, DEMO_ACCOUNTS.employee.email, demoPassword);
    // Only the page is closed. The context stays open and keeps the session for the next page.
    await first.close();

    // Added after the first page has signed in, so that page's sign-in screen is not recorded. It
    // runs in pages loaded from here on, ahead of their own scripts.
    await context.addInitScript({ content: watchFramesScript });
    const page = await context.newPage();
    const errors = collectConsoleErrors(page);
    await page.goto(journey.server.url);
    await page.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening), / }).waitFor();
    expect(await framesSeen(page)).toEqual({ signIn: false, splash: true, dashboard: true });
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('signs in from the pre-rendered screen once the app has taken it over, under the page policy', async () => {
    const { page, errors } = await journey.openApp();
    // The header is read from a separate request for the same address, since the app page has
    // already been loaded.
    const policy = (await page.request.get(journey.server.url)).headers()['content-security-policy'];
    expect(policy).toMatch(/frame-ancestors 'none'/);
    await signInToShell(page, DEMO_ACCOUNTS.manager.email, demoPassword);
    await page.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening), / }).waitFor();
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

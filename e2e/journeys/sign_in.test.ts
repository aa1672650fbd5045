/*
 * Journeys around the sign-in page: accepted and refused sign-ins, typing before the app's script
 * runs, the human check, and the overlay that announces a newer build. openApp passes a journey's
 * server settings along and waits for the sign-in page. The update journeys imitate a phone
 * leaving and returning to the app, and wait for the resulting update check before they judge the
 * overlay.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { mainNavigation, submitSignIn, useAppJourney } from '../support/app_journey.ts';

const employee = DEMO_ACCOUNTS.employee;
/**
 * Taken from the server's own settings with no environment given, so it is the default password
 * and follows any change to it.
 */
const demoPassword = loadSettings({}).demoPassword;
/**
 * Each journey needs its own server, since one stops it and others start it with different
 * settings.
 */
const journey = useAppJourney({ serverPerJourney: true });

async function openApp(env: Record<string, string> = {}) {
  const opened = await journey.openApp(env);
  await opened.page.getByText('Welcome back').waitFor();
  return opened;
}

const signIn = submitSignIn;
const errorBox = (page: Page) => page.getByRole('alert');
const shell = mainNavigation;
const updateOverlay = (page: Page) => page.getByRole('alertdialog', { name: 'Update required' });

/**
 * Compares the end of the whole URL, so an address with a query string would not match.
 */
const isUpdateCheck = (url: string) => url.endsWith('/api/auth/mobile/update');

/** What a phone reports when the app goes to the background and comes back. */
const backgroundAndBack = (page: Page) =>
  page.evaluate(() => {
    // The order matters: the page must first be hidden for the second event to count as a return.
    for (const state of ['hidden', 'visible']) {
      // The browser's own property is read-only, so one defined on the document hides it. It must
      // be configurable, because it is redefined on every pass.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

/** A resume, up to the answer of the update check it starts. */
async function resume(page: Page) {
  // The wait starts before the events, so a quick answer is not missed. It ends when the response
  // arrives, which can be before the app has acted on it.
  const checked = page.waitForResponse((response) => isUpdateCheck(response.url()));
  await backgroundAndBack(page);
  await checked;
}

/** Resumes until the next update check goes out, which the gate starts only once the last one was handled. */
async function resumeUntilNextCheck(page: Page) {
  let checks = 0;
  const count = (request: Request) => {
    if (isUpdateCheck(request.url())) checks++;
  };
  page.on('request', count);
  try {
    // A resume while the last answer is still being handled starts no check, so the poll repeats
    // it until a request is counted. That request shows the earlier answer has been dealt with.
    await expect
      .poll(async () => {
        await backgroundAndBack(page);
        return checks;
      })
      .toBeGreaterThan(0);
  } finally {
    // Removes the listener even when the poll times out, so repeated calls do not pile up
    // listeners on the page.
    page.off('request', count);
  }
}

describe('signing in', () => {
  it('lands a demo user on the shell', async () => {
    const { page } = await openApp();
    await signIn(page, employee.email, demoPassword);
    await shell(page).waitFor();
    expect(await page.getByRole('heading', { name: 'Welcome back' }).count()).toBe(0);
  });

  it("shows the server's message for a wrong password and keeps the fields", async () => {
    const { page } = await openApp();
    await signIn(page, employee.email, 'not-the-password');
    await expect.poll(() => errorBox(page).textContent()).toBe('Invalid email or password');
    // The e-mail must still be in its field after the refusal, so the user need not type it again.
    expect(await page.getByLabel('Work email').inputValue()).toBe(employee.email);
  });

  it('asks for a full work e-mail when there is no "@"', async () => {
    const { page } = await openApp();
    await signIn(page, 'ann', demoPassword);
    await expect.poll(() => errorBox(page).textContent()).toBe('Enter your full work email (e.g. name@halvik.lk)');
  });

  it('says the server cannot be reached when it is down', async () => {
    const { page } = await openApp();
    // Read while the server is running, because the expected message names this address.
    const url = journey.server.url;
    await journey.server.stop();
    await signIn(page, employee.email, demoPassword);
    await expect.poll(() => errorBox(page).textContent()).toBe(`Cannot reach server at ${url}. Is the API running?`);
  });
});

describe('typing before the app has taken the page over', () => {
  it('keeps the e-mail and password typed into the first frame, and signs in with them', async () => {
    // The page opened here is not used. The journey continues in a context of its own, where the
    // script can be held back from the very first load.
    await journey.openApp();
    const context = await journey.newContext();
    // A promise's executor runs at once, so releaseScript is set before anything can call it,
    // which is what the "!" asserts.
    let releaseScript!: () => void;
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await context.route('**/assets/index-*.js', async (route) => {
      await scriptHeld;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(journey.server.url);
    await page.getByRole('button', { name: 'Sign in to workspace' }).waitFor();
    // The marker on the root element is set while the static first frame is showing. The app
    // removes it when it takes over, which is awaited further down.
    expect(await page.evaluate(() => document.documentElement.dataset.firstFrame)).toBe('sign-in');

    // The keyboard is used instead of fill(), so the first frame's own focus order is tested: one
    // Tab to the e-mail, another to the password.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('email');
    await page.keyboard.type(employee.email);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('password');
    await page.keyboard.type(demoPassword);

    // Once the app runs it reads the sign-in configuration, whose reply renders the form again.
    const configRead = page.waitForResponse((response) => response.url().endsWith('/api/auth/mobile/config'));
    releaseScript();
    await configRead;
    // The fields are read only after both the configuration reply and the removal of the marker,
    // the two moments at which typed text could be lost.
    await page.waitForFunction(() => document.documentElement.dataset.firstFrame === undefined);
    expect(await page.getByLabel('Work email').inputValue()).toBe(employee.email);
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(demoPassword);

    await page.getByRole('button', { name: 'Sign in to workspace' }).click();
    await shell(page).waitFor();
  });
});

describe('the human check', () => {
  it('blocks sign-in until the check is passed, then signs in with its token', async () => {
    const { page, errors } = await openApp({ HZ_TURNSTILE_REQUIRED: '1' });
    await page.getByText('Cloudflare Security Check').waitFor();
    await signIn(page, employee.email, demoPassword);
    // The first attempt is sent without passing the check and must be refused.
    await expect.poll(() => errorBox(page).textContent()).toBe('Please complete the security check.');

    const check = page.frameLocator('iframe[title="Security check"]');
    await check.getByRole('button', { name: 'I am human' }).click();
    await check.getByText('Verified').waitFor();
    // Only the button is pressed again, so the e-mail and password must have survived the refused
    // attempt.
    await page.getByRole('button', { name: 'Sign in to workspace' }).click();
    await shell(page).waitFor();
    // Looks only for messages about content policy or framing, which would mean the check's frame
    // had been blocked.
    expect(errors.filter((error) => /Content Security Policy|frame-ancestors/i.test(error))).toEqual([]);
  });
});

describe('a newer build', () => {
  it('cannot be put off when forced', async () => {
    const { page } = await openApp({ HZ_APP_LATEST_BUILD: '2', HZ_APP_LATEST_VERSION: '1.1.0', HZ_APP_FORCE_UPDATE: '1' });
    await updateOverlay(page).waitFor();
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
    // Going back is an attempt to escape the overlay. Whether the navigation itself succeeds does
    // not matter, so its failure is ignored.
    await page.goBack().catch(() => null);
    await resume(page);
    await expect.poll(() => updateOverlay(page).isVisible()).toBe(true);
    // Finds what lies on top at the button's centre: a box at left 20, top 600, sized 320 × 48, is
    // probed at (180, 624). Anything other than the button or its content means it is covered. A
    // point outside the viewport gives null and counts as not covered.
    const covered = await page.getByRole('button', { name: 'Sign in to workspace', includeHidden: true }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && !button.contains(top);
    });
    expect(covered).toBe(true);
  });

  it('goes away with "Later" and stays away for that build', async () => {
    const { page } = await openApp({ HZ_APP_LATEST_BUILD: '2', HZ_APP_LATEST_VERSION: '1.1.0' });
    await updateOverlay(page).waitFor();
    await page.getByText('Update available — v1.1.0 (build 2)').waitFor();
    await updateOverlay(page).getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => updateOverlay(page).count()).toBe(0);
    // Another dialog, with its own "Later", is dismissed after the overlay, so that it does not
    // stand in the way of signing in.
    await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await resume(page);
    // The first resume ends at the response. Seeing another check go out proves that response was
    // handled, so the zero count below is not merely taken too early.
    await resumeUntilNextCheck(page);
    expect(await updateOverlay(page).count()).toBe(0);
    await signIn(page, employee.email, demoPassword);
    await shell(page).waitFor();
  });
});

/*
 * Journeys through the profile, identity cards, documents, signature, and security settings. Most
 * sign in, reach a screen through the top bar's menu and the page on top of the stack, act there,
 * and then check the screen, a downloaded file or the server's own record. serverRecord reads that
 * record with a separate token, so it still answers while a journey cuts the page's requests.
 * Several journeys reload the page or stop the server midway, and there the order of steps is what
 * is being tested.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { mainNavigation, signInToShell, submitSignIn, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { drawStrokes, openSignaturePad } from '../support/signature_pad.ts';

const demoPassword = 'Profile-journey-2026';
/**
 * No server per journey is asked for here, so stored changes can carry over to later journeys.
 * Counts that depend on earlier sign-ins are therefore checked as lower bounds, and the account
 * that gets renamed is not used by another journey.
 */
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });
const { employee, manager, agent, admin } = DEMO_ACCOUNTS;

/** What the server holds for the account, read with a session of its own. */
async function serverRecord(account: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS], path: string): Promise<Json> {
  // The token is fetched outside the browser, so routes set on the page do not affect this read.
  const token = await apiToken(journey.server.url, account, demoPassword);
  const { status, json } = await apiCall(journey.server.url, token, 'GET', path);
  expect(status, path).toBe(200);
  return json;
}

/**
 * Asks the server again on each call, so calling it before and after a journey's steps shows
 * whether the stored value changed.
 */
const storedPhone = async (account: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS]) => ((await serverRecord(account, '/api/portal/profile')).profile as Json).phone;

/** The page on top of the navigation stack. */
const lockPanel = (page: Page) => page.getByRole('dialog', { name: 'Halvik Zelto is locked' });
/**
 * Matches by part of the text and waits for nothing itself; callers add waitFor().
 */
const snackBar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The top bar's menu: its first entry (the user's name) opens the profile. */
async function openFromMenu(page: Page, item: 'Profile' | 'Settings'): Promise<void> {
  await page.getByRole('button', { name: 'Show menu', exact: true }).click();
  const entry = item === 'Profile' ? page.getByRole('menuitem').first() : page.getByRole('menuitem', { name: item });
  await entry.click();
  // The exact match matters: a loose match on "Profile" would also accept the "Edit Profile"
  // heading.
  await topPage(page).getByRole('heading', { name: item, exact: true }).waitFor();
}

/**
 * Needs the top bar's menu within reach, so call it from the shell and not with another page on
 * top.
 */
async function openSecurity(page: Page): Promise<void> {
  await openFromMenu(page, 'Settings');
  await topPage(page).getByText('Privacy & Security').click();
  await topPage(page).getByRole('heading', { name: 'Security', exact: true }).waitFor();
}

async function downloaded(download: Download): Promise<Buffer> {
  // path() resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return readFileSync(path);
}

/** Taps the lock panel's keypad. */
async function enterPin(page: Page, digits: string): Promise<void> {
  // The clicks are awaited one by one to keep the digits in order. No confirm key is pressed, so
  // the panel has to judge the PIN from the digits alone.
  for (const digit of digits) await lockPanel(page).getByRole('button', { name: digit, exact: true }).click();
}

// A tiny valid PNG (1 × 1 pixel).
const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('profile and identity cards', () => {
  it('edits the profile, and the top bar shows the new name', async () => {
    const { page, errors } = await journey.openApp();
    await signInToShell(page, admin.email, demoPassword);
    await openFromMenu(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('heading', { name: 'Edit Profile', exact: true }).waitFor();
    // Waits until the stored name has been loaded into the form. Typing earlier could be
    // overwritten when the profile arrives.
    await expect.poll(() => form.getByLabel('Full name').inputValue()).toBe(admin.fullName);
    await form.getByLabel('Full name').fill('Ruwan J. Jayasuriya');
    await form.getByLabel('Phone').fill('+94 77 555 0101');
    await form.getByRole('button', { name: 'Save changes', exact: true }).click();
    await snackBar(page, 'Profile updated').waitFor();
    // A successful save closes the form, so the Profile page is on top again.
    await topPage(page).getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    await expect.poll(() => topPage(page).textContent()).toContain('Ruwan J. Jayasuriya');

    await page.goBack();
    // The bar's text is polled because the new name may reach it a moment after the page is
    // popped.
    await expect.poll(() => page.getByRole('banner').first().textContent()).toContain('Ruwan J. Jayasuriya');
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('never saves over the stored phone while the profile cannot be read, and offers a refresh that fills the form', async () => {
    const phone = await storedPhone(manager);
    // An empty stored phone would make a blank form look the same as a filled one, and the
    // comparison at the end would prove nothing.
    expect(typeof phone === 'string' && phone !== '').toBe(true);
    const { page, errors } = await journey.openApp();
    await signInToShell(page, manager.email, demoPassword);
    // Stays null until the first profile read arrives, then holds the function that fails that
    // read. It also tells the handler whether the first read has already come.
    let held: (() => void) | null = null;
    let cut = true;
    // Set before the profile is opened, so the first read is caught. The reads go through three
    // phases: the first hangs, later ones fail at once, and after cut turns false they reach the
    // server.
    await page.route('**/api/portal/profile', async (route) => {
      // Requests other than GET pass straight through, so an unwanted save would reach the server
      // and show up in the stored phone at the end.
      if (route.request().method() !== 'GET' || !cut) return route.continue();
      // The first read hangs, the next one fails outright.
      if (held === null) return new Promise<void>((resolve) => (held = () => void route.abort().then(resolve)));
      return route.abort();
    });
    await openFromMenu(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('heading', { name: 'Edit Profile', exact: true }).waitFor();
    // The progress bar shows that the form is still waiting for its data, the state in which
    // saving must not be offered.
    await form.getByRole('progressbar').waitFor();
    expect(await form.getByRole('button', { name: 'Save changes' }).count()).toBe(0);
    // Fails the hanging read, which moves the form from loading to its error state. The handler
    // must have caught a read by now, or there would be nothing to call.
    held!();
    await form.getByText('Could not load', { exact: true }).waitFor();
    expect(await form.getByRole('button', { name: 'Save changes' }).count()).toBe(0);
    expect(await form.getByLabel('Phone').count()).toBe(0);

    // cut is still true, so this refresh fails as well and the form must stay in its error state.
    await form.getByRole('button', { name: 'Refresh', exact: true }).click();
    await form.getByText('Could not load', { exact: true }).waitFor();
    cut = false;
    await form.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.poll(() => form.getByLabel('Phone').inputValue()).toBe(phone);
    // Reads the server once more to show that the stored number came through the failed loads
    // unchanged.
    expect(await storedPhone(manager)).toBe(phone);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('refuses a blank name with the server’s message and keeps the form open', async () => {
    const { page } = await journey.openApp();
    await signInToShell(page, agent.email, demoPassword);
    await openFromMenu(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).click();
    // Three spaces rather than an empty field, so a check for mere presence of text would not be
    // enough to refuse it.
    await topPage(page).getByLabel('Full name').fill('   ');
    await topPage(page).getByRole('button', { name: 'Save changes', exact: true }).click();
    await snackBar(page, 'Enter your full name').waitFor();
    // The count is taken after the message has appeared, so it describes the form after the
    // refusal.
    expect(await topPage(page).getByRole('heading', { name: 'Edit Profile', exact: true }).count()).toBe(1);
  });

  it('shows the staff QR payload on the QR card', async () => {
    const { page } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    await openFromMenu(page, 'Profile');
    await topPage(page).getByText('QR Card', { exact: true }).click();
    const card = topPage(page);
    await card.getByRole('heading', { name: 'Employee QR Card', exact: true }).waitFor();
    // The payload is a fixed prefix, an identifier of letters, digits, "_" or "-", and the
    // employee number at the end. The anchors rule out anything before or after.
    const payload = new RegExp(`^HALVIK:EMP:[A-Za-z0-9_-]+:${employee.employee.employeeNumber}$`);
    await expect.poll(() => card.getByText(/^HALVIK:EMP:/).textContent()).toMatch(payload);
    // The code's image carries its payload as an attribute, so the content can be compared without
    // scanning the picture.
    expect(await card.getByRole('img', { name: 'Staff QR code' }).getAttribute('data-payload')).toMatch(payload);
    // SVG path data starts with a move command, so a leading M shows that something was drawn.
    expect(await card.locator('svg[data-payload] path').getAttribute('d')).toMatch(/^M/);
    expect(await card.getByText(`ID ${employee.employee.employeeNumber}`).count()).toBe(1);
  });

  it('shares the ID card as a PNG and exports it as a one-page A6 PDF', async () => {
    const { page, errors } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    await openFromMenu(page, 'Profile');
    // The quick action comes before the "ID Card" row of the assets section.
    await topPage(page).getByText('ID Card', { exact: true }).first().click();
    const card = topPage(page);
    await card.getByRole('heading', { name: 'Digital ID Card', exact: true }).waitFor();
    // Waits until the code on the card is drawn, so the exports below are not started on a
    // half-finished card.
    await card.locator('svg[data-payload] path').waitFor();

    // Headless chromium has no share sheet, so the files arrive as downloads.
    const [picture] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Share ID card', exact: true }).click()]);
    expect(picture.suggestedFilename()).toBe('halvik-id-card.png');
    // Compares the leading bytes, so the file has to contain PNG data and not just carry the name.
    expect((await downloaded(picture)).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    // The download wait and the click start together, with the wait first, so a quick download is
    // not missed.
    const [pdf] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Export PDF', exact: true }).click()]);
    expect(pdf.suggestedFilename()).toBe(`halvik-id-${employee.employee.employeeNumber}.pdf`);
    // latin1 turns each byte into one character, so a file with binary parts can be searched as
    // text without losing anything.
    const text = (await downloaded(pdf)).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // Counts page objects only: "/Type /Page" matches, while the page tree's "/Type /Pages" does
    // not. With no page at all, match() gives null and the length check fails.
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(1);
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(text);
    // A6 is 105 × 148 mm, and a PDF point is 1/72 inch: 105 / 25.4 × 72 = 297.64 and 148 / 25.4 ×
    // 72 = 419.53. A missing box yields "NaN" and fails.
    expect([Number(box?.[1]).toFixed(2), Number(box?.[2]).toFixed(2)]).toEqual(['297.64', '419.53']);
    // Shading type 2 is PDF's axial gradient, so the card's gradient must be in the file as a
    // drawing instruction.
    expect(text).toContain('/ShadingType 2');
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('documents and signature', () => {
  it('uploads a photo from the upload page, and it appears under "My uploads"', async () => {
    const { page, errors } = await journey.openApp();
    await signInToShell(page, manager.email, demoPassword);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    // The lookup stays inside the More section, because "Documents" may also stand elsewhere on
    // the page.
    await page.locator('section[aria-label="More"]').getByText('Documents', { exact: true }).click();
    const documents = topPage(page);
    await documents.getByRole('heading', { name: 'Documents', exact: true }).waitFor();
    await documents.getByRole('button', { name: 'Upload', exact: true }).click();
    const upload = topPage(page);
    await upload.getByRole('heading', { name: 'Upload Document', exact: true }).waitFor();

    // The chooser event has to be awaited from before the click that raises it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.getByRole('button', { name: 'Choose from gallery', exact: true }).click()]);
    await chooser.setFiles({ name: 'nic-scan.png', mimeType: 'image/png', buffer: onePixelPng });
    await snackBar(page, 'Upload registered').waitFor();
    // The picked file was a .png but is listed with the extension .jpg, so this lookup and the one
    // under "My uploads" use the new name.
    await upload.getByText('nic-scan.jpg').first().waitFor();

    await page.goBack();
    await documents.getByRole('button', { name: 'My uploads', exact: true }).click();
    // Exactly one entry is expected, so an upload registered twice would fail here.
    await expect.poll(() => documents.getByRole('button', { name: /nic-scan\.jpg/ }).count()).toBe(1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('keeps a drawn signature across a reload', async () => {
    const { page } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    await openFromMenu(page, 'Profile');
    await topPage(page).getByText('Signature', { exact: true }).click();
    const pad = topPage(page).getByRole('img', { name: 'Signature pad' });
    await pad.waitFor();
    // The box is in page coordinates, the same ones the mouse calls take.
    const area = (await pad.boundingBox())!;
    await page.mouse.move(area.x + 40, area.y + 60);
    await page.mouse.down();
    // One zigzag stroke: x runs from 65 to 190 past the pad's left edge in steps of 25, while y
    // alternates between 90 and 60 below its top. The button stays down throughout, so the moves
    // form a single line.
    for (let step = 1; step <= 6; step++) await page.mouse.move(area.x + 40 + step * 25, area.y + 60 + (step % 2) * 30);
    await page.mouse.up();
    // The pad publishes its number of points, which serves as a fingerprint of the drawing for the
    // comparison after the reload.
    const drawn = Number(await pad.getAttribute('data-points'));
    expect(drawn).toBeGreaterThan(2);
    await topPage(page).getByRole('button', { name: 'Save signature', exact: true }).click();
    await snackBar(page, 'Signature saved').waitFor();

    await page.reload();
    // The navigation appearing without another sign-in shows that the session outlived the reload,
    // and that the menu can be used.
    await mainNavigation(page).waitFor();
    await openFromMenu(page, 'Profile');
    await topPage(page).getByText('Signature', { exact: true }).click();
    // Polled because the pad may appear before the stored signature has been loaded into it.
    await expect.poll(() => topPage(page).getByRole('img', { name: 'Signature pad' }).getAttribute('data-points')).toBe(String(drawn));
  });

  it('keeps a signature saved while the server was down, and sends it once the pad opens with the server back', async () => {
    const { page, errors } = await journey.openApp();
    await signInToShell(page, manager.email, demoPassword);
    const openPad = () => openSignaturePad(page);
    const draw = (pad: Locator, strokes: number) => drawStrokes(page, pad, strokes);
    // Gives the length of the stored signature's outer array, or null when no signature is stored.
    // The result is compared with what draw returns.
    const serverPoints = async () => {
      const stored = (await serverRecord(manager, '/api/staff/profile')).signatureJson;
      return typeof stored === 'string' ? (JSON.parse(stored) as unknown[]).length : null;
    };

    // An older signature on the server first.
    let pad = await openPad();
    const older = await draw(pad, 1);
    await topPage(page).getByRole('button', { name: 'Save signature', exact: true }).click();
    await snackBar(page, 'Signature saved').waitFor();
    // Makes sure the older signature has reached the server, so that the later change from older
    // to newer is a real one.
    await expect.poll(serverPoints).toBe(older);
    // The pad closed itself; the profile under it goes too.
    await topPage(page).getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    await page.goBack();

    pad = await openPad();
    // Clearing first means the new drawing's count does not include points from the older
    // signature.
    await topPage(page).getByRole('button', { name: 'Clear', exact: true }).click();
    // The server goes down only after the pad is open and cleared, so it is the save that meets
    // the outage and not the loading of the pad.
    await journey.server.stop();
    const newer = await draw(pad, 3);
    // The counts must differ, or the checks after the restart could not tell which signature they
    // see.
    expect(newer).not.toBe(older);
    await topPage(page).getByRole('button', { name: 'Save signature', exact: true }).click();
    await snackBar(page, 'Saved on this device only').waitFor();
    // After a save on the device only, the pad stays open. Two steps back are needed, one for the
    // pad and one for the profile, where the earlier successful save needed one.
    await page.goBack();
    await page.goBack();

    await journey.server.restart();
    pad = await openPad();
    // The server still held the older signature when it stopped, so showing the newer count means
    // the copy on the device takes precedence.
    await expect.poll(() => pad.getAttribute('data-points')).toBe(String(newer));
    // Sending happens in the background after the pad opens, hence the longer limit.
    await expect.poll(serverPoints, { timeout: 15_000 }).toBe(newer);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('settings and security', () => {
  it('turns the background black with AMOLED', async () => {
    const { page } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    await openFromMenu(page, 'Settings');
    await topPage(page).getByRole('radio', { name: 'AMOLED', exact: true }).click();
    await expect.poll(() => topPage(page).getByText('AMOLED', { exact: true }).count()).toBe(1);
    // Reads the style afresh on each poll. Browsers report an opaque computed colour in the rgb()
    // form compared below.
    const background = () => topPage(page).evaluate((element) => getComputedStyle(element.firstElementChild!).backgroundColor);
    await expect.poll(background).toBe('rgb(0, 0, 0)');
  });

  it('locks with a PIN after the app is reopened; a wrong PIN says "Incorrect PIN" and the right one unlocks', async () => {
    const { page, errors } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    await openSecurity(page);
    const security = topPage(page);
    await security.getByRole('switch', { name: 'PIN Lock', exact: true }).click();
    // Five digits, inside the 4 to 6 that the field's label allows.
    await page.getByLabel('4–6 digit PIN').fill('48260');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await security.getByText('PIN configured').waitFor();
    expect(await security.getByRole('switch', { name: 'PIN Lock', exact: true }).getAttribute('aria-checked')).toBe('true');

    // The reload takes the place of closing and reopening the app; the PIN has to survive it and
    // lock the fresh start.
    await page.reload();
    await lockPanel(page).getByText('Unlock to continue').waitFor();
    // As long as the right PIN, so the panel judges it after the same number of digits.
    await enterPin(page, '11111');
    await snackBar(page, 'Incorrect PIN').waitFor();
    expect(await lockPanel(page).count()).toBe(1);
    // Typed straight after the refusal, so this also shows that the wrong digits were cleared
    // away.
    await enterPin(page, '48260');
    await expect.poll(() => lockPanel(page).count()).toBe(0);
    expect(await mainNavigation(page).isVisible()).toBe(true);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('unlocks the biometric lock with the platform authenticator', async () => {
    // WebAuthn needs a host name, not a bare address.
    const origin = journey.server.url.replace('127.0.0.1', 'localhost');
    // A separate context is used because the host name makes this another origin than the address
    // the journey's own pages use.
    const context = await journey.newContext();
    const page = await context.newPage();
    // The virtual authenticator is set up through a DevTools session, which Playwright offers in
    // Chromium only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Added before the app loads, so the app finds a platform authenticator when it looks. The
    // internal transport marks it as built in, and the verified user and simulated presence let it
    // answer prompts with nobody touching it.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await page.goto(origin);
    await signInToShell(page, employee.email, demoPassword);
    await openSecurity(page);
    const biometricSwitch = topPage(page).getByRole('switch', { name: 'Face ID / Fingerprint', exact: true });
    // Waits until the app has enabled the switch before clicking it.
    await expect.poll(() => biometricSwitch.isEnabled()).toBe(true);
    await biometricSwitch.click();
    await expect.poll(() => biometricSwitch.getAttribute('aria-checked')).toBe('true');

    await page.reload();
    // Both conditions count: navigation present and lock panel gone. Either alone could hold for a
    // moment while the app is still starting.
    const unlocked = async () => (await mainNavigation(page).count()) === 1 && (await lockPanel(page).count()) === 0;
    // After the reload either the panel or the navigation may come first, so this waits for
    // whichever appears.
    await lockPanel(page).or(mainNavigation(page)).first().waitFor();
    // The lock may already have opened without a tap. The button is pressed only while the panel
    // is still there, since a click on a missing panel would wait until it timed out.
    if ((await lockPanel(page).count()) === 1 && !(await unlocked())) {
      await lockPanel(page).getByRole('button', { name: 'Use biometrics', exact: true }).click();
    }
    await expect.poll(unlocked).toBe(true);
  });

  it('lists the sign-ins of this journey in the login history, failed ones included', async () => {
    const { page } = await journey.openApp();
    await submitSignIn(page, employee.email, 'not-the-password');
    // Waits for the refusal, so the failed attempt has been answered before the correct sign-in
    // starts.
    await page.getByText(/invalid/i).first().waitFor();
    await signInToShell(page, employee.email, demoPassword);
    await openSecurity(page);
    await topPage(page).getByText('Login history', { exact: true }).click();
    const history = topPage(page);
    await history.getByRole('heading', { name: 'Login History', exact: true }).waitFor();
    // Lower bounds, because other journeys may have signed in with this account before.
    await expect.poll(() => history.getByText('OK', { exact: true }).count()).toBeGreaterThanOrEqual(1);
    await expect.poll(() => history.getByText('Failed', { exact: true }).count()).toBeGreaterThanOrEqual(1);
    // At least two rows must name the browser, matching the failed and the successful attempt made
    // above.
    expect(await history.getByText(/HeadlessChrome|Chrome/).count()).toBeGreaterThanOrEqual(2);
  });
});

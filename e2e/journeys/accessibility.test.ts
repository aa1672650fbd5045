/*
 * Takes one phone page through the app's screens, runs axe on each and fails a case at its end
 * with the violations it gathered. The cases share that page and its session: the first one signs
 * in, the later ones start from the shell through `shellOn` or `openModule`, so their order
 * matters. Screens are reached by helpers that tap, wait for the new layer and wait until loading
 * is over, since axe judges whatever is drawn at that moment. The update case stands apart, with a
 * server and a browser context of its own.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken } from '../support/api_session.ts';
import { mainNavigation, submitSignIn, tabButton, useAppJourney } from '../support/app_journey.ts';
import { axeViolations, describeViolation, type AxeViolation } from '../support/axe.ts';
import { framedDocument } from '../support/framed_document.ts';
import { phoneContextOptions } from '../support/browser.ts';
import { startServer } from '../support/server.ts';

/**
 * The server seeds its demo accounts with this password through `HZ_DEMO_PASSWORD`, and the
 * sign-in form and `apiToken` use the same one.
 */
const demoPassword = 'Accessibility-journey-2026';
// The administrator holds every right, so every module of the menu opens.
const { admin } = DEMO_ACCOUNTS;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

// One phone for the whole file, signed in once; each case starts again from the shell.
let context: BrowserContext;
let page: Page;

// Only loads the app and does not sign in, because the first case begins by checking the sign-in
// screen.
beforeAll(async () => {
  context = await journey.phone.browser.newContext(phoneContextOptions);
  page = await context.newPage();
  await page.goto(journey.server.url);
});

afterAll(async () => {
  await context.close();
});

/**
 * A locator is resolved anew at each use, so this means whichever layer is last at that moment,
 * not the one that was on top when it was called.
 */
const topLayer = () => page.locator('.hz-nav-page, .hz-nav-modal').last();
const layerCount = () => page.locator('.hz-nav-page, .hz-nav-modal').count();

/** Waits until nothing in the scope is still loading: no spinner, skeleton or busy region. */
async function settled(scope: Locator): Promise<void> {
  // A progress bar with `aria-valuenow` shows a measured value rather than loading, so it does not
  // hold up the wait; hidden markers are ignored too. A scope that matches nothing also counts as
  // settled, so `opened` and `sheetOpened` first wait for the heading or the dialog.
  const busy = scope.locator('[role="progressbar"]:not([aria-valuenow]):visible, [data-testid="zelto-skeleton"]:visible, [aria-busy="true"]:visible');
  await expect.poll(() => busy.count(), { timeout: 15_000 }).toBe(0);
}

/** Collects what axe finds on each screen, so one run lists every screen's violations. */
class Findings {
  private readonly found: AxeViolation[] = [];

  /**
   * Records without asserting, so the walk goes on after a screen with violations. The default for
   * `on` is read at each call, by which time `beforeAll` has set `page`.
   */
  async check(screen: string, on: Page = page, options?: { withContrast: boolean }): Promise<void> {
    this.found.push(...(await axeViolations(on, screen, options)));
  }

  /**
   * Comparing the joined descriptions with an empty string makes the failure message print them
   * all. It has to be the last step of a case, since nothing else there fails on a finding.
   */
  expectNone(): void {
    expect(this.found.map(describeViolation).join('\n\n')).toBe('');
  }
}

/** Closes the top layer with the system back button and waits until it is gone. */
async function back(): Promise<void> {
  // Needs at least one open layer: with none, the poll would wait for a count of -1 and fail.
  const before = await layerCount();
  await page.goBack();
  await expect.poll(layerCount).toBe(before - 1);
}

/** Back to the signed-in shell with no layer open, on the given tab. */
async function shellOn(tab: string): Promise<Locator> {
  // Layers are closed one by one, each gone before the next step back, so cases and modules need
  // not clean up after themselves before calling this.
  while ((await layerCount()) > 0) await back();
  await tabButton(page, tab).click();
  const pane = page.locator(`section[aria-label="${tab}"]`);
  await settled(pane);
  return pane;
}

/** Opens a pushed page by a tap and waits for its title and its data. */
async function opened(tap: Locator, title: string | RegExp): Promise<Locator> {
  // Counted before the tap, so that a layer pushed at once is still seen as one more.
  const before = await layerCount();
  await tap.click();
  await expect.poll(layerCount).toBe(before + 1);
  // The returned locator follows the top layer. Once a sheet or page opens above this one it
  // points there, so callers go `back()` before they use it again.
  const pushed = topLayer();
  await pushed.getByRole('heading', { name: title }).first().waitFor();
  await settled(pushed);
  return pushed;
}

/** Opens a sheet or dialog by a tap and waits for it under its name. */
async function sheetOpened(tap: Locator, name: string): Promise<Locator> {
  await tap.click();
  // Found by its exact name instead of its place in the stack, so this locator keeps meaning the
  // same sheet.
  const sheet = page.getByRole('dialog', { name, exact: true });
  await sheet.waitFor();
  await settled(sheet);
  return sheet;
}

/** Checks the screen as it is, then each further tab of its first tab bar. */
async function checkWithTabs(findings: Findings, screen: string, scope: Locator): Promise<void> {
  await findings.check(screen);
  const tabs = scope.getByRole('tablist').first().getByRole('tab');
  // Without a tab bar the list is empty and the screen is checked just once. With one, the first
  // name is skipped below, as the check above covers the screen as it opened.
  const names = (await scope.getByRole('tablist').count()) > 0 ? await tabs.allTextContents() : [];
  for (const name of names.slice(1)) {
    await tabs.filter({ hasText: name }).first().click();
    // Waits for the selection first; otherwise `settled` could pass on the old tab's content
    // before the new one starts to load.
    await expect.poll(() => tabs.filter({ hasText: name }).first().getAttribute('aria-selected')).toBe('true');
    await settled(scope);
    await findings.check(`${screen} › ${name} tab`);
  }
}

/** Opens a module from its group on the More tab. */
async function openModule(group: string, entry: string, title: string | RegExp = /./): Promise<Locator> {
  // Going through the More tab closes the layers still open, so locators of the previous module
  // must not be used after this. The default title `/./` accepts a heading with any text.
  const more = await shellOn('More');
  return opened(more.getByRole('region', { name: group }).getByRole('button', { name: entry, exact: true }), title);
}

const cardWith = (scope: Locator, text: string) => scope.locator('[role="button"]').filter({ hasText: text }).first();

/** Opens the first card of a list whose page is titled by the card's first line (or the line given). */
async function openFirstCard(list: Locator, titleLine = 0): Promise<Locator> {
  // `has` looks for the paragraph inside each candidate although its locator starts at `page`.
  // Buttons without a paragraph are passed over, as they have no line to take a title from.
  const card = list.locator('[role="button"]').filter({ has: page.locator('p') }).first();
  // Read before the tap, while the card is still on the top layer. `titleLine` counts from zero,
  // so 1 means the second paragraph.
  const title = (await card.locator('p').nth(titleLine).textContent()) ?? '';
  return opened(card, title);
}

describe('accessibility', () => {
  it('the sign-in screen, also with its error box, and the shell’s five tabs', async () => {
    const findings = new Findings();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    await findings.check('sign-in');
    // The sign-in screen draws nothing in the muted colour on its surface, so its colours are checked too, once the entrance is over.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await findings.check('sign-in (colours)', page, { withContrast: true });

    // The wrong password comes first, as the error box can only be checked while the form is still
    // there.
    await submitSignIn(page, admin.email, 'not-the-password');
    await page.getByRole('alert').waitFor();
    await findings.check('sign-in with an error');

    // This sign-in is the session the later cases on the shared page rely on.
    await submitSignIn(page, admin.email, demoPassword);
    await mainNavigation(page).waitFor();
    for (const tab of ['Home', 'Work', 'Chat', 'Clients', 'More']) {
      await checkWithTabs(findings, `${tab} tab`, await shellOn(tab));
    }
    findings.expectNone();
  });

  // Opens a page for each menu entry and then each of its tabs, hence the limit of three minutes.
  it('every module of the administrator’s menu', { timeout: 180_000 }, async () => {
    const token = await apiToken(journey.server.url, admin, demoPassword);
    // The menu is read from the server, so an entry added to it is checked without a change here.
    // The labels must be the ones the More tab shows, as they are used to find the group and its
    // button.
    const { groups } = (await apiCall(journey.server.url, token, 'GET', '/api/staff/navigation')).json as {
      groups: { label: string; items: { label: string; route: string }[] }[];
    };
    const findings = new Findings();
    for (const group of groups) {
      for (const item of group.items) {
        // These two switch the shell's tab, checked above.
        if (item.route === '/clients' || item.route === '/live-chat') continue;
        const module = await openModule(group.label, item.label);
        await checkWithTabs(findings, `${group.label} › ${item.label}`, module);
      }
    }
    findings.expectNone();
  });

  it('a newer build: the update overlay, the update dialog and the sign-in form’s banner', async () => {
    // Only this server announces build 2, so the shared page is not interrupted by the update
    // prompts. The new context has no stored session and therefore opens on the sign-in form.
    const updating = await startServer({ HZ_DEMO_PASSWORD: demoPassword, HZ_APP_LATEST_BUILD: '2', HZ_APP_LATEST_VERSION: '1.1.0' });
    const other = await journey.phone.browser.newContext(phoneContextOptions);
    try {
      const findings = new Findings();
      const fresh = await other.newPage();
      await fresh.goto(updating.url);
      const overlay = fresh.getByRole('alertdialog', { name: 'Update required' });
      await overlay.waitFor();
      await findings.check('update overlay', fresh);
      // The overlay and the dialog have the same name and differ by role, `alertdialog` and
      // `dialog`. The first "Later" leads to the dialog, the second leaves the banner on the form.
      await overlay.getByRole('button', { name: 'Later' }).click();
      const dialog = fresh.getByRole('dialog', { name: 'Update required' });
      await dialog.waitFor();
      await findings.check('update dialog', fresh);
      await dialog.getByRole('button', { name: 'Later' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await fresh.getByText('Update available — v1.1.0 (build 2)').waitFor();
      await findings.check('sign-in with the update banner', fresh);
      findings.expectNone();
    } finally {
      // Runs also when a check or a wait fails, so neither the context nor the second server
      // outlives the case.
      await other.close();
      await updating.dispose();
    }
  });

  it('the top bar’s menu, notifications and KIVO', async () => {
    const findings = new Findings();
    await shellOn('Home');
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menu').waitFor();
    await findings.check('account menu');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next tap on the top bar.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    await opened(page.getByRole('button', { name: /^Notifications/ }), /^Notifications/);
    await findings.check('notifications');
    await shellOn('Home');
    // The shell's floating button, not the dashboard's quick action of the same name.
    await opened(page.locator('button:not(section[aria-label] button)', { hasText: 'KIVO' }), /KIVO/);
    await findings.check('KIVO assistant');
    findings.expectNone();
  });

  it('a client, its invoice, the invoice document and their sheets', async () => {
    const token = await apiToken(journey.server.url, admin, demoPassword);
    const get = async (path: string) => (await apiCall(journey.server.url, token, 'GET', path)).json.data;
    // A client with a project (so "Service" opens its own sheet) and an open invoice (so a payment can be recorded).
    let client: { id: string; customerCode: string; fullName: string; invoices: { invoiceNumber: string; remainingBalanceCents: number }[] } | undefined;
    // The list is used for ids only; projects and invoices come from each client's own profile,
    // fetched until the first match.
    for (const listed of (await get('/api/staff/clients')) as { id: string }[]) {
      const profile = (await get(`/api/staff/clients/${listed.id}`)) as NonNullable<typeof client> & { projects: unknown[] };
      // Only the first eight invoices count, because the case must later find the invoice's card
      // on the client's page.
      if (profile.projects.length > 0 && profile.invoices.slice(0, 8).some((invoice) => invoice.remainingBalanceCents > 0)) {
        client = profile;
        break;
      }
    }
    // Fails here when the seed has no such client, and makes the `!` below hold.
    expect(client).toBeDefined();
    const { customerCode, fullName, invoices } = client!;
    const findings = new Findings();

    const pane = await shellOn('Clients');
    await pane.getByRole('textbox', { name: 'Search clients…' }).fill(customerCode);
    // Shows that the search has been applied before a card is tapped. Without `exact`, "11
    // customers" would match as well.
    await pane.getByText('1 customers', { exact: true }).waitFor();
    const detail = await opened(cardWith(pane, customerCode), fullName);
    await detail.getByText('Recent Invoices').waitFor();
    await findings.check('client 360');
    for (const [action, sheetName] of [
      ['Invoice', 'Create invoice'],
      ['Project', 'Create project'],
      ['Service', 'Add service'],
    ] as const) {
      await sheetOpened(detail.getByRole('button', { name: action, exact: true }), sheetName);
      await findings.check(`client 360 › ${sheetName} sheet`);
      // `detail` follows the top layer, so the sheet must be closed before the next action's
      // button is looked up.
      await back();
    }

    // The same eight and the same condition as in the search above, so there is a match.
    const { invoiceNumber } = invoices.slice(0, 8).find((invoice) => invoice.remainingBalanceCents > 0)!;
    const invoicePage = await opened(cardWith(detail, invoiceNumber), invoiceNumber);
    await findings.check('invoice');
    await sheetOpened(invoicePage.getByRole('button', { name: 'Record payment' }), 'Record payment');
    await findings.check('invoice › Record payment sheet');
    await back();
    const document = await opened(invoicePage.getByRole('button', { name: 'View invoice' }), invoiceNumber);
    // The document sits in an iframe that can fill after the page's heading shows; without this
    // wait axe could check an empty frame.
    await expect.poll(() => framedDocument(document.locator('iframe'))).toContain(invoiceNumber);
    await findings.check('invoice document');
    findings.expectNone();
  });

  it('the detail pages of projects, tasks, tickets, chats and payslips, and the create-ticket sheet', async () => {
    const findings = new Findings();
    const projects = await openModule('Work', 'Projects');
    const erpProject = await openFirstCard(projects);
    await findings.check('ERP project');
    await sheetOpened(erpProject.getByRole('button', { name: 'Add service', exact: true }), 'Add service');
    await findings.check('ERP project › Add service sheet');
    // Two layers to close: the sheet, then the project page. After that `projects` means the list
    // again.
    await back();
    await back();
    await projects.getByRole('tab', { name: 'Service Projects' }).click();
    // Otherwise the title could be read from a card of the tab just left.
    await settled(projects);
    await openFirstCard(projects);
    await findings.check('service project');

    const tasks = await openModule('Work', 'Tasks');
    // The page's heading is "Task" whichever task is opened, so the card's text is not needed.
    await opened(tasks.getByRole('region', { name: 'TODO' }).locator('[role="button"]').first(), 'Task');
    await findings.check('task');

    const helpdesk = await openModule('Work', 'Helpdesk', 'Helpdesk');
    await sheetOpened(helpdesk.getByRole('button', { name: 'Create ticket' }), 'Create Ticket');
    await findings.check('helpdesk › Create Ticket sheet');
    await back();
    // A ticket's page is titled by the second line of its card.
    await openFirstCard(helpdesk.getByRole('listitem'), 1);
    await findings.check('ticket');

    const inbox = await shellOn('Chat');
    const conversation = await opened(inbox.getByRole('listitem').first().getByRole('button'), /./);
    await findings.check('live chat conversation');
    await conversation.getByRole('button', { name: 'Chat actions' }).click();
    await page.getByRole('menu').waitFor();
    await findings.check('live chat conversation › actions menu');
    await sheetOpened(page.getByRole('menuitem', { name: 'Transfer to agent' }), 'Transfer to agent');
    await findings.check('live chat conversation › Transfer to agent sheet');

    const teamChat = await openModule('Work', 'Team Chat', 'Team Chat');
    await teamChat.getByRole('tab', { name: 'Direct' }).click();
    await settled(teamChat);
    await teamChat.getByRole('group', { name: 'Team Chat' }).getByRole('button').first().click();
    // The conversation is recognised by its "Back" text, without expecting another layer as
    // `opened` does.
    await teamChat.getByText('Back', { exact: true }).waitFor();
    await settled(teamChat);
    await findings.check('team chat › direct messages');

    const payroll = await openModule('Account', 'Payroll', 'Payroll & Payslips');
    const payslip = await opened(payroll.getByRole('region', { name: 'Payslip History' }).getByRole('button').first(), /./);
    await findings.check('payslip');
    await opened(payslip.getByRole('button', { name: 'View payslip' }), /./);
    // Any markup in the frame will do, as the case knows no number or name of this payslip.
    await expect.poll(() => framedDocument(topLayer().locator('iframe'))).toContain('<html');
    await findings.check('payslip document');
    findings.expectNone();
  });

  it('the profile’s pages, the leave and calendar sheets, the attendance scanners and the PIN dialog', async () => {
    const findings = new Findings();
    const profile = await openModule('Account', 'Profile', 'Profile');
    // `as const` keeps each pair a tuple, so `tap` is typed as a locator and `title` as text or
    // pattern. The locators are built up front but looked up at the tap, when `back()` has made
    // the profile the top layer again.
    for (const [tap, title] of [
      [profile.getByRole('button', { name: 'Edit profile', exact: true }), 'Edit Profile'],
      [profile.getByText('QR Card', { exact: true }), 'Employee QR Card'],
      [profile.getByText('ID Card', { exact: true }).first(), 'Digital ID Card'],
      [profile.getByText('Signature', { exact: true }), /./],
      [profile.getByText('Upload', { exact: true }), 'Upload Document'],
    ] as const) {
      await opened(tap, title);
      // A pattern is written out as it stands, so the signature page is listed as "profile › /./".
      await findings.check(`profile › ${String(title)}`);
      await back();
    }

    const leave = await openModule('Account', 'Leave', 'Leave Management');
    await sheetOpened(leave.getByRole('button', { name: 'Apply for Leave' }), 'Apply for Leave');
    await findings.check('leave › Apply for Leave sheet');

    const calendar = await openModule('Work', 'Calendar', 'Calendar');
    const event = calendar.getByRole('region', { name: 'Events & Meetings' }).locator('[role="button"]').first();
    // The sheet is named after the event, and `sheetOpened` compares names exactly, so the title
    // is read from the card first.
    const eventTitle = (await event.locator('p').first().textContent()) ?? '';
    await sheetOpened(event, eventTitle);
    await findings.check('calendar › event sheet');

    const attendance = await openModule('Account', 'Attendance', 'Attendance');
    await attendance.getByRole('tab', { name: 'Face' }).click();
    await opened(attendance.getByRole('button', { name: 'Enroll face' }), 'Enroll Face');
    await findings.check('attendance › face enrolment');
    // Needed before the QR tab is tapped, since `attendance` means the enrolment page while that
    // is on top.
    await back();
    await attendance.getByRole('tab', { name: 'QR' }).click();
    await opened(attendance.getByRole('button', { name: 'Open Camera Scanner' }), /./);
    await findings.check('attendance › QR scanner');

    const security = await openModule('Platform', 'Security', 'Security');
    await opened(security.getByText('Login history', { exact: true }), 'Login History');
    await findings.check('login history');
    await back();
    await security.getByRole('switch', { name: 'PIN Lock', exact: true }).click();
    const pinDialog = page.getByRole('dialog', { name: 'Set PIN', exact: true });
    await pinDialog.waitFor();
    await findings.check('security › Set PIN dialog');

    // Last, as the lock stays on: a PIN set and the app opened again shows the lock panel.
    await pinDialog.getByLabel('4–6 digit PIN').fill('48260');
    await pinDialog.getByRole('button', { name: 'Save', exact: true }).click();
    // The PIN must be stored before the reload, or the app could open again without a lock.
    await security.getByText('PIN configured').waitFor();
    await page.reload();
    await page.getByRole('dialog', { name: 'Halvik Zelto is locked' }).getByText('Unlock to continue').waitFor();
    await findings.check('lock panel');
    findings.expectNone();
  });
});

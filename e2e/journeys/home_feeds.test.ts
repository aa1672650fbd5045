/*
 * Drives the app in a real browser against a seeded server and compares what the screens show with
 * what the API returns for the same account. Tests that need expected values first read them
 * through `apiToken` and `apiGet`, then sign in through the shell and look for those values. The
 * notification tests take their starting point from the bell's label instead, and check that the
 * bell and the NEW marks fall together. The document test skips sign-in and hands a token to a
 * separate harness page. The journey's server and `demoPassword` are shared by the whole file, so
 * marks set by one test may be visible to the next.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken as sessionToken, type Json } from '../support/api_session.ts';
import { signInToShell, tabButton, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { collectConsoleErrors } from '../support/browser.ts';
import { captureShares, sharedFiles } from '../support/share_capture.ts';
import { buildDocumentHarness, documentHarnessBase, type DocumentHarness } from '../support/document_harness.ts';
import { framedDocument, parsedDocument, relativeAddressesIn } from '../support/framed_document.ts';

/**
 * The server receives this value through its environment, and both the API login and the sign-in
 * form use it, so all three must keep reading the same constant.
 */
const demoPassword = 'Home-feeds-2026';
const employee = DEMO_ACCOUNTS.employee;
const manager = DEMO_ACCOUNTS.manager;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

/** A session token from the API itself, to read what the screens should show. */
const apiToken = (account: DemoAccount) => sessionToken(journey.server.url, account, demoPassword);

/**
 * Fails at the read itself, with the path as the message, so a refused request is not mistaken for
 * a screen that shows the wrong data.
 */
async function apiGet(token: string, path: string): Promise<Json> {
  const reply = await apiCall(journey.server.url, token, 'GET', path);
  expect(reply.status, path).toBe(200);
  return reply.json;
}

const openApp = () => journey.openApp();

const signIn = (page: Page, account: DemoAccount) => signInToShell(page, account.email, demoPassword);

/** The shell's bell; found by its label even while a pushed page covers the shell. */
const bell = (page: Page) => page.locator('button[aria-label^="Notifications"]').first();

/**
 * Takes the number from the label, so "3 unread" gives 3. A label without a count, or no label at
 * all, gives 0, which means that 0 can also stand for a count that has not arrived yet.
 */
async function unreadOnBell(page: Page): Promise<number> {
  const label = (await bell(page).getAttribute('aria-label')) ?? '';
  return Number(/(\d+) unread/.exec(label)?.[1] ?? 0);
}

async function openNotifications(page: Page): Promise<Locator> {
  await bell(page).click();
  const notifications = page.locator('.hz-nav-page');
  await notifications.getByRole('heading', { name: /^Notifications/ }).waitFor();
  return notifications;
}

/** The first notification row still marked NEW. */
const firstUnreadRow = (notifications: Locator) => notifications.getByRole('button').filter({ hasText: 'NEW' }).first();

describe('home dashboard', () => {
  it('lands on the dashboard after sign-in, with the seeded KPIs and upcoming items', async () => {
    const token = await apiToken(employee);
    const commandCenter = await apiGet(token, '/api/staff/command-center');
    const kpis = commandCenter.kpis as Json;
    // Only the first six entries are looked for on the screen. The length check that follows keeps
    // the loop over them from passing with nothing to compare.
    const upcoming = (commandCenter.upcomingCalendar as Json[]).slice(0, 6);
    expect(upcoming.length).toBeGreaterThan(0);

    const { page, errors } = await openApp();
    await signIn(page, employee);
    // The greeting depends on the time of day, so any of the three is accepted, but the name must
    // match to the end of the heading.
    await page.getByRole('heading', { name: new RegExp(`^Good (Morning|Afternoon|Evening), ${employee.fullName}$`) }).waitFor();
    const attendance = page.getByRole('region', { name: 'ATTENDANCE' });
    // `textContent` joins neighbouring elements without a space, so a count of 12 is expected as
    // "12Present Staff".
    expect(await attendance.textContent()).toContain(`${String(kpis.staffAttendanceToday)}Present Staff`);
    const support = page.getByRole('region', { name: 'SUPPORT & CRM' });
    expect(await support.textContent()).toContain(`${String(kpis.openTickets)}Open Tickets`);
    const upcomingList = page.getByRole('region', { name: 'Upcoming events' });
    for (const entry of upcoming) expect(await upcomingList.textContent()).toContain(String(entry.title));
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('notifications', () => {
  it('marks one read and the bell badge drops through the live stream', async () => {
    const { page, errors } = await openApp();
    await signIn(page, employee);
    // The count must be above zero before it is stored: a label read too early would give 0, and
    // the test would then wait for -1.
    await expect.poll(() => unreadOnBell(page)).toBeGreaterThan(0);
    const before = await unreadOnBell(page);

    const notifications = await openNotifications(page);
    await firstUnreadRow(notifications).click();
    await expect.poll(() => unreadOnBell(page)).toBe(before - 1);
    // The NEW marks are compared with the bell's own number, so this holds only while the list
    // shows every unread notification. With 4 unread, one click must leave 3 on both.
    await expect.poll(() => notifications.getByText('NEW', { exact: true }).count()).toBe(before - 1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('queues a mark-read while offline, and replays it when the connection comes back', async () => {
    const { page, errors } = await openApp();
    await signIn(page, employee);
    await expect.poll(() => unreadOnBell(page)).toBeGreaterThan(0);
    const before = await unreadOnBell(page);
    const notifications = await openNotifications(page);

    // Offline applies to the whole browser context. The list was opened before this, so its rows
    // are already on screen to be clicked.
    await journey.context.setOffline(true);
    // Losing the network also drops the live stream; a restart of the server does that here.
    await journey.server.restart();
    await firstUnreadRow(notifications).click();
    await page.getByText('Offline — mark-read queued', { exact: true }).waitFor();
    // The row loses its mark while the request is still queued, so this proves the local change
    // only. The bell is compared after the reconnect.
    await expect.poll(() => notifications.getByText('NEW', { exact: true }).count()).toBe(before - 1);

    // The queue banner is looked for after leaving the list, and its locator is kept so the same
    // banner can be seen to go away.
    await notifications.getByRole('button', { name: 'Back' }).click();
    const queued = page.getByRole('status').filter({ hasText: /1 queued action/ });
    await queued.waitFor();

    await journey.context.setOffline(false);
    // An empty queue alone would not show that the server took the change, so the bell is also
    // read once the connection is back.
    await expect.poll(() => queued.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => unreadOnBell(page), { timeout: 15_000 }).toBe(before - 1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('More and generic lists', () => {
  it('opens a module of the server’s navigation from More as a generic list of its records', async () => {
    const token = await apiToken(manager);
    const navigation = await apiGet(token, '/api/staff/navigation');
    const groups = navigation.groups as { label: string; items: { label: string; route: string }[] }[];
    // The group is found by the route it contains and its label is taken from the server, so
    // renaming or moving the group does not break the test.
    const services = groups.find((group) => group.items.some((item) => item.route === '/access-requests'));
    expect(services).toBeDefined();
    const requests = (await apiGet(token, '/api/staff/access-requests')).data as Json[];
    expect(requests.length).toBeGreaterThan(0);

    const { page, errors } = await openApp();
    await signIn(page, manager);
    await tabButton(page, 'More').click();
    await page.getByRole('region', { name: services!.label }).getByRole('button', { name: 'Access Requests' }).click();
    const list = page.locator('.hz-nav-page');
    await list.getByRole('heading', { name: 'Access Requests' }).waitFor();
    // Rows may arrive after the heading. Waiting for the full count matters because
    // `allTextContents` reads once and does not wait.
    await expect.poll(() => list.locator('p.zelto-title-medium').count()).toBe(requests.length);
    const titles = await list.locator('p.zelto-title-medium').allTextContents();
    // Order counts as well as content. A title is the first of reason, domain name and id that is
    // not null or undefined, so an empty reason would still be expected as an empty title.
    expect(titles).toEqual(requests.map((request) => (request.reason ?? request.domainName ?? request.id ?? 'Request') as string));
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('server documents', () => {
  let harness: DocumentHarness;

  beforeAll(async () => {
    harness = await buildDocumentHarness();
  });

  // If building the harness failed, `harness` is still undefined, and the optional call lets the
  // original error stand alone.
  afterAll(() => harness?.dispose());

  it('shows the finance report in the document page and shares it as a PDF file', async () => {
    const token = await apiToken(manager);
    const context = await journey.newContext();
    // The capture is set on the context before the page is created, so it is in place when the
    // page loads.
    await captureShares(context);
    const page = await context.newPage();
    const errors = collectConsoleErrors(page);
    await harness.serve(page, journey.server.url);
    // The report names the minute it was made, so the frame is compared with the copy the page itself received.
    const report = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/staff/reports/finance');
    // The parameters travel in the URL fragment, which the browser does not send to the server.
    // `URLSearchParams` escapes the slashes in the path and the space in the title.
    const address = new URLSearchParams({ token, path: '/api/staff/reports/finance', file: 'finance-report.pdf', title: 'Finance summary' });
    await page.goto(`${journey.server.url}${documentHarnessBase}index.html#${address}`);
    expect((await report).status()).toBe(200);
    const reportHtml = await (await report).text();

    await page.getByRole('heading', { name: 'Finance summary' }).waitFor();
    const frame = page.locator('iframe[title="Finance summary"]');
    await frame.waitFor();
    // Without `allow-same-origin` the framed document gets an opaque origin and cannot reach the
    // app's storage or page.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // Both sides are compared after parsing, because a browser may normalise markup and the raw
    // text would then differ from an identical document.
    await expect.poll(() => framedDocument(frame)).toBe(await parsedDocument(page, reportHtml));
    // No base address: a relative link or image in the document leads nowhere, not to the app's own origin.
    const resolved = await relativeAddressesIn(frame);
    expect(resolved?.base).toMatch(/^blob:/);
    expect(resolved).toMatchObject({ link: '/api/staff/profile', image: 'logo.png' });

    await page.getByRole('button', { name: 'Share' }).click();
    // Making the PDF may take a while, hence the long timeout. The file is read again afterwards
    // because the poll hands back only the length.
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 30_000 }).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file).toMatchObject({ name: 'finance-report.pdf', type: 'application/pdf', head: '%PDF-', text: 'Finance summary' });
    expect(file!.size).toBeGreaterThan(1000);
    // The button must be usable again once the share is done.
    expect(await page.getByRole('button', { name: 'Share' }).isEnabled()).toBe(true);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

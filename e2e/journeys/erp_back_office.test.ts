/*
 * Tests leave approval, the inventory filter and the finance report as users with different roles
 * would meet them. The API supplies reference data, such as leave balances and stock levels, and
 * the screens are then compared with it. The approval test keeps three signed-in pages open at
 * once, and its order is essential: the employee files, the administrator loads the request, the
 * manager approves it, and only then does the administrator act on the outdated view. Modules are
 * reached through the More tab, and uncaught errors are checked on the pages used.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken as sessionToken, type Json } from '../support/api_session.ts';
import { signInToShell, tabButton, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { collectConsoleErrors, phoneContextOptions } from '../support/browser.ts';
import { framedDocument } from '../support/framed_document.ts';

const demoPassword = 'Erp-journeys-2026';
const { employee, manager, admin } = DEMO_ACCOUNTS;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

const apiToken = (account: DemoAccount) => sessionToken(journey.server.url, account, demoPassword);
const api = (token: string, method: 'GET' | 'POST', path: string, body?: Json) => apiCall(journey.server.url, token, method, path, body);

/** A day some days from today on the business clock (UTC+05:30), as leave dates are written. */
function businessDay(daysAhead: number): string {
  // The ISO string is in UTC, so 330 minutes are added first to make its date part read as the
  // business date. At 20:00 UTC the business clock says 01:30, and day 0 is already the next day.
  return new Date(Date.now() + 330 * 60_000 + daysAhead * 86_400_000).toISOString().slice(0, 10);
}

/** As businessDay, but never past this year's end: the leave page shows this year's balances, counted by start date. */
function businessDayThisYear(daysAhead: number): string {
  // The year also comes from the business clock. Nine days after 28 December is 6 January, whose
  // year differs, so the result becomes 31 December.
  const year = businessDay(0).slice(0, 4);
  const day = businessDay(daysAhead);
  return day.startsWith(year) ? day : `${year}-12-31`;
}

/**
 * What can still be requested is entitled minus used minus pending, since waiting requests already
 * take up days.
 */
interface LeaveBalance {
  leaveType: string;
  entitled: number;
  used: number;
  pending: number;
}

interface LeaveRequest {
  id: string;
  status: string;
  reason: string | null;
}

const leaveOf = async (token: string) => (await api(token, 'GET', '/api/staff/leave')).json as { balances: LeaveBalance[]; requests: LeaveRequest[] };

async function openApp(): Promise<{ page: Page; errors: string[] }> {
  return journey.openApp();
}

/** A second phone, signed in as someone else at the same time; closed by the caller. */
async function secondPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await journey.phone.browser.newContext(phoneContextOptions);
  const page = await context.newPage();
  const errors = collectConsoleErrors(page);
  await page.goto(journey.server.url);
  return { context, page, errors };
}

/** Opens a module from the More tab's group and waits for its page. */
async function openFromMore(page: Page, group: string, entry: string, heading: string): Promise<Locator> {
  // The entry is searched for within its group, as the same label may appear elsewhere on the
  // page.
  await tabButton(page, 'More').click();
  await page.getByRole('region', { name: group }).getByRole('button', { name: entry, exact: true }).click();
  // The locator is evaluated again at each use, so it stands for whatever page is on top at that
  // moment. After another page is pushed, an earlier result points to the new one.
  const pushed = page.locator('.hz-nav-page').last();
  await pushed.getByRole('heading', { name: heading, exact: true }).waitFor();
  return pushed;
}

/** The request card that shows this text and offers the decisions. */
function pendingCard(approvals: Locator, text: string): Locator {
  // Enclosing divs match as well, and the last match in document order is the innermost one
  // holding both text and button. The button locator starts from the page because it is resolved
  // inside each div. A decided request without an Approve button no longer matches.
  return approvals
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: approvals.page().getByRole('button', { name: 'Approve' }) })
    .last();
}

/**
 * Status elements without text are skipped, and the last one in the document is taken if several
 * are showing.
 */
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: /./ }).last();

describe('approvals', () => {
  it('an employee files leave on the leave screen, a manager approves it, the employee sees it APPROVED, and a second decision is refused with the server’s message', async () => {
    const employeeToken = await apiToken(employee);
    const before = await leaveOf(employeeToken);
    // Picks a type with at least one free day. Entitled 14, used 5 and pending 2 leaves 7 and
    // qualifies; entitled 3, used 2 and pending 1 leaves none.
    const type = before.balances.find((balance) => balance.entitled - balance.used - balance.pending >= 1);
    expect(type).toBeDefined();
    // This text identifies the request on the approvers' screens, so it must not occur in any
    // other request there.
    const reason = 'Journey: lantern workshop at the temple';
    const day = businessDayThisYear(9);

    const staff = await secondPhone();
    const other = await secondPhone();
    try {
      await signInToShell(staff.page, employee.email, demoPassword);
      const leave = await openFromMore(staff.page, 'Account', 'Leave', 'Leave Management');
      await leave.getByRole('button', { name: 'Apply for Leave' }).click();
      const sheet = staff.page.getByRole('dialog');
      await sheet.getByRole('heading', { name: 'Apply for Leave' }).waitFor();
      await sheet.getByLabel('Leave type').selectOption(type!.leaveType);
      await sheet.getByLabel('Start date').fill(day);
      // Start and end are the same, so the request covers one day, which the balance check at the
      // end relies on.
      await sheet.getByLabel('End date').fill(day);
      await sheet.getByLabel('Reason (optional)').fill(reason);
      await sheet.getByRole('button', { name: 'Submit Request' }).click();
      await sheet.waitFor({ state: 'detached' });
      const filed = leave.getByRole('region', { name: 'Requests' }).getByText(`${day} → ${day}`);
      await filed.waitFor();
      // The status is not in the date element itself, so the text is read two levels further up.
      expect(await filed.locator('xpath=../..').textContent()).toContain('PENDING');

      // The administrator, also an approver, has the request on screen before the manager decides it.
      await signInToShell(other.page, admin.email, demoPassword);
      const staleApprovals = await openFromMore(other.page, 'Enterprise ERP', 'Approvals', 'Approvals');
      // Seeing the card here guarantees that this page loaded while the request was still open. It
      // is not reloaded afterwards, which is what makes the later refusal possible.
      await pendingCard(staleApprovals, reason).waitFor();

      const { page, errors } = await openApp();
      await signInToShell(page, manager.email, demoPassword);
      const approvals = await openFromMore(page, 'Enterprise ERP', 'Approvals', 'Approvals');
      const card = pendingCard(approvals, reason);
      await card.getByRole('button', { name: 'Approve' }).click();
      await snackBar(page).filter({ hasText: /^Approved$/ }).waitFor();
      // The request has to leave the pending list first; finding the reason under Recent then
      // shows that it moved there.
      await expect.poll(() => approvals.getByText(reason).count()).toBe(0);
      await approvals.getByRole('tab', { name: 'Recent' }).click();
      await approvals.getByText(reason).waitFor();

      // Back out of the leave page and open it again: it loads afresh.
      await staff.page.goBack();
      // Wait for the old page to go before opening the next, or the old, still pending row could
      // be read by mistake.
      await leave.waitFor({ state: 'detached' });
      const reopened = await openFromMore(staff.page, 'Account', 'Leave', 'Leave Management');
      const decided = reopened.getByRole('region', { name: 'Requests' }).getByText(`${day} → ${day}`);
      await decided.waitFor();
      expect(await decided.locator('xpath=../..').textContent()).toContain('APPROVED');
      const after = await leaveOf(employeeToken);
      const balance = (list: LeaveBalance[]) => list.find((entry) => entry.leaveType === type!.leaveType)!;
      // The approved day counts as used and no longer as pending. With 5 used and 2 pending at the
      // start, the result must be 6 and 2.
      expect([balance(after.balances).used, balance(after.balances).pending]).toEqual([balance(before.balances).used + 1, balance(before.balances).pending]);

      await pendingCard(staleApprovals, reason).getByRole('button', { name: 'Approve' }).click();
      await snackBar(other.page).filter({ hasText: /^This request is already approved$/ }).waitFor();
      // After the refusal the card is still there and its button works again, so the failed
      // decision has not left it locked.
      await expect(pendingCard(staleApprovals, reason).getByRole('button', { name: 'Approve' }).isEnabled()).resolves.toBe(true);
      expect(uncaughtErrors(errors)).toEqual([]);
      expect(uncaughtErrors(staff.errors)).toEqual([]);
      expect(uncaughtErrors(other.errors)).toEqual([]);
    } finally {
      await staff.context.close();
      await other.context.close();
    }
  });
});

describe('ERP lists and analytics', () => {
  it('the inventory "Low stock" filter shows only the items at or below their reorder level', async () => {
    const token = await apiToken(manager);
    const { items } = (await api(token, 'GET', '/api/erp/inventory')).json as { items: { name: string; quantity: number; reorderLevel: number }[] };
    // The comparison includes equality: a quantity of 5 with a reorder level of 5 counts as low.
    const low = items.filter((item) => item.quantity <= item.reorderLevel).map((item) => item.name);
    // With no low items, or with nothing but low items, the filter would have no visible effect to
    // test, so the data must contain both kinds.
    expect(low.length).toBeGreaterThan(0);
    expect(low.length).toBeLessThan(items.length);

    const { page, errors } = await openApp();
    await signInToShell(page, manager.email, demoPassword);
    const inventory = await openFromMore(page, 'Enterprise ERP', 'Inventory', 'Inventory');
    const names = inventory.locator('[class*="recordRow"] p.zelto-title-medium');
    // The full list must be in place before the filter is pressed, so that the smaller count
    // afterwards is the filter's doing.
    await expect.poll(() => names.count()).toBe(items.length);
    await inventory.getByRole('button', { name: 'Low stock' }).click();
    await expect.poll(() => names.count()).toBe(low.length);
    // Compares names and order, so the filtered screen must keep the sequence the API returned.
    expect(await names.allTextContents()).toEqual(low);
    // The exact match leaves out the "Low stock" button, so the count covers the tags, one for
    // each row shown.
    expect(await inventory.getByText('Low', { exact: true }).count()).toBe(low.length);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('the analytics command center opens the finance report', async () => {
    const { page, errors } = await openApp();
    await signInToShell(page, manager.email, demoPassword);
    const analytics = await openFromMore(page, 'Platform', 'Analytics', 'Analytics & Reports');
    await analytics.getByText('Command Center').waitFor();
    await analytics.getByText('Finance summary report').click();
    // The report opens as a further page above the analytics page, so the topmost one is taken
    // again.
    const report = page.locator('.hz-nav-page').last();
    await report.getByRole('heading', { name: 'Finance summary' }).waitFor();
    const frame = report.locator('iframe[title="Finance summary"]');
    // The frame fills in its own time, so its content is polled. The tag is left unclosed to allow
    // for attributes.
    await expect.poll(() => framedDocument(frame)).toContain('<html');
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

/*
 * Drives the approvals screen through a fake API and checks both what the inbox shows and what a
 * decision does. The first group covers counts, row details, chip colours, tabs and failed loads;
 * the second covers approving and rejecting, including refusals, a failed reload and a missing
 * connection. Replies are registered before rendering and often changed afterwards, so that the
 * first load and the reload get different answers. Tests that need to know whether a reload took
 * place count the GET calls.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '../../platform/http.fake';
import { OfflineMutationQueue } from '../../services/offline_mutation_queue';
import { fakeApiBase, settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { ErpApprovalsScreen } from './erp_approvals_screen';

const path = '/api/erp/approvals';
let harness: ScreenHarness;

/**
 * Has no amount, so its detail line ends after the type.
 */
const leave = { id: 'lv1', title: 'Annual leave · 2 days', status: 'PENDING', requestNumber: 'LV-00001', type: 'LEAVE', description: 'Family trip' };
/**
 * 4,500,000 cents are 45,000 rupees, shown as "LKR 45.0K".
 */
const chairs = { id: 'pr1', title: 'Office chairs', status: 'PENDING', requestNumber: 'PR-00001', type: 'PURCHASE', amountCents: 4_500_000 };

/**
 * The numbers in stats differ on purpose from the lists: five pending against three rows, so a
 * header that counted rows would fail the test. The taxi request has its status in lower case to
 * show that actions need the exact spelling.
 */
const inbox = {
  pending: [leave, chairs, { id: 'ex1', title: 'Taxi fare', status: 'pending', type: 'EXPENSE' }],
  mine: [{ id: 'm1', title: 'My laptop', status: 'PENDING', type: 'PURCHASE' }, { id: 'm2', title: 'Old claim', status: 'CANCELLED' }],
  recent: [{ id: 'r1', title: 'Sick leave', status: 'APPROVED' }, { id: 'r2', title: 'Printer', status: 'REJECTED' }],
  stats: { pending: 5, mineOpen: 1 },
};

beforeEach(() => {
  // A new harness per test keeps replies and recorded calls from carrying over, which the call
  // counts below rely on.
  harness = signedInHarness();
});

/** The card of the request titled so. */
function row(title: string): HTMLElement {
  // Matches part of the class name, since CSS modules may add to it. The title must occur only
  // once on screen, or getByText throws.
  return screen.getByText(title).closest('[class*="card"]') as HTMLElement;
}

/**
 * Reads the chip's text colour from its inline style. Seven characters are a "#" and six hex
 * digits, so anything after them does not affect the comparison.
 */
function chipColor(card: HTMLElement, label: string): string {
  return within(card).getByText(label, { selector: 'span' }).style.color.slice(0, 7);
}

/**
 * Gives an empty string when no element follows the title, so a missing line shows up as a failed
 * comparison.
 */
function headerLine(): string {
  return screen.getByText('Approval Hub').nextElementSibling?.textContent ?? '';
}

async function openTab(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
}

describe('ErpApprovalsScreen inbox', () => {
  it('shows the server’s counts, each row’s details and description, and actions only on exactly "PENDING"', async () => {
    harness.api.onJson('GET', path, 200, inbox);
    await renderPushed(harness, <ErpApprovalsScreen />);
    expect(headerLine()).toBe('5 pending · 1 mine open');
    expect(within(row('Annual leave · 2 days')).getByText('LV-00001 · LEAVE')).toBeInTheDocument();
    expect(within(row('Annual leave · 2 days')).getByText('Family trip')).toBeInTheDocument();
    expect(within(row('Office chairs')).getByText('PR-00001 · PURCHASE · LKR 45.0K')).toBeInTheDocument();
    expect(within(row('Office chairs')).getByRole('button', { name: 'Approve' })).toBeEnabled();
    const taxi = row('Taxi fare');
    // Lower-case "pending" still gets the amber of a pending request, although it brings no
    // buttons.
    expect(chipColor(taxi, 'pending')).toBe('#f59e0b');
    expect(within(taxi).queryByRole('button')).toBeNull();
  });

  it('never offers actions on the My Requests and Recent tabs, and colours each status', async () => {
    harness.api.onJson('GET', path, 200, inbox);
    await renderPushed(harness, <ErpApprovalsScreen />);
    await openTab('My Requests');
    // This request is exactly "PENDING" and has an id, so only the tab it is on can be the reason
    // for the missing buttons.
    expect(within(row('My laptop')).queryByRole('button')).toBeNull();
    expect(chipColor(row('My laptop'), 'PENDING')).toBe('#f59e0b');
    expect(chipColor(row('Old claim'), 'CANCELLED')).toBe('#ef4444');
    await openTab('Recent');
    expect(chipColor(row('Sick leave'), 'APPROVED')).toBe('#22c55e');
    expect(chipColor(row('Printer'), 'REJECTED')).toBe('#ef4444');
    // Searches the whole screen and not one row, so it also covers buttons left over from the
    // Pending tab.
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  it('without "stats" counts the pending list and no open requests; an empty tab says so', async () => {
    harness.api.onJson('GET', path, 200, { pending: [leave, chairs], mine: [] });
    await renderPushed(harness, <ErpApprovalsScreen />);
    // Two rows in the pending list give the 2; the open count falls back to 0.
    expect(headerLine()).toBe('2 pending · 0 mine open');
    await openTab('My Requests');
    expect(screen.getByText('No approvals')).toBeInTheDocument();
    expect(screen.getByText('Workflow requests will appear here.')).toBeInTheDocument();
  });

  it('ends the spinner in the empty state when the first load fails, and shows nothing else', async () => {
    harness.api.onJson('GET', path, 500, { error: { message: 'Database down' } });
    await renderPushed(harness, <ErpApprovalsScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No approvals')).toBeInTheDocument();
    expect(headerLine()).toBe('0 pending · 0 mine open');
    // The failed load is not announced in a snack bar either.
    expect(snackBars.current).toBeNull();
  });

  it('keeps the rows when a refresh fails', async () => {
    harness.api.onJson('GET', path, 200, inbox);
    await renderPushed(harness, <ErpApprovalsScreen />);
    // Registered after the first load, so only the refresh meets the 500.
    harness.api.onJson('GET', path, 500, {});
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // Proves that the refresh really asked the server; without a second call, finding the old rows
    // would prove nothing.
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(screen.getByText('Office chairs')).toBeInTheDocument();
  });

  it('gives a pending request without an id no actions', async () => {
    // A decision is sent by id, so a row without one has nothing to send.
    harness.api.onJson('GET', path, 200, { pending: [{ title: 'No id', status: 'PENDING' }] });
    await renderPushed(harness, <ErpApprovalsScreen />);
    expect(within(row('No id')).queryByRole('button')).toBeNull();
  });
});

describe('ErpApprovalsScreen decisions', () => {
  it.each([
    ['Approve', 'approve', 'Approved'],
    ['Reject', 'reject', 'Rejected'],
  ])('%s sends the id and "%s", reloads and says "%s"', async (button, action, confirmation) => {
    harness.api.onJson('GET', path, 200, inbox).onJson('PATCH', path, 200, { ok: true });
    await renderPushed(harness, <ErpApprovalsScreen />);
    // The reload gets a list without the leave request, so its row should be gone afterwards.
    harness.api.onJson('GET', path, 200, { ...inbox, pending: [chairs] });
    await userEvent.click(within(row('Annual leave · 2 days')).getByRole('button', { name: button }));
    await act(settle);
    // Comparing the whole list also proves that exactly one PATCH was sent. The id travels in the
    // body, as the path is the same for all requests.
    expect(harness.api.calls('PATCH', path).map((request) => JSON.parse(request.body as string) as unknown)).toEqual([{ id: 'lv1', action }]);
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(screen.queryByText('Annual leave · 2 days')).toBeNull();
    expect(snackBars.current?.text).toBe(confirmation);
  });

  it('marks only the row being decided, with a spinner in Approve, until the decision ends', async () => {
    // Does nothing until the PATCH handler runs and stores its resolver here, so it must be called
    // only after the click.
    let answer: (reply: FakeReply) => void = () => {};
    // The promise stays open, which holds the screen in the middle of a decision while the
    // assertions look at it.
    harness.api.onJson('GET', path, 200, inbox).on('PATCH', path, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await renderPushed(harness, <ErpApprovalsScreen />);
    await userEvent.click(within(row('Annual leave · 2 days')).getByRole('button', { name: 'Approve' }));
    const busy = row('Annual leave · 2 days');
    expect(within(busy).getByRole('button', { name: 'Reject' })).toBeDisabled();
    expect(within(busy).getByRole('button', { name: 'Approve' })).toBeDisabled();
    expect(within(busy).getByRole('progressbar', { name: 'Deciding' })).toBeInTheDocument();
    // Other rows stay usable during the decision.
    expect(within(row('Office chairs')).getByRole('button', { name: 'Approve' })).toBeEnabled();

    // Answering and settling inside one act lets the decision, the reload and their state updates
    // finish before the next assertion.
    await act(async () => {
      answer(jsonReply(200, { ok: true }));
      await settle();
    });
    // The row is looked up again because rendering may have replaced the element held in busy. The
    // reload still returns this request, so it is back with working buttons.
    expect(within(row('Annual leave · 2 days')).getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the server’s refusal, reloads nothing and enables the row again', async () => {
    harness.api.onJson('GET', path, 200, inbox).onJson('PATCH', path, 409, { error: { message: 'This request is already approved' } });
    await renderPushed(harness, <ErpApprovalsScreen />);
    await userEvent.click(within(row('Office chairs')).getByRole('button', { name: 'Approve' }));
    await act(settle);
    expect(snackBars.current?.text).toBe('This request is already approved');
    // Only the first load is counted: a refused decision triggers no reload.
    expect(harness.api.calls('GET', path)).toHaveLength(1);
    expect(within(row('Office chairs')).getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('says "Approved" when the decision went through even though the reload after it failed', async () => {
    harness.api.onJson('GET', path, 200, inbox).onJson('PATCH', path, 200, {});
    await renderPushed(harness, <ErpApprovalsScreen />);
    // Only the reload fails; the decision itself is answered with 200.
    harness.api.onJson('GET', path, 500, {});
    await userEvent.click(within(row('Office chairs')).getByRole('button', { name: 'Approve' }));
    await act(settle);
    expect(snackBars.current?.text).toBe('Approved');
    // The failed reload leaves the rows from the first load in place, including the one just
    // approved.
    expect(screen.getByText('Office chairs')).toBeInTheDocument();
  });

  it('reports a decision made without a connection as failed, never queued', async () => {
    harness.api.onJson('GET', path, 200, inbox);
    await renderPushed(harness, <ErpApprovalsScreen />);
    // Switched off only after loading, since a row is needed to click on.
    harness.api.offline = true;
    await userEvent.click(within(row('Office chairs')).getByRole('button', { name: 'Reject' }));
    await act(settle);
    expect(snackBars.current?.text).toBe(`Cannot reach server at ${fakeApiBase}. Is the API running?`);
    // An empty queue shows that the rejection was not kept for sending later, so the user has to
    // decide again.
    expect(await OfflineMutationQueue._readAll()).toEqual([]);
  });
});

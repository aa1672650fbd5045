/*
 * These tests drive the whole finance screen through a scripted API and a navigator, and check
 * what a user sees and which screens get pushed. Each test scripts its server answers before
 * rendering, because the screen requests both lists when it loads. It then moves through tabs,
 * chips and cards by their accessible roles and text. Pushed screens are read back from the
 * navigator by name and props, so the viewers themselves are not examined here.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { FinanceScreen } from './finance_screen';

let harness: ScreenHarness;

// A new harness for each test keeps scripted answers and pushed screens from carrying over into
// the next one.
beforeEach(() => {
  harness = signedInHarness();
});

/**
 * The invoices total 170,000 cents, with 50,000 and 20,000 outstanding on the last two. INV-2 has
 * just a company and INV-3 has neither a client nor an id, which exercises the fallbacks in the
 * rows.
 */
const invoices = [
  { id: 'i1', invoiceNumber: 'INV-1', status: 'PAID', totalCents: 100_000, paidCents: 100_000, remainingBalanceCents: 0, user: { fullName: 'Ada Perera' } },
  { id: 'i2', invoiceNumber: 'INV-2', status: 'sent', totalCents: 50_000, paidCents: 0, balanceCents: 50_000, user: { company: 'Acme Ltd' } },
  { invoiceNumber: 'INV-3', status: 'OVERDUE', totalCents: 20_000, remainingBalanceCents: 20_000 },
];

/**
 * The second payment has no receipt number, and its receiptPath starts with two slashes, which a
 * browser resolves as another host rather than a path on the current one.
 */
const payments = [
  { id: 'p1', receiptNumber: 'RCT-1', receiptPath: '/api/payments/p1/receipt', amountCents: 100_000, method: 'CASH', customer: { fullName: 'Ada Perera' } },
  { id: 'p2', invoiceNumber: 'INV-2', receiptPath: '//elsewhere.example/r', amountCents: 1_000, method: 'CARD' },
];

/**
 * Answers both list requests with success. Tests about failures or refusals script the two paths
 * themselves, since the screen treats each list separately.
 */
function scriptLists() {
  harness.api.onJson('GET', '/api/staff/invoices', 200, { data: invoices });
  harness.api.onJson('GET', '/api/staff/payments', 200, { data: payments });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads the navigator at the moment of the call. Tests that open several documents pop the
 * previous one first, so that each expectation sees a single entry.
 */
const opened = () => pushedScreens(harness.navigator).map(({ screen: name, props }) => ({ name, props }));

describe('FinanceScreen', () => {
  it('sums every invoice on the Overview and sends the outstanding card to the filtered invoice list', async () => {
    scriptLists();
    await renderPushed(harness, <FinanceScreen />);
    const user = userEvent.setup();
    expect(screen.getByText('Total invoiced · 3 invoices')).toBeInTheDocument();
    // 170,000 cents are LKR 1,700, which the formatter shortens to 1.7K.
    expect(screen.getByText('LKR 1.7K')).toBeInTheDocument();
    await user.click(cardRow('2 invoices with outstanding balance'));
    expect(tab('Invoices')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Outstanding' })).toHaveAttribute('aria-pressed', 'true');
    // The chip selects by balance and not by status: INV-2 is "sent" and INV-3 "OVERDUE", and both
    // still owe money. The order is that of the server's list.
    expect(screen.getAllByText(/^INV-/).map((node) => node.textContent)).toEqual(['INV-2', 'INV-3']);
  });

  it('shows zero totals and no outstanding card when the invoices fail to load', async () => {
    // A 500 is a failure and not a refusal, so the Overview stays up and calculates from an empty
    // list. The outstanding card needs a sum above zero and is therefore absent.
    harness.api.onJson('GET', '/api/staff/invoices', 500, {});
    harness.api.onJson('GET', '/api/staff/payments', 200, { data: payments });
    await renderPushed(harness, <FinanceScreen />);
    expect(screen.getByText('Total invoiced · 0 invoices')).toBeInTheDocument();
    expect(screen.queryByText(/with outstanding balance/)).toBeNull();
  });

  it('shows "No access" instead of zero figures where the server refused the invoices, and the payments it did send', async () => {
    // A 403 takes the other route: the tabs that depend on invoices show the refusal, because a
    // zero would read as a real figure.
    harness.api.onJson('GET', '/api/staff/invoices', 403, { error: { message: 'You do not have permission to do this' } });
    harness.api.onJson('GET', '/api/staff/payments', 200, { data: payments });
    await renderPushed(harness, <FinanceScreen />);
    const user = userEvent.setup();
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.getByText('Your account does not have access to this.')).toBeInTheDocument();
    expect(screen.queryByText(/LKR/)).toBeNull();
    await user.click(tab('Invoices'));
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('No invoices')).toBeNull();
    // The payments arrived in their own answer, so the refusal of the invoices must not hide them.
    await user.click(tab('Payments'));
    expect(screen.queryByText('No access')).toBeNull();
    expect(screen.getByText('RCT-1')).toBeInTheDocument();
  });

  it('shows "No access" on the Payments tab alone when only the payments are refused', async () => {
    harness.api.onJson('GET', '/api/staff/invoices', 200, { data: invoices });
    harness.api.onJson('GET', '/api/staff/payments', 403, {});
    await renderPushed(harness, <FinanceScreen />);
    expect(screen.getByText('Total invoiced · 3 invoices')).toBeInTheDocument();
    // The check follows the selected tab: the Overview needs the invoices alone and shows its
    // totals even though the payments were refused.
    await userEvent.setup().click(tab('Payments'));
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('No payments')).toBeNull();
  });

  it('keeps the invoice search across tabs, opens an invoice from its row and its document from the eye', async () => {
    scriptLists();
    await renderPushed(harness, <FinanceScreen />);
    const user = userEvent.setup();
    await user.click(tab('Invoices'));
    await user.type(screen.getByRole('textbox', { name: 'Search invoices…' }), 'acme');
    expect(screen.getAllByText(/^INV-/).map((node) => node.textContent)).toEqual(['INV-2']);
    // Switching tabs removes the invoice search box from the page. The text comes back because the
    // screen holds it and hands it to the new box as its initial text.
    await user.click(tab('Payments'));
    await user.click(tab('Invoices'));
    expect(screen.getByRole('textbox', { name: 'Search invoices…' })).toHaveValue('acme');
    // The view button is a sibling of the card, so the lookup starts from their common parent.
    // Searching inside the card would not find it.
    await user.click(within(cardRow('INV-2').parentElement!).getByRole('button', { name: 'View invoice' }));
    expect(opened()).toMatchObject([{ name: 'HtmlDocumentScreen', props: { path: '/api/invoices/i2/pdf', fileName: 'invoice-INV-2.pdf', title: 'INV-2' } }]);
    // Popping the document leaves the detail screen as the one entry expected below; act lets
    // React finish the resulting updates first.
    act(() => void harness.navigator.pop());
    await user.click(cardRow('INV-2'));
    expect(opened()).toMatchObject([{ name: 'InvoiceDetailScreen', props: { id: 'i2', initial: { invoiceNumber: 'INV-2' } } }]);
  });

  it('opens a receipt at its server path only when that path stays on the server', async () => {
    scriptLists();
    await renderPushed(harness, <FinanceScreen />);
    const user = userEvent.setup();
    await user.click(tab('Payments'));
    expect(screen.getByText('Ada Perera · CASH')).toBeInTheDocument();
    await user.click(cardRow('RCT-1'));
    // The server's own path is used as sent, and the receipt number names both the file and the
    // title.
    expect(opened().map(({ props }) => props)).toEqual([{ path: '/api/payments/p1/receipt', fileName: 'receipt-RCT-1.pdf', title: 'RCT-1', canShare: true }]);
    act(() => void harness.navigator.pop());
    await user.click(cardRow('INV-2'));
    // The path with two leading slashes is dropped in favour of one built from the payment's id.
    // Without a receipt number the file is named after the id, p2, and the title becomes
    // "Receipt", although the row itself is headed INV-2.
    expect(opened().map(({ props }) => props)).toEqual([{ path: '/api/payments/p2/receipt', fileName: 'receipt-p2.pdf', title: 'Receipt', canShare: true }]);
  });

  it('opens the finance report from the Overview and from Reports under their own titles', async () => {
    scriptLists();
    await renderPushed(harness, <FinanceScreen />);
    const user = userEvent.setup();
    await user.click(cardRow('Finance summary report'));
    // Both entries lead to the same path and file name; the title is what tells them apart. On the
    // Reports tab the card is found by its subtitle.
    expect(opened().map(({ props }) => props)).toMatchObject([{ path: '/api/staff/reports/finance', fileName: 'finance-report.pdf', title: 'Finance summary report' }]);
    act(() => void harness.navigator.pop());
    await user.click(tab('Reports'));
    await user.click(cardRow('Invoices, collections & outstanding balances'));
    expect(opened().map(({ props }) => props)).toMatchObject([{ path: '/api/staff/reports/finance', fileName: 'finance-report.pdf', title: 'Finance summary' }]);
  });
});

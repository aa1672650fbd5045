/*
 * Renders the invoice page against a fake platform and checks what a user sees and what the server
 * receives. A harness carries the signed-in profile and the canned replies; the GET reply is
 * registered before rendering because the page loads as soon as it mounts. Most tests go through
 * `open`, while those needing a failed load or another opener's invoice build the harness
 * themselves. User actions are followed by `act(settle)` where a request must finish first.
 * Results are then read from the page, the snack bar, the recorded requests or the pushed screens.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { readInvoice } from '../../api/billing';
import { FakeNetworkError, jsonReply } from '../../platform/http.fake';
import { settle } from '../../test_support/fake_platform';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { InvoiceDetailScreen } from './invoice_detail_screen';

let harness: ScreenHarness;

const manager = { user: { id: 'u2', fullName: 'Anjali Fernando' }, permissions: ['billing.view', 'billing.manage'] };
/**
 * The permission here is one letter longer than "billing.manage", so a prefix match would wrongly
 * show the payment button to this profile.
 */
const employee = { user: { id: 'u1', fullName: 'Nimal Perera' }, permissions: ['billing.view', 'billing.manager'] };
const path = '/api/staff/invoices/i1';

/**
 * The figures agree: 10,000 + 1,800 = 11,800 cents in total, less 11,550 paid leaves 250. The
 * second line has no description or quantity. The payments cover the receipt cases in turn:
 * succeeded with a receipt number, succeeded with only an id, succeeded without an id, and
 * pending.
 */
const invoice = {
  id: 'i1',
  invoiceNumber: 'INV-1',
  status: 'SENT',
  user: { company: 'Acme Ltd' },
  project: {},
  subtotalCents: 10_000,
  taxCents: 1_800,
  totalCents: 11_800,
  paidCents: 11_550,
  remainingBalanceCents: 250,
  dueAt: '2026-03-31T18:30:00Z',
  lineItemsJson: JSON.stringify({ lines: [{ description: 'Hosting', qty: 2, unitCents: 5_000 }, { unitCents: 1_800 }] }),
  payments: [
    { id: 'p1', status: 'SUCCEEDED', method: 'CASH', referenceNumber: 'TX-1', receiptNumber: 'RCT-1', amountCents: 10_000 },
    { id: 'p2', status: 'SUCCEEDED', method: 'CARD', amountCents: 1_000 },
    { status: 'SUCCEEDED', method: 'CHEQUE', amountCents: 500 },
    { id: 'p4', status: 'PENDING', method: 'OTHER', amountCents: 50 },
  ],
};

/**
 * Reads the current message and clears it, so a later check cannot pass on a message left by an
 * earlier step.
 */
function snack(): string | null {
  const text = snackBars.current?.text ?? null;
  snackBars.clear();
  return text;
}

const sheet = () => screen.getByRole('dialog');
const recordButton = () => screen.queryByRole('button', { name: 'Record payment' });

/**
 * Unmounts the previous page first, which lets one test call this several times without finding
 * two copies of an element. The new harness also starts with no recorded calls. `initial` stays
 * the full fixture when only `reply` is changed, so a changed value on screen must have come from
 * the load.
 */
async function open(profile = manager, reply: unknown = { data: invoice }, initial = readInvoice(invoice)) {
  cleanup();
  harness = signedInHarness(profile);
  harness.api.onJson('GET', path, 200, reply);
  await renderPushed(harness, <InvoiceDetailScreen id="i1" initial={initial} />);
}

describe('InvoiceDetailScreen', () => {
  beforeEach(() => {
    harness = signedInHarness(manager);
  });

  it('shows the customer, the figures, the lines and every payment', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'INV-1' })).toBeInTheDocument();
    expect(screen.getByText('Acme Ltd')).toBeInTheDocument();
    // 250 cents is LKR 2.50, and the page shows whole rupees, rounded up here to 3.
    expect(screen.getByText('Balance').nextSibling).toHaveTextContent('LKR 3');
    // 18:30 UTC on March 31 is midnight on April 1 at UTC+5:30, so this fails if the date is
    // formatted in UTC.
    expect(screen.getByText('Due date').nextSibling).toHaveTextContent('Wed, Apr 1');
    expect(screen.getByText('Qty 2 × LKR 50')).toBeInTheDocument();
    // The fixture's second line has no description, and this is the label it gets instead.
    expect(screen.getByText('Item')).toBeInTheDocument();
    expect(screen.getAllByText(/^(CASH|CARD|CHEQUE|OTHER)$/).map((node) => node.textContent)).toEqual(['CASH', 'CARD', 'CHEQUE', 'OTHER']);
  });

  it('offers "Record payment" only with "billing.manage" and an open balance, whichever key carries it', async () => {
    await open(employee);
    expect(recordButton()).toBeNull();
    // A zero in `remainingBalanceCents` counts as an answer: it must win over the 5,000 in
    // `balanceCents`. Only when the first key is absent, as in the next case, does the second one
    // supply the balance.
    await open(manager, { data: { ...invoice, remainingBalanceCents: 0, balanceCents: 5_000 } });
    expect(recordButton()).toBeNull();
    expect(screen.getByText('Balance').nextSibling).toHaveTextContent('LKR 0');
    await open(manager, { data: { ...invoice, remainingBalanceCents: undefined, balanceCents: 5_000 } });
    expect(recordButton()).toBeInTheDocument();
  });

  it.each(['0', '-1', 'ten', ''])('refuses the amount %j', async (amount) => {
    await open();
    const user = userEvent.setup();
    await user.click(recordButton()!);
    const field = within(sheet()).getByLabelText('Amount (LKR)');
    await user.clear(field);
    // The empty case types nothing and submits the field as `clear` left it.
    if (amount !== '') await user.type(field, amount);
    await user.click(within(sheet()).getByRole('button', { name: 'Confirm payment' }));
    expect(snack()).toBe('Enter a valid amount');
    // The amount is checked before the write starts, so a refused one sends no request.
    expect(harness.api.calls('POST', `${path}/payments`)).toEqual([]);
  });

  it('prefills the open balance, sends what is typed (even above it) with a null reference, and reloads', async () => {
    await open();
    harness.api.onJson('POST', `${path}/payments`, 201, {});
    const user = userEvent.setup();
    await user.click(recordButton()!);
    const field = within(sheet()).getByLabelText('Amount (LKR)');
    // The prefill keeps the cents that the Balance row rounds away: 250 cents is 2.50 here and LKR
    // 3 there.
    expect(field).toHaveValue('2.50');
    expect(within(sheet()).getByLabelText('Method')).toHaveValue('BANK_TRANSFER');
    await user.clear(field);
    await user.type(field, '1,000');
    await user.selectOptions(within(sheet()).getByLabelText('Method'), 'Cheque');
    await user.type(within(sheet()).getByLabelText('Reference (optional)'), '   ');
    await user.click(within(sheet()).getByRole('button', { name: 'Confirm payment' }));
    await act(settle);
    // "1,000" loses its comma and becomes 1,000 × 100 = 100,000 cents, far above the open 250. The
    // blank reference is sent as null, not as three spaces.
    expect(harness.api.calls('POST', `${path}/payments`)[0]?.body).toBe('{"amountCents":100000,"method":"CHEQUE","referenceNumber":null}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // One GET came from opening the page, the other from the reload after the payment.
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(snack()).toBe('Payment recorded');
  });

  it('repeats a payment whose reply was lost with the same key, and sends an edited one with a new key', async () => {
    await open();
    // The reply is lost on the way back: to the app that is no reply at all.
    let replyLost = true;
    // The handler reads `replyLost` at each request, so flipping the variable later changes the
    // outcome without registering a new reply.
    harness.api.on('POST', `${path}/payments`, () => {
      if (replyLost) throw new FakeNetworkError();
      return jsonReply(201, {});
    });
    const user = userEvent.setup();
    await user.click(recordButton()!);
    const confirm = () => within(sheet()).getByRole('button', { name: 'Confirm payment' });
    await user.click(confirm());
    await act(settle);
    expect(snack()).toMatch(/^Cannot reach server at /);
    // Nothing was edited since the failure, so this tap must count as the same payment.
    await user.click(confirm());
    await act(settle);
    snack();
    // Changing 2.50 to 2 makes it a different payment, which must not reuse the key of the first.
    await user.clear(within(sheet()).getByLabelText('Amount (LKR)'));
    await user.type(within(sheet()).getByLabelText('Amount (LKR)'), '2');
    replyLost = false;
    await user.click(confirm());
    await act(settle);
    const keys = harness.api.calls('POST', `${path}/payments`).map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // Keys 0 and 1 belong to the unchanged 250 cents; key 2 belongs to the edited 200.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBe('Payment recorded');
  });

  it('keeps the sheet open with the server’s refusal', async () => {
    await open();
    harness.api.onJson('POST', `${path}/payments`, 422, { error: { message: 'Amount is more than the open balance' } });
    const user = userEvent.setup();
    await user.click(recordButton()!);
    await user.click(within(sheet()).getByRole('button', { name: 'Confirm payment' }));
    await act(settle);
    expect(snack()).toBe('Amount is more than the open balance');
    // Finding the button by its idle label and enabled shows that the failed write ended the busy
    // state.
    expect(within(sheet()).getByRole('button', { name: 'Confirm payment' })).toBeEnabled();
  });

  it('opens the invoice document and the receipts of succeeded payments with an id', async () => {
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'View invoice' }));
    await user.click(cardRow('CASH'));
    await user.click(cardRow('CARD'));
    // CHEQUE succeeded but has no id to ask a receipt for; OTHER has an id but is still pending.
    // Neither row may act as a button.
    expect(screen.getByText('CHEQUE').closest('[role="button"]')).toBeNull();
    expect(screen.getByText('OTHER').closest('[role="button"]')).toBeNull();
    // The screens are listed in the order of the taps. The CARD payment has no receipt number, so
    // its file is named after the payment id and its title is the general one.
    expect(pushedScreens(harness.navigator).map(({ props }) => props)).toMatchObject([
      { path: '/api/invoices/i1/pdf', fileName: 'invoice-INV-1.pdf', title: 'Invoice INV-1' },
      { path: '/api/payments/p1/receipt', fileName: 'receipt-RCT-1.pdf', title: 'Receipt RCT-1' },
      { path: '/api/payments/p2/receipt', fileName: 'receipt-p2.pdf', title: 'Payment receipt' },
    ]);
  });

  // The heading and the document fall back differently: the page says just "Invoice", while the
  // file and its title use the id.
  it('names the document after the id when the invoice has no number', async () => {
    await open(manager, { data: { ...invoice, invoiceNumber: null } });
    expect(screen.getByRole('heading', { name: 'Invoice' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Invoice PDF' }));
    expect(pushedScreens(harness.navigator)[0]?.props).toMatchObject({ fileName: 'invoice-i1.pdf', title: 'Invoice i1' });
  });

  // In the first half `id` is null but the opener's invoice carries "i1", so a load is made and
  // fails. In the second half neither has an id, so no request may go out at all.
  it('keeps the opener’s invoice when the load fails or there is no id to load', async () => {
    harness = signedInHarness(manager);
    harness.api.onJson('GET', path, 500, { error: { message: 'Server down' } });
    await renderPushed(harness, <InvoiceDetailScreen id={null} initial={readInvoice({ ...invoice, id: 'i1', invoiceNumber: 'INV-OLD' })} />);
    expect(screen.getByRole('heading', { name: 'INV-OLD' })).toBeInTheDocument();
    expect(screen.queryByText('Server down')).toBeNull();

    cleanup();
    harness = signedInHarness(manager);
    await renderPushed(harness, <InvoiceDetailScreen id={null} initial={readInvoice({ invoiceNumber: 'INV-NEW' })} />);
    expect(screen.getByRole('heading', { name: 'INV-NEW' })).toBeInTheDocument();
    expect(harness.platform.network.requests).toEqual([]);
  });

  it('shows "No access" in place of the opener’s invoice when the server refuses it, with no offer to record a payment', async () => {
    harness = signedInHarness(manager);
    harness.api.onJson('GET', path, 403, { error: { message: 'You do not have permission to do this' } });
    // With no payments, the invoice body would show its "Record a payment…" hint, so the hint's
    // absence below proves that the whole body is gone. The balance of 250 is still open, so only
    // the refusal can be hiding the button.
    await renderPushed(harness, <InvoiceDetailScreen id="i1" initial={readInvoice({ ...invoice, payments: [] })} />);
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('Record a payment when the client pays.')).toBeNull();
    expect(screen.queryByText('LKR 118')).toBeNull();
    expect(recordButton()).toBeNull();
  });
});

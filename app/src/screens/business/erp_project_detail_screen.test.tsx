/*
 * Drives the project hub page against scripted replies and checks the drawn hub, the pages its
 * cards push, and the requests its two sheets send. The fixture row plays the list record the page
 * is opened with, and hub the reply it loads; they name different clients, so a test can tell
 * which of the two is on screen. The clock is set before each test because adding a service puts
 * the moment of the action into the request. Snack bars live in a store outside the harness, so
 * reading one also clears it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { readErpProject } from '../../api/projects';
import { FakeNetworkError } from '../../platform/http.fake';
import { settle } from '../../test_support/fake_platform';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { ErpProjectDetailScreen } from './erp_project_detail_screen';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
  // This moment comes back unchanged as the start date in the body of the add-service request.
  harness.platform.clock.current = new Date('2026-03-01T04:30:00Z');
});

const path = '/api/staff/projects/p1/hub';
/**
 * Going through the reader gives the raw record the hub shape that the initial prop needs.
 */
const row = readErpProject({ id: 'p1', name: 'Web shop', status: 'ACTIVE', client: { id: 'c1', name: 'Acme Ltd' } }).hub;

/**
 * The entries cover the gaps a reply can have: the second service has no label, cycle or renewal
 * date, the second receipt only an invoice number, the third receipt neither number. Twelve
 * invoices are two more than the page lists.
 */
const hub = {
  erpProject: { name: 'Web shop', projectCode: 'PRJ-1', status: 'ACTIVE', customer: { id: 'c9', fullName: 'Customer Of Project' } },
  progress: { percent: 45 },
  services: [
    { id: 's1', label: 'acme.lk', serviceType: 'DOMAIN_REGISTRATION', billingCycle: 'MONTHLY', renewalDate: '2026-04-01T00:00:00Z', status: 'ACTIVE' },
    { id: 's2', serviceType: 'HOSTING', status: 'ACTIVE' },
  ],
  billing: { receipts: [{ id: 'pay1', receiptNumber: 'RCT-1', amountCents: 5_000 }, { invoiceNumber: 'INV-77' }, { amountCents: 1 }], summary: { invoicedCents: 250_000, balanceCents: 50_000 } },
  invoices: Array.from({ length: 12 }, (_, index) => ({ id: `i${index}`, invoiceNumber: `INV-${index}`, totalCents: 1_000 })),
  serviceProject: { id: 'sp1' },
};

/**
 * The text is taken before the store is cleared, and null means that no message was showing.
 * Without the clearing, a message could be taken for the result of a later step.
 */
function snack(): string | null {
  const text = snackBars.current?.text ?? null;
  snackBars.clear();
  return text;
}

/**
 * A function, so that the dialog is looked up at each use, after it has opened. It throws when
 * there is none, which is why its absence is checked with a query instead.
 */
const sheet = () => screen.getByRole('dialog');

describe('ErpProjectDetailScreen', () => {
  it('shows the hub: progress, the project’s customer as client, services with cycles, the first ten invoices', async () => {
    harness.api.onJson('GET', path, 200, { data: hub });
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={row} />);
    expect(screen.getByText('45% complete')).toBeInTheDocument();
    expect(screen.getByText('Customer Of Project')).toBeInTheDocument();
    // The initials of "Customer Of Project" come out without a letter for the middle word.
    expect(screen.getByText('CP')).toBeInTheDocument();
    // The pattern stops before the date, so the test does not depend on how dates are written.
    expect(screen.getByText(/^Monthly · Renews /)).toBeInTheDocument();
    // The dash belongs to the service without a billing cycle. The lookup fails on a second match,
    // so it also shows that no other element consists of a dash alone.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('INV-9')).toBeInTheDocument();
    // The numbers start at 0, so INV-9 is the tenth invoice and INV-10 the first one left out.
    expect(screen.queryByText('INV-10')).toBeNull();
    // The receipt's own number is missing here, so the invoice number takes its place; the third
    // receipt has neither and is called Receipt.
    expect(screen.getByText('INV-77')).toBeInTheDocument();
    expect(screen.getByText('Receipt')).toBeInTheDocument();
  });

  it('shows the failure above the opener’s row, whose client stands in, and edits no cycle it did not read, even when the row names a service project', async () => {
    harness.api.onJson('GET', path, 500, { error: { message: 'Server down' } });
    // The row carries both ids that an edit needs, so the failed load is the only thing left that
    // can stop it.
    const opener = { ...row, serviceProjectId: 'sp1', services: [{ id: 's1', title: 'acme.lk', serviceType: null, billingCycle: null, renewalDate: null, status: null }] };
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={opener} />);
    expect(screen.getByText('Server down')).toBeInTheDocument();
    expect(screen.getByText('Acme Ltd')).toBeInTheDocument();
    await userEvent.setup().click(cardRow('acme.lk'));
    expect(snack()).toBe('Service project not linked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so when no client is linked, and the card opens nothing', async () => {
    // Neither the reply nor the row names a client; one in the row would stand in and hide this
    // case.
    harness.api.onJson('GET', path, 200, { data: { erpProject: { name: 'Solo' } } });
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={readErpProject({ id: 'p1', name: 'Solo' }).hub} />);
    expect(screen.getByText('No client linked to this ERP project').closest('[role="button"]')).toBeNull();
  });

  it('opens the client, an invoice and a receipt by its payment id', async () => {
    harness.api.onJson('GET', path, 200, { data: hub });
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={row} />);
    const user = userEvent.setup();
    await user.click(cardRow('Customer Of Project'));
    // The hub passes on only the client's id, so the detail page starts without a record, unlike
    // one opened from the client list.
    expect(pushedScreens(harness.navigator)).toMatchObject([{ screen: 'ClientDetailScreen', props: { id: 'c9', initial: null } }]);
    // Each opened page is popped again, so the next check finds a single entry on the stack.
    act(() => void harness.navigator.pop());
    await user.click(cardRow('RCT-1'));
    // The payment's id gives both the path and the file name; the printed number RCT-1 is only the
    // card's title.
    expect(pushedScreens(harness.navigator)[0]?.props).toMatchObject({ path: '/api/payments/pay1/receipt', fileName: 'receipt-pay1.pdf', title: 'Payment receipt' });
    act(() => void harness.navigator.pop());
    await user.click(cardRow('INV-3'));
    expect(pushedScreens(harness.navigator)).toMatchObject([{ screen: 'InvoiceDetailScreen', props: { id: 'i3', initial: { invoiceNumber: 'INV-3' } } }]);
    act(() => void harness.navigator.pop());
    // A receipt without an id has nothing to open.
    await user.click(cardRow('INV-77'));
    expect(pushedScreens(harness.navigator)).toEqual([]);
  });

  it('changes a service’s billing cycle under the linked service project, starting at Annual when it has none', async () => {
    harness.api.onJson('GET', path, 200, { data: hub });
    harness.api.onJson('PATCH', '/api/projects/sp1/services/s2', 200, {});
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={row} />);
    const user = userEvent.setup();
    await user.click(cardRow('HOSTING'));
    // The service has no cycle stored, so this is only the sheet's starting choice; nothing has
    // been written yet.
    expect(within(sheet()).getByLabelText('Billing cycle')).toHaveValue('ANNUAL');
    await user.selectOptions(within(sheet()).getByLabelText('Billing cycle'), 'QUARTERLY');
    await user.click(within(sheet()).getByRole('button', { name: 'Save billing cycle' }));
    await act(settle);
    // The path carries the service project's id, sp1, and not p1, the id of the project on screen.
    expect(harness.api.calls('PATCH', '/api/projects/sp1/services/s2')[0]?.body).toBe('{"billingCycle":"QUARTERLY"}');
    // One request from opening the page and one from the reload after the save.
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(snack()).toBe('Billing cycle updated');
  });

  // Neither value equals an offered one exactly: the first is unknown to the list, and the second
  // differs from ANNUAL only in case.
  it.each([
    ['a cycle not on the list', 'BIENNIAL'],
    ['a listed cycle in lower case', 'annual'],
  ])('keeps %s as the service sent it and sends it back unchanged', async (_case, stored) => {
    harness.api.onJson('GET', path, 200, { data: { ...hub, services: [{ id: 's2', serviceType: 'HOSTING', billingCycle: stored }] } });
    harness.api.onJson('PATCH', '/api/projects/sp1/services/s2', 200, {});
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={row} />);
    const user = userEvent.setup();
    await user.click(cardRow('HOSTING'));
    const choice = within(sheet()).getByLabelText('Billing cycle');
    expect(choice).toHaveValue(stored);
    // The value alone would not show what the user sees; the extra option uses the stored text as
    // its label too.
    expect(within(choice).getByRole('option', { selected: true })).toHaveTextContent(stored);
    await user.click(within(sheet()).getByRole('button', { name: 'Save billing cycle' }));
    await act(settle);
    expect(harness.api.calls('PATCH', '/api/projects/sp1/services/s2')[0]?.body).toBe(JSON.stringify({ billingCycle: stored }));
  });

  it('attaches a service to this project from the button that is there even while loading', async () => {
    // The promise never settles, so the page stays in its loading state for the whole test, and
    // the button has to work without a hub.
    harness.api.on('GET', path, () => new Promise(() => undefined));
    harness.api.onJson('POST', '/api/staff/projects/p1/services', 201, {});
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={row} />);
    const user = userEvent.setup();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add service' }));
    // The page already fixes the project, so the sheet must not ask for one.
    expect(within(sheet()).queryByLabelText('Project')).toBeNull();
    await user.type(within(sheet()).getByLabelText('Notes (optional)'), ' Renew early ');
    await user.click(within(sheet()).getByRole('button', { name: 'Add service' }));
    await act(settle);
    // Only the notes were typed, and the blanks around them are gone. The type and the cycle are
    // the sheet's untouched starting choices.
    expect(harness.api.calls('POST', '/api/staff/projects/p1/services')[0]?.body).toBe(
      '{"serviceType":"HOSTING","startDate":"2026-03-01T04:30:00.000Z","billingCycle":"ANNUAL","notes":"Renew early"}',
    );
  });

  it('tries a service whose reply was lost again as the same request: same key, same start date', async () => {
    harness.api.onJson('GET', path, 200, { data: hub });
    // With the reply lost, the page cannot know whether the service was added, which is the case a
    // repeated key is for.
    harness.api.on('POST', '/api/staff/projects/p1/services', () => {
      throw new FakeNetworkError();
    });
    await renderPushed(harness, <ErpProjectDetailScreen id="p1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add service' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Add service' }));
    await act(settle);
    // The clock moves on by a minute, so a start date taken anew at the second press would differ
    // and fail the comparison of the bodies.
    harness.platform.clock.current = new Date('2026-03-01T04:31:00Z');
    await user.click(within(sheet()).getByRole('button', { name: 'Add service' }));
    await act(settle);
    const [first, second] = harness.api.calls('POST', '/api/staff/projects/p1/services');
    // The server can recognise the second request as a repeat only if the key is the same, and a
    // repeat should also carry the same body.
    expect(second!.headers['Idempotency-Key']).toBe(first!.headers['Idempotency-Key']);
    expect(second!.body).toBe(first!.body);
  });
});

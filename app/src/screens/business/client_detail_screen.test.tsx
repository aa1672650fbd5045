/*
 * Checks the client detail page from the outside: fake server replies go in, and the rendered
 * text, recorded requests, pushed screens and snack bars are read back. A test scripts its replies
 * before rendering, because the page starts loading as soon as it is mounted. It then drives the
 * buttons and sheets as a user would and waits for the asynchronous work to finish before
 * asserting. The first group covers what the page shows after good, failed and refused loads; the
 * second covers the forms and the requests they send.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { readClient } from '../../api/clients';
import { settle } from '../../test_support/fake_platform';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { ClientDetailScreen } from './client_detail_screen';

let harness: ScreenHarness;

beforeEach(() => {
  // Set anew before each test, so that scripted replies and request counts do not carry over; one
  // test relies on finding exactly two loads.
  harness = signedInHarness();
});

/**
 * The "c1" here has to match the id in `profile`, in `row` and in the `id` prop, or the scripted
 * reply would not meet the page's request.
 */
const path = '/api/staff/clients/c1';
/**
 * Indexes start at 0, so `many(9, …)` yields "Service 0" to "Service 8".
 */
const many = <T,>(count: number, make: (index: number) => T) => Array.from({ length: count }, (_, index) => make(index));

/**
 * The lists are one longer than the page displays: nine services against eight rows, six projects
 * against five. The stats carry no project or service count, which makes the tiles fall back to
 * the list lengths. The two payments differ in the case of their status.
 */
const profile = {
  id: 'c1',
  fullName: 'Ada Perera',
  company: 'Acme Ltd',
  email: 'ada@acme.lk',
  customerCode: 'C-1',
  stats: { totalRevenueCents: 150_000, outstandingBalanceCents: 25_000 },
  services: many(9, (index) => ({ label: `Service ${index}`, status: 'ACTIVE' })),
  projects: many(6, (index) => ({ id: `p${index}`, name: `Project ${index}`, status: 'ACTIVE' })),
  invoices: [
    { id: 'i1', invoiceNumber: 'INV-1', status: 'SENT', totalCents: 10_000, remainingBalanceCents: 0, balanceCents: 10_000 },
    { id: 'i2', invoiceNumber: 'INV-2', status: 'SENT', totalCents: 20_000, balanceCents: 5_000 },
  ],
  payments: [
    { id: 'pay1', status: 'SUCCEEDED', method: 'CASH', reference: 'R-1', amountCents: 5_000 },
    { id: 'pay2', status: 'succeeded', method: 'CARD', amountCents: 1_000 },
  ],
};

/**
 * A sparse client as a list would hand it over: no projects, invoices or stats. A page that falls
 * back to it therefore shows empty sections.
 */
const row = readClient({ id: 'c1', fullName: 'Ada Perera', company: 'Acme Ltd' });
/** The snack bar shown now, taken off so that the next one can show. */
function snack(): string | null {
  // Null means that no message is up, which the tests use to prove that a button stayed silent.
  const text = snackBars.current?.text ?? null;
  snackBars.clear();
  return text;
}
/**
 * `getByRole` throws when no dialog is open, so each use also asserts that a sheet is there;
 * absence is checked with `queryByRole` instead.
 */
const sheet = () => screen.getByRole('dialog');

describe('ClientDetailScreen content', () => {
  it('shows the figures, the leading items of each list and counts every one in the tiles', async () => {
    harness.api.onJson('GET', path, 200, { data: profile });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    expect(screen.getByRole('heading', { name: 'Ada Perera' })).toBeInTheDocument();
    expect(screen.getByText('C-1')).toBeInTheDocument();
    // 150,000 cents are 1,500 rupees, abbreviated to 1.5K. Going up to the enclosing div ties the
    // figure to its label.
    expect(screen.getByText('LKR 1.5K').closest('div')).toHaveTextContent('Revenue');
    // "Projects" is also a section heading; the `p` selector picks the tile's label, whose
    // previous sibling holds the count. It is 6 although five rows are shown.
    expect(screen.getByText('Projects', { selector: 'p' }).previousSibling).toHaveTextContent('6');
    expect(screen.getByText('Services', { selector: 'p' }).previousSibling).toHaveTextContent('9');
    // Eight rows run from Service 0 to Service 7, so the ninth item must be missing while the
    // eighth is present.
    expect(screen.queryByText('Service 8')).toBeNull();
    expect(screen.getByText('Service 7')).toBeInTheDocument();
    expect(screen.queryByText('Project 5')).toBeNull();
    // The first balance key present wins: INV-1 has nothing left to pay.
    expect(within(cardRow('INV-1')).queryByText(/^Due/)).toBeNull();
    // INV-2 has no `remainingBalanceCents`, so its `balanceCents` of 5,000 counts: LKR 50 due out
    // of a total of 200.
    expect(within(cardRow('INV-2')).getByText('Due LKR 50')).toBeInTheDocument();
  });

  it('opens the receipt of a payment that is exactly "SUCCEEDED", and an invoice or project from its row', async () => {
    harness.api.onJson('GET', path, 200, { data: profile });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    // This payment's status is the lower-case "succeeded", which does not count as succeeded, so
    // its card gets no tap handler and no button role.
    expect(screen.getByText('CARD').closest('[role="button"]')).toBeNull();
    await user.click(cardRow('CASH'));
    await user.click(cardRow('INV-2'));
    await user.click(cardRow('Project 0'));
    // `toMatchObject` tolerates extra props but not extra array entries, so the three clicks must
    // have pushed exactly three screens, in this order.
    expect(pushedScreens(harness.navigator).map(({ screen: name, props }) => [name, props])).toMatchObject([
      ['HtmlDocumentScreen', { path: '/api/payments/pay1/receipt', fileName: 'receipt-pay1.pdf', title: 'Payment receipt' }],
      ['InvoiceDetailScreen', { id: 'i2', initial: { invoiceNumber: 'INV-2' } }],
      ['ErpProjectDetailScreen', { id: 'p0', initial: { name: 'Project 0' } }],
    ]);
  });

  it('keeps the opener’s row under the failure’s text when the load fails', async () => {
    harness.api.onJson('GET', path, 404, { error: { message: 'Client not found' } });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    expect(screen.getByText('Client not found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ada Perera' })).toBeInTheDocument();
    // The opener's row has no projects, so the empty text proves that the page's content is still
    // drawn beneath the error.
    expect(screen.getByText('No linked projects')).toBeInTheDocument();
  });

  it('shows "No access" without the opener’s row, zero tiles or buttons when the server refuses the client', async () => {
    // Unlike the 404 above, a 403 counts as a refusal: the whole body is replaced, even though the
    // opener's row is at hand.
    harness.api.onJson('GET', path, 403, { error: { message: 'You do not have permission to do this' } });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    expect(screen.getByText('No access')).toBeInTheDocument();
    // "LKR 0" is what the money tiles would read for a client without stats, so its absence shows
    // that no tiles were drawn.
    expect(screen.queryByText('LKR 0')).toBeNull();
    expect(screen.queryByText('No linked projects')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Invoice' })).toBeNull();
  });

  it('shrinks its buttons to their icons while the list goes on under them, and labels them at its end', async () => {
    harness.api.onJson('GET', path, 200, { data: profile });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const list = screen.getByText('Recent Invoices').closest<HTMLElement>('[role="group"]')!;
    // The test DOM does no layout, so the sizes are supplied by hand. With 2,000 of content in a
    // window of 800, the end is reached at a `scrollTop` of 1,200.
    Object.defineProperties(list, { scrollHeight: { value: 2_000 }, clientHeight: { value: 800 } });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      // The event is dispatched by hand, and inside `act` so that React has rendered the new
      // button state before the next assertion.
      act(() => void list.dispatchEvent(new Event('scroll')));
    };
    // Found by accessible name, which has to survive the shrinking: the button is still called
    // "Invoice" when that text is not visible.
    const invoiceButton = () => screen.getByRole('button', { name: 'Invoice' });
    scrollTo(0);
    expect(invoiceButton()).not.toHaveTextContent('Invoice');
    scrollTo(1_200);
    expect(invoiceButton()).toHaveTextContent('Invoice');
  });

  // The replies are wrapped in functions because the table is built while tests are being
  // collected, before `beforeEach` has assigned `harness`. In the second case the row still
  // supplies the title, but no client was loaded, so the forms have nothing to work on.
  it.each([
    ['opened with the id alone and the load fails', () => harness.api.onJson('GET', path, 500, { error: { message: 'Server down' } }), null],
    ['the reply has no "data" object', () => harness.api.onJson('GET', path, 200, { client: profile }), row],
  ])('does nothing on any button when %s', async (_case, script, initial) => {
    script();
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={initial} />);
    const user = userEvent.setup();
    // With neither a loaded client nor a row there is no name to show, and the title falls back to
    // its fixed text.
    if (initial === null) expect(screen.getByRole('heading', { name: 'Client 360' })).toBeInTheDocument();
    for (const name of ['Project', 'Service', 'Invoice']) await user.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBeNull();
  });
});

describe('ClientDetailScreen forms', () => {
  // The first case fails on the description, which is empty once trimmed. The other four fail on
  // the amount: zero and negative values are refused just like blank or unreadable ones.
  it.each([
    ['   ', '10'],
    ['Hosting', ''],
    ['Hosting', '0'],
    ['Hosting', '-5'],
    ['Hosting', 'abc'],
  ])('refuses the description %j with the amount %j', async (description, amount) => {
    harness.api.onJson('GET', path, 200, { data: profile });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Invoice' }));
    await user.type(within(sheet()).getByLabelText('Description'), description);
    if (amount !== '') await user.type(within(sheet()).getByLabelText('Amount (LKR)'), amount);
    await user.click(within(sheet()).getByRole('button', { name: 'Create & send' }));
    expect(snack()).toBe('Enter description and amount');
    // The input is checked before anything is submitted, so not even a failed request may be
    // recorded.
    expect(harness.api.calls('POST', '/api/staff/invoices')).toEqual([]);
  });

  it('creates and sends an invoice for the client, reloads, and lands on the new invoice', async () => {
    harness.api.onJson('GET', path, 200, { data: profile });
    harness.api.onJson('POST', '/api/staff/invoices', 201, { data: { id: 'i9', invoiceNumber: 'INV-9', totalCents: 125_050 } });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Invoice' }));
    await user.type(within(sheet()).getByLabelText('Description'), '  Annual audit ');
    // The thousands separator is accepted: "1,250.50" becomes 125,050 cents in the request below.
    await user.type(within(sheet()).getByLabelText('Amount (LKR)'), '1,250.50');
    await user.click(within(sheet()).getByRole('button', { name: 'Create & send' }));
    // Sending, closing the sheet, reloading and opening the invoice all happen asynchronously
    // after the click.
    await act(settle);
    // Compared as text, so the order of the keys and the absence of further fields are pinned as
    // well as the values.
    expect(harness.api.calls('POST', '/api/staff/invoices')[0]?.body).toBe(
      '{"userId":"c1","status":"SENT","lineItems":[{"description":"Annual audit","qty":1,"unitCents":125050}]}',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // One load from mounting and one from the reload after the write.
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(pushedScreens(harness.navigator)).toMatchObject([{ screen: 'InvoiceDetailScreen', props: { id: 'i9', initial: { invoiceNumber: 'INV-9' } } }]);
  });

  it('keeps the sheet open with its button enabled and shows the server’s message when a write is refused', async () => {
    harness.api.onJson('GET', path, 200, { data: profile });
    harness.api.onJson('POST', '/api/staff/invoices', 403, { error: { message: 'You may not do that' } });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Invoice' }));
    await user.type(within(sheet()).getByLabelText('Description'), 'Audit');
    await user.type(within(sheet()).getByLabelText('Amount (LKR)'), '10');
    await user.click(within(sheet()).getByRole('button', { name: 'Create & send' }));
    await act(settle);
    expect(snack()).toBe('You may not do that');
    // Finding the button under this name also shows that the busy label "Creating…" is gone, so
    // the user can try again with the text still in place.
    expect(within(sheet()).getByRole('button', { name: 'Create & send' })).toBeEnabled();
  });

  it('asks for a project name of two characters after trimming', async () => {
    harness.api.onJson('GET', path, 200, { data: profile });
    harness.api.onJson('POST', '/api/staff/clients/c1/projects', 201, {});
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Project' }));
    const name = within(sheet()).getByLabelText('Project name');
    // The company is suggested ahead of the person's name.
    expect(name).toHaveValue('Acme Ltd');
    await user.clear(name);
    // Three characters are typed but one is left after trimming, so the name is refused; " AB "
    // below leaves exactly two and passes.
    await user.type(name, ' A ');
    await user.click(within(sheet()).getByRole('button', { name: 'Create project' }));
    expect(snack()).toBe('Name must be at least 2 characters');
    await user.clear(name);
    await user.type(name, ' AB ');
    await user.click(within(sheet()).getByRole('button', { name: 'Create project' }));
    await act(settle);
    expect(harness.api.calls('POST', '/api/staff/clients/c1/projects')[0]?.body).toBe('{"name":"AB","status":"ACTIVE"}');
  });

  it('sends a client without projects to the project sheet first, then offers the new project for the service', async () => {
    let loads = 0;
    harness.api.on('GET', path, () => {
      loads += 1;
      // Only the first load is without projects. The slash in "p/new" checks that the id is
      // escaped in the request path, as "p%2Fnew", and the project without an id checks that it
      // does not disturb the choice of the first.
      const projects = loads === 1 ? [] : [{ id: 'p/new', name: 'Acme Ltd' }, { name: 'Unnamed' }];
      return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: { ...profile, projects } }) };
    });
    harness.api.onJson('POST', '/api/staff/clients/c1/projects', 201, {});
    harness.api.onJson('POST', '/api/staff/projects/p%2Fnew/services', 201, {});
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Service' }));
    expect(snack()).toBe('Create a project first to attach services');
    // No name is typed: the suggested "Acme Ltd" is already long enough to submit.
    await user.click(within(sheet()).getByRole('button', { name: 'Create project' }));
    await act(settle);
    expect(snack()).toBe('Project created');

    // Nothing was clicked since the project was created; the service sheet opened by itself after
    // the reload.
    expect(within(sheet()).getByRole('heading', { name: 'Add service' })).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('Project')).toHaveValue('p/new');
    expect(within(sheet()).getByLabelText('Service type')).toHaveValue('HOSTING');
    expect(within(sheet()).getByLabelText('Billing cycle')).toHaveValue('ANNUAL');
    await user.selectOptions(within(sheet()).getByLabelText('Billing cycle'), 'MONTHLY');
    await user.click(within(sheet()).getByRole('button', { name: 'Add service' }));
    await act(settle);
    const sent = JSON.parse(harness.api.calls('POST', '/api/staff/projects/p%2Fnew/services')[0]?.body as string) as Record<string, unknown>;
    // Notes left blank are not sent. For `startDate` just the presence is checked, not the value.
    expect(Object.keys(sent)).toEqual(['serviceType', 'startDate', 'billingCycle']);
    expect(sent).toMatchObject({ serviceType: 'HOSTING', billingCycle: 'MONTHLY' });
    expect(snack()).toBe('Service added');
  });

  it('does nothing when the chosen project has no id', async () => {
    // The list is not empty, so the service sheet opens directly, with a project whose option
    // value is an empty string.
    harness.api.onJson('GET', path, 200, { data: { ...profile, projects: [{ name: 'No id' }] } });
    await renderPushed(harness, <ClientDetailScreen id="c1" initial={row} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Service' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Add service' }));
    await act(settle);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Looks through the requests by method rather than by path, because without a project id there
    // is no definite path to look up.
    expect(harness.platform.network.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

/*
 * Plays everyday work in the app as the employee, manager and agent demo accounts and compares
 * what the screen says with what the API reports. A case usually picks its record through the API
 * first, with a token of its own, then opens the app, signs in through the form and finds that
 * record by its code, number or title. Changes made on the screen are read back from the server,
 * and each case ends by requiring that the app raised no uncaught error.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { signInToShell, tabButton, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { framedDocument } from '../support/framed_document.ts';

/**
 * Handed to the server for its demo accounts and used again by `tokenOf` and `signIn`, so the two
 * ways in stay in step.
 */
const demoPassword = 'Business-journey-2026';
const { employee, manager, agent } = DEMO_ACCOUNTS;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });


const tokenOf = (account: DemoAccount) => apiToken(journey.server.url, account, demoPassword);

/**
 * Anything but a 200 fails the case at once, with the path in the message. A request that is meant
 * to be refused has to use `apiCall` directly.
 */
async function apiGet(token: string, path: string): Promise<Json> {
  const { status, json } = await apiCall(journey.server.url, token, 'GET', path);
  expect(status, path).toBe(200);
  return json;
}

/**
 * `client` is the full profile, not the shorter entry of the client list, and `invoice` is taken
 * from that profile's own invoices.
 */
interface Listed {
  client: Json;
  invoice: Json;
}

/** A client whose 360 page lists an invoice that still has more than 200 LKR open. */
async function clientWithOpenInvoice(token: string): Promise<Listed> {
  const clients = (await apiGet(token, '/api/staff/clients')).data as Json[];
  for (const client of clients) {
    const profile = (await apiGet(token, `/api/staff/clients/${String(client.id)}`)).data as Json;
    // Amounts are in cents, so 20,000 is LKR 200. The limit leaves room for the part payment,
    // which keeps 12,300 open: from 20,001 there are still 7,701 to pay. Only the first eight
    // invoices are looked at, as those are the ones the 360 page lists.
    const invoice = (profile.invoices as Json[]).slice(0, 8).find((listed) => (listed.remainingBalanceCents as number) > 20_000);
    if (invoice) return { client: profile, invoice };
  }
  // Names the cause when the seed changes, instead of a later timeout on the screen.
  throw new Error('The seed has no client with an open invoice');
}

const signIn = (page: Page, account: DemoAccount) => signInToShell(page, account.email, demoPassword);
/** The page on top of the navigation stack. */
const card = (scope: Locator, text: string) => scope.locator('[role="button"]').filter({ hasText: text }).first();

/** Clients tab → search by the client's code → the client's 360 page. */
async function openClient(page: Page, client: Json): Promise<Locator> {
  await tabButton(page, 'Clients').click();
  const pane = page.locator('section[aria-label="Clients"]');
  await pane.getByRole('textbox', { name: 'Search clients…' }).fill(String(client.customerCode));
  // The count shows that the filter has taken effect, so the card tapped next belongs to the
  // searched client. `exact` keeps "21 customers" from passing as a match.
  await pane.getByText('1 customers', { exact: true }).waitFor();
  await card(pane, String(client.customerCode)).click();
  const detail = topPage(page);
  await detail.getByRole('heading', { name: String(client.fullName) }).waitFor();
  // The heading alone does not show that the profile has arrived; callers tap an invoice or an
  // action right after this.
  await detail.getByText('Recent Invoices').waitFor();
  return detail;
}

/**
 * The amount has no label of its own, so it is read from the element right after the "Balance"
 * caption.
 */
const balanceOf = (invoicePage: Locator) => invoicePage.getByText('Balance', { exact: true }).locator('xpath=following-sibling::*[1]').textContent();

describe('clients and invoices', () => {
  it('tells the employee, who may not see clients or live chats, "No access" on both tabs instead of empty lists', async () => {
    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    await tabButton(page, 'Clients').click();
    const clients = page.locator('section[aria-label="Clients"]');
    await clients.getByText('No access', { exact: true }).waitFor();
    expect(await clients.getByText('Your account does not have access to this.').count()).toBe(1);
    // `count()` does not wait, so these zeros mean something only after "No access" has appeared;
    // earlier, a screen still loading would pass too.
    expect(await clients.getByText('No clients yet').count()).toBe(0);
    expect(await clients.getByText(/customers$/).count()).toBe(0);

    await tabButton(page, 'Chat').click();
    const chat = page.locator('section[aria-label="Chat"]');
    await chat.getByText('No access', { exact: true }).waitFor();
    expect(await chat.getByText('No active conversations').count()).toBe(0);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('finds a client, opens the 360 view, creates an invoice there and lands on it', async () => {
    const token = await tokenOf(manager);
    const clients = (await apiGet(token, '/api/staff/clients')).data as Json[];
    // The code must not be empty, because `openClient` searches by it.
    const client = clients.find((listed) => listed.company !== '' && listed.customerCode)!;

    const { page, errors } = await journey.openApp();
    await signIn(page, manager);
    const detail = await openClient(page, client);
    await detail.getByRole('button', { name: 'Invoice', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Description').fill('Security audit, March');
    // Typed with a thousands separator on purpose: "1,250.50" must be stored as 125,050 cents, and
    // the line on the invoice shortens it to LKR 1.3K.
    await sheet.getByLabel('Amount (LKR)').fill('1,250.50');
    await sheet.getByRole('button', { name: 'Create & send' }).click();

    const invoicePage = topPage(page);
    await invoicePage.getByText('Security audit, March').waitFor();
    expect(await invoicePage.getByText('Qty 1 × LKR 1.3K').count()).toBe(1);
    // The number is given out on creation, so it is read from the page and then compared with the
    // server's record.
    const heading = (await invoicePage.getByRole('heading', { level: 1 }).textContent()) ?? '';
    const created = ((await apiGet(token, `/api/staff/clients/${String(client.id)}`)).data as Json).invoices as Json[];
    // Expects the new invoice at the head of the client's list, already sent and not left as a
    // draft.
    expect(created[0]).toMatchObject({ invoiceNumber: heading, subtotalCents: 125_050, status: 'SENT' });
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('as a manager records a part payment, sees the balance drop, then opens its receipt', async () => {
    const token = await tokenOf(manager);
    const { client, invoice } = await clientWithOpenInvoice(token);
    // With 50,000 cents open, for example, the form offers 500.00, the case pays 37,700 as 377.00,
    // and 12,300 remain.
    const open = invoice.remainingBalanceCents as number;
    // Leaves LKR 123 open, which the page shows as it is (no K or M).
    const part = open - 12_300;

    const { page, errors } = await journey.openApp();
    await signIn(page, manager);
    const detail = await openClient(page, client);
    await card(detail, String(invoice.invoiceNumber)).click();
    const invoicePage = topPage(page);
    await invoicePage.getByRole('heading', { name: String(invoice.invoiceNumber) }).waitFor();

    await invoicePage.getByRole('button', { name: 'Record payment' }).click();
    const sheet = page.getByRole('dialog');
    // The form proposes the whole balance, which is why the amount is replaced before confirming.
    expect(await sheet.getByLabel('Amount (LKR)').inputValue()).toBe((open / 100).toFixed(2));
    await sheet.getByLabel('Amount (LKR)').fill((part / 100).toFixed(2));
    await sheet.getByLabel('Method').selectOption('CASH');
    await sheet.getByLabel('Reference (optional)').fill('Journey cash');
    await sheet.getByRole('button', { name: 'Confirm payment' }).click();
    await page.getByText('Payment recorded', { exact: true }).waitFor();
    // Polled, since the page may show the message before it has the new balance.
    await expect.poll(() => balanceOf(invoicePage)).toBe('LKR 123');

    const payments = ((await apiGet(token, `/api/staff/invoices/${String(invoice.id)}`)).data as Json).payments as Json[];
    // The reference typed above tells this payment from others on the same invoice. Its receipt
    // number is known only now and leads to the receipt's card.
    const recorded = payments.find((payment) => payment.referenceNumber === 'Journey cash')!;
    expect(recorded).toMatchObject({ amountCents: part, status: 'SUCCEEDED', method: 'CASH' });
    await card(invoicePage, `Receipt ${String(recorded.receiptNumber)}`).click();
    const receipt = topPage(page);
    await receipt.getByRole('heading', { name: `Receipt ${String(recorded.receiptNumber)}` }).waitFor();
    const frame = receipt.locator(`iframe[title="Receipt ${String(recorded.receiptNumber)}"]`);
    await expect.poll(() => framedDocument(frame)).toContain(String(recorded.receiptNumber));
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('as an agent without the invoice rights says "No access" for an invoice opened from Client 360, offers no payment, and the API refuses one', async () => {
    const token = await tokenOf(agent);
    // The agent may read client profiles, so the invoice can be found and its card tapped; the
    // refusal comes only with the invoice's own page.
    const { client, invoice } = await clientWithOpenInvoice(token);

    const { page, errors } = await journey.openApp();
    await signIn(page, agent);
    const detail = await openClient(page, client);
    await card(detail, String(invoice.invoiceNumber)).click();
    const invoicePage = topPage(page);
    await invoicePage.getByText('No access', { exact: true }).waitFor();
    // The title still names the invoice, although its content is refused.
    expect(await invoicePage.getByRole('heading', { level: 1 }).textContent()).toBe(invoice.invoiceNumber);
    expect(await invoicePage.getByText('Record a payment when the client pays.').count()).toBe(0);
    expect(await invoicePage.getByRole('button', { name: 'Record payment' }).count()).toBe(0);

    // Goes past the screen to show that the server refuses by itself and does not rely on the
    // hidden button. The 100 cents are far below the open balance, so the amount gives no reason
    // to refuse.
    const refused = await apiCall(journey.server.url, token, 'POST', `/api/staff/invoices/${String(invoice.id)}/payments`, { amountCents: 100, method: 'CASH', referenceNumber: null });
    expect(refused.status).toBe(403);
    // Read as the manager, because the agent has no access to the invoice. The balance must equal
    // the one seen before the attempt.
    const after = (await apiGet(await tokenOf(manager), `/api/staff/invoices/${String(invoice.id)}`)).data as Json;
    expect(after.remainingBalanceCents).toBe(invoice.remainingBalanceCents);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('task board', () => {
  it('moves a task to IN_PROGRESS while offline, and the move is replayed on the board once back online', async () => {
    const token = await tokenOf(employee);
    const board = (await apiGet(token, '/api/staff/tasks')).byStatus as Record<string, Json[]>;
    const task = board.TODO![0]!;

    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    const openBoard = async () => {
      await page.locator('section[aria-label="Work"]').getByRole('button', { name: /Tasks/ }).click();
      const board = topPage(page);
      await board.getByRole('region', { name: 'TODO' }).waitFor();
      return board;
    };
    await tabButton(page, 'Work').click();
    const tasksPage = await openBoard();
    await card(tasksPage.getByRole('region', { name: 'TODO' }), String(task.title)).click();
    const detail = topPage(page);
    await detail.getByRole('heading', { name: 'Task', exact: true }).waitFor();

    await journey.context.setOffline(true);
    // Losing the network also drops the live stream; a restart of the server does that here.
    await journey.server.restart();
    // The button and the column write the status with a space, while the API uses `IN_PROGRESS` as
    // its key.
    await detail.getByRole('group', { name: 'Move to' }).getByRole('button', { name: 'IN PROGRESS' }).click();
    await page.getByText('Offline — status change queued', { exact: true }).waitFor();
    // One page left means that the task page has closed by itself and the board is on top, so
    // "Back" then leads to the Work tab.
    await expect.poll(() => page.locator('.hz-nav-page').count()).toBe(1);
    await tasksPage.getByRole('button', { name: 'Back' }).click();
    const queued = page.getByRole('status').filter({ hasText: /1 queued action/ });
    await queued.waitFor();

    await journey.context.setOffline(false);
    // The notice disappears once the queue is empty. Opening the board before that could still
    // show the task in its old column.
    await expect.poll(() => queued.count(), { timeout: 15_000 }).toBe(0);
    const replayed = await openBoard();
    await card(replayed.getByRole('region', { name: 'IN PROGRESS' }), String(task.title)).waitFor();
    // Checked after the card has appeared under IN PROGRESS, so the zero cannot come from a board
    // that is still loading.
    expect(await replayed.getByRole('region', { name: 'TODO' }).getByText(String(task.title)).count()).toBe(0);
    // The token dates from before the restart, so the session has to survive it for this read to
    // succeed.
    const after = (await apiGet(token, '/api/staff/tasks')).byStatus as Record<string, Json[]>;
    expect(after.IN_PROGRESS!.map((moved) => moved.id)).toContain(task.id);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('finance', () => {
  it('opens the finance report and an invoice document', async () => {
    const token = await tokenOf(manager);
    // The first invoice the API lists is taken to be on the finance page too, and its number finds
    // the row.
    const [first] = (await apiGet(token, '/api/staff/invoices')).data as Json[];

    const { page, errors } = await journey.openApp();
    await signIn(page, manager);
    // Limited to the Home section and an exact name, so that no other button mentioning invoices
    // is tapped.
    await page.locator('section[aria-label="Home"]').getByRole('button', { name: 'Invoices', exact: true }).click();
    const finance = topPage(page);
    await finance.getByText('Financial Summary').waitFor();

    await finance.getByRole('tab', { name: 'Reports' }).click();
    await card(finance, 'Invoices, collections & outstanding balances').click();
    const report = topPage(page);
    await report.getByRole('heading', { name: 'Finance summary' }).waitFor();
    // The report is drawn inside an iframe, so its text is polled from the framed document and not
    // looked for on the page.
    await expect.poll(() => framedDocument(report.locator('iframe[title="Finance summary"]'))).toMatch(/Finance/);
    await report.getByRole('button', { name: 'Back' }).click();

    await finance.getByRole('tab', { name: 'Invoices' }).click();
    // The row's view button lies beside the card's own button, not inside it.
    await card(finance, String(first!.invoiceNumber)).locator('xpath=..').getByRole('button', { name: 'View invoice' }).click();
    const document = topPage(page);
    await document.getByRole('heading', { name: String(first!.invoiceNumber) }).waitFor();
    // The heading can appear before the frame has its content; finding the number inside shows
    // that the right document was loaded.
    await expect.poll(() => framedDocument(document.locator('iframe'))).toContain(String(first!.invoiceNumber));
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

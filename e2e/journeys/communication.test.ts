/*
 * Drives the app in a browser against a running server to check live chat, the helpdesk, team chat
 * and KIVO. Tests open the app through one shared journey object, sign in as a demo account, work
 * through screens by role and name, and end by asserting that no uncaught errors were collected.
 * In live chat the visitor's side goes through helpers given the server's URL, so messages enter
 * and are read back without the page under test. The local helpers hand locators on: the inbox
 * must be open before a conversation can be, and the conversation before its composer is used.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { openTeamChat, signInToShell, tabButton, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { collectConsoleErrors, phoneContextOptions } from '../support/browser.ts';
import { postVisitorMessage, startVisitorChat, visitorThread, type VisitorChat } from '../support/visitor_chat.ts';

/**
 * The server receives this value through its environment and the sign-ins send the same constant,
 * so both sides stay in step when it changes.
 */
const demoPassword = 'Comms-journey-2026';
const { agent, employee, manager } = DEMO_ACCOUNTS;
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

const signIn = (page: Page, account: DemoAccount) => signInToShell(page, account.email, demoPassword);

/** The page pushed last, above the shell. */

async function openInbox(page: Page): Promise<Locator> {
  // The heading is awaited inside the region, so callers get an inbox that is already showing and
  // can look for cards straight away.
  await tabButton(page, 'Chat').click();
  const inbox = page.getByRole('region', { name: 'Chat' });
  await inbox.getByRole('heading', { name: 'Live Chat' }).waitFor();
  return inbox;
}

/**
 * Matches on any text within the button, ignoring case. A visitor name must therefore be
 * distinctive: a click needs exactly one matching card, and another card quoting the name in its
 * preview would match too.
 */
const conversationCard = (inbox: Locator, visitor: string) => inbox.getByRole('button').filter({ hasText: visitor });

/**
 * Waiting for the visitor's name in the heading proves that the right page has come up before
 * anything is read or typed. The name becomes a regular expression unescaped, so it must be free
 * of characters such as dots or brackets that have a meaning there.
 */
async function openConversation(page: Page, inbox: Locator, visitor: string): Promise<Locator> {
  await conversationCard(inbox, visitor).click();
  const conversation = topPage(page);
  await conversation.getByRole('heading', { name: new RegExp(visitor) }).waitFor();
  return conversation;
}

/**
 * Filling replaces whatever the box held, and Enter submits it, so no send button is involved.
 * Live chat and team chat both use this.
 */
async function sendFromComposer(composer: Locator, text: string): Promise<void> {
  await composer.fill(text);
  await composer.press('Enter');
}

/**
 * Reads the thread from the visitor's side and keeps the agent's texts in thread order. Comparing
 * the whole list with one expected text also catches a reply that was delivered twice, which a
 * search for the text would miss.
 */
async function agentBodies(chat: VisitorChat): Promise<string[]> {
  return (await visitorThread(journey.server.url, chat)).filter((message) => message.role === 'AGENT').map((message) => message.body);
}

/**
 * Logs in over HTTP, apart from any browser session, so a test can ask the API directly what the
 * screen ought to show.
 */
async function apiToken(account: DemoAccount): Promise<string> {
  const reply = await fetch(`${journey.server.url}/api/auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Halvik-Client': 'zelto-mobile' },
    body: JSON.stringify({ email: account.email, password: demoPassword, platform: 'android', deviceName: 'journey' }),
  });
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

describe('live chat', () => {
  it('shows a visitor message in the open inbox and the open conversation as it arrives, and the reply reaches the visitor', async () => {
    // No opening message is passed here, so the texts awaited further down come from the posts
    // this test makes itself.
    const chat = await startVisitorChat(journey.server.url, { name: 'Amaya Silva', email: 'amaya@example.lk' });
    const { page, errors } = await journey.openApp();
    await signIn(page, agent);
    const inbox = await openInbox(page);
    // The card has to be on screen before the visitor writes. Otherwise the message could arrive
    // with the first load of the inbox and the live update would go untested.
    await conversationCard(inbox, 'Amaya Silva').waitFor();

    await postVisitorMessage(journey.server.url, chat, 'Do you host WordPress sites?');
    // Both filters apply to the same button, so the new text must appear on this visitor's card
    // and not merely somewhere in the inbox. Nothing is reloaded in between.
    await conversationCard(inbox, 'Amaya Silva').filter({ hasText: 'Do you host WordPress sites?' }).waitFor();

    const conversation = await openConversation(page, inbox, 'Amaya Silva');
    await conversation.getByText('Do you host WordPress sites?').waitFor();
    // Posted only once the conversation is open, to check the live update of this page as the
    // earlier post did for the inbox.
    await postVisitorMessage(journey.server.url, chat, 'And e-mail too?');
    await conversation.getByText('And e-mail too?').waitFor();

    await sendFromComposer(conversation.getByRole('textbox', { name: 'Type a message…' }), 'Yes, both are on our hosting plans.');
    await conversation.locator('[data-own="true"]').filter({ hasText: 'Yes, both are on our hosting plans.' }).waitFor();
    // A bubble on the agent's screen does not show that the server has the message, so the
    // visitor's thread is polled as well until the reply turns up.
    await expect.poll(() => agentBodies(chat)).toEqual(['Yes, both are on our hosting plans.']);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('queues a reply written offline and delivers it when the connection comes back', async () => {
    const chat = await startVisitorChat(journey.server.url, { name: 'Ruwan Offline', message: 'Is anyone there?' });
    const { page, errors } = await journey.openApp();
    await signIn(page, agent);
    const conversation = await openConversation(page, await openInbox(page), 'Ruwan Offline');
    await conversation.getByText('Is anyone there?').waitFor();

    // This cuts off the browser context alone. The visitor helpers are not run in the page, so the
    // thread can still be read while the app is offline.
    await journey.context.setOffline(true);
    // Losing the network also drops the live stream; a restart of the server does that here.
    await journey.server.restart();
    await sendFromComposer(conversation.getByRole('textbox', { name: 'Type a message…' }), 'Back in a moment.');
    // Two separate signs are required: a notice on the page, and a pending mark on the very bubble
    // that holds the text.
    await page.getByText('Offline — message queued', { exact: true }).waitFor();
    const queued = conversation.locator('[data-look="pending"]');
    await queued.filter({ hasText: 'Back in a moment.' }).getByText('Queued · will send when online', { exact: true }).waitFor();
    // Read once, after the queued state is visible. If the reply had already gone out, the
    // delivery checked below would prove nothing about the queue.
    expect(await agentBodies(chat)).toEqual([]);

    await journey.context.setOffline(false);
    // Nothing is pressed after the connection returns, so the app must send the queued reply by
    // itself. Up to 15 seconds are allowed for it to reconnect, and the exact list means that one
    // copy has arrived.
    await expect.poll(() => agentBodies(chat), { timeout: 15_000 }).toEqual(['Back in a moment.']);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('converts a conversation to a ticket that the helpdesk lists', async () => {
    await startVisitorChat(journey.server.url, { name: 'Dilani Ticket', message: 'My invoice shows the wrong amount.' });
    const { page, errors } = await journey.openApp();
    await signIn(page, agent);
    const conversation = await openConversation(page, await openInbox(page), 'Dilani Ticket');
    await conversation.getByText('My invoice shows the wrong amount.').waitFor();
    await conversation.getByRole('button', { name: 'Chat actions' }).click();
    await page.getByRole('menuitem', { name: 'Convert to ticket' }).click();
    // The pattern is anchored and takes the number as one run without spaces. Cutting off the
    // fixed prefix leaves just that: "Ticket created · T-7" would give "T-7".
    const created = page.getByText(/^Ticket created · \S+$/);
    await created.waitFor();
    const ticketNumber = (await created.textContent())!.replace('Ticket created · ', '');

    // The conversation lies above the shell, so it has to be left before the tab bar is used.
    await conversation.getByRole('button', { name: 'Back' }).click();
    await tabButton(page, 'More').click();
    await page.getByRole('button', { name: 'Helpdesk' }).click();
    const helpdesk = topPage(page);
    await helpdesk.getByRole('heading', { name: 'Helpdesk' }).waitFor();
    // Searching by the number taken from the notice ties the listed ticket to this conversion,
    // whatever other tickets exist.
    await helpdesk.getByRole('textbox', { name: 'Search tickets…' }).fill(ticketNumber);
    await helpdesk.getByRole('button').filter({ hasText: ticketNumber }).waitFor();
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('helpdesk', () => {
  it('files a ticket from the sheet and lists it', async () => {
    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    await tabButton(page, 'More').click();
    await page.getByRole('button', { name: 'Helpdesk' }).click();
    const helpdesk = topPage(page);
    await helpdesk.getByRole('heading', { name: 'Helpdesk' }).waitFor();
    await helpdesk.getByRole('button', { name: 'Create ticket' }).click();
    // Looked up on the page and by its form role, which also keeps it apart from the similarly
    // named button that opens it.
    const sheet = page.getByRole('form', { name: 'Create Ticket' });
    await sheet.getByLabel('Subject').fill('Docking station flickers');
    await sheet.getByLabel('Description').fill('The second monitor flickers every few minutes.');
    await sheet.getByLabel('Priority').selectOption('HIGH');
    await sheet.getByLabel('Department').selectOption('TECHNICAL');
    await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
    // The form leaving the document is the sign that submitting has finished; the list behind it
    // is used next.
    await sheet.waitFor({ state: 'detached' });
    const row = helpdesk.getByRole('button').filter({ hasText: 'Docking station flickers' });
    // The chained filters narrow one and the same row, so subject, priority and department must
    // all appear together on the new ticket.
    await row.filter({ hasText: 'HIGH' }).filter({ hasText: 'TECHNICAL' }).waitFor();

    await row.click();
    // The description is checked on the page that the row opens, which shows that it was stored
    // with the ticket.
    const detail = topPage(page);
    await detail.getByText('The second monitor flickers every few minutes.').waitFor();
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('team chat', () => {
  // Expects an open team chat. The "Back" text marks that the colleague's thread has replaced the
  // list, so the composer used next belongs to that thread.
  async function openDirect(chat: Locator, colleague: string): Promise<void> {
    await chat.getByRole('tab', { name: 'Direct' }).click();
    await chat.getByRole('button').filter({ hasText: colleague }).click();
    await chat.getByText('Back', { exact: true }).waitFor();
  }

  it('lets two colleagues in two browsers exchange a direct message that only they can read', async () => {
    const first = await journey.openApp();
    await signIn(first.page, employee);
    // A context of its own has separate cookies and storage, so the manager can be signed in while
    // the employee's session stays alive in the same browser.
    const otherContext = await journey.phone.browser.newContext(phoneContextOptions);
    try {
      const second = await otherContext.newPage();
      // Collecting starts before the page loads, so errors during start-up are caught as well.
      const secondErrors = collectConsoleErrors(second);
      await second.goto(journey.server.url);
      await signIn(second, manager);

      const employeeChat = await openTeamChat(first.page);
      await openDirect(employeeChat, manager.fullName);
      await sendFromComposer(employeeChat.getByRole('textbox', { name: 'Message team…' }), 'Can you approve my leave today?');
      await employeeChat.locator('[data-own="true"]').filter({ hasText: 'Can you approve my leave today?' }).waitFor();

      const managerChat = await openTeamChat(second);
      await openDirect(managerChat, employee.fullName);
      // The same text that was marked as own on the employee's side must be marked as not own
      // here, which checks the sender as well as the delivery.
      await managerChat.locator('[data-own="false"]').filter({ hasText: 'Can you approve my leave today?' }).waitFor();
      await sendFromComposer(managerChat.getByRole('textbox', { name: 'Message team…' }), 'Approved, enjoy.');
      await managerChat.locator('[data-own="true"]').filter({ hasText: 'Approved, enjoy.' }).waitFor();

      // The employee's thread was opened before the answer existed, so it is refreshed explicitly
      // before the answer is awaited.
      await employeeChat.getByRole('button', { name: 'Refresh' }).click();
      await employeeChat.locator('[data-own="false"]').filter({ hasText: 'Approved, enjoy.' }).waitFor();
      await employeeChat.getByRole('tab', { name: 'General' }).click();
      // Polled because the direct thread may still be drawn for a moment after the tab is
      // switched.
      await expect.poll(() => employeeChat.getByText('Approved, enjoy.').count()).toBe(0);
      expect(uncaughtErrors(first.errors)).toEqual([]);
      expect(uncaughtErrors(secondErrors)).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so the extra context does not stay open for later
      // tests.
      await otherContext.close();
    }
  });
});

describe('KIVO', () => {
  it('answers a question about today’s attendance from the employee’s own records', async () => {
    const prompt = 'What is my attendance today?';
    // The API's answer to the same question serves as the expected text, so the test needs no
    // fixed attendance data.
    const expected = await fetch(`${journey.server.url}/api/staff/ai`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken(employee)}` },
      body: JSON.stringify({ prompt, category: 'ASSISTANT', locale: 'en' }),
    }).then(async (reply) => ((await reply.json()) as { reply: string }).reply);
    // Either wording is accepted, as the result depends on the employee's records. The check makes
    // sure that the reference answer is about attendance before the screen is compared with it.
    expect(expected).toMatch(/clocked in today|absent today/);

    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    // The shell's KIVO button, not the quick action of the same name.
    await page.getByRole('button', { name: 'KIVO' }).and(page.locator('button')).click();
    const kivo = topPage(page);
    await kivo.getByRole('button', { name: 'My attendance today' }).click();
    await kivo.getByRole('button', { name: 'Send' }).click();
    // The bubble must contain the API's full reply, and the attribute keeps the employee's own
    // question from matching.
    await kivo.locator('[data-from="kivo"]').filter({ hasText: expected }).waitFor();
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

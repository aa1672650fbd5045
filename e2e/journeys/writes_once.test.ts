/*
 * Drives the app in a phone browser against a real server and checks that a write is stored once
 * when its reply is lost or its sending is repeated from the offline queue, while two deliberate
 * sends stay two. A test usually sets the scene through the API, arms a route or listener, acts on
 * the screen, then compares three views: the requests with their idempotency keys, what the page
 * shows, and the rows in the database. Listeners and routes must be in place before the tap or
 * reconnect that triggers them. The tests share one server, so rows left by one are still there
 * for the next.
 */
import type { Locator, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { openTeamChat, signInToShell, tabButton, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { collectConsoleErrors } from '../support/browser.ts';
import { changeStoppedServer, countOnServer, readServerValue } from '../support/server_database.ts';
import { startVisitorChat, visitorThread } from '../support/visitor_chat.ts';

/**
 * Given to the server as a setting and typed at sign-in, so both sides have to use this one
 * constant.
 */
const demoPassword = 'Writes-once-2026';
const { employee, manager, agent } = DEMO_ACCOUNTS;
/**
 * Without `serverPerJourney` the server and its database last for the whole file; only the browser
 * context is new for each test.
 */
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword } });

/**
 * The localStorage key the queued writes are read from. The tests treat a missing key, not an
 * empty list, as a drained queue.
 */
const queueKey = 'zelto_offline_mutations_v1';

const signIn = (page: Page, account: DemoAccount) => signInToShell(page, account.email, demoPassword);

/**
 * Signs in afresh on each call and talks to the server from the test process, so it still works
 * while the browser context is offline. A status of 300 or more fails at once with the method and
 * path, instead of surfacing later as a puzzling screen.
 */
async function apiAs(account: DemoAccount, method: 'GET' | 'POST', path: string, body?: Json): Promise<Json> {
  const token = await apiToken(journey.server.url, account, demoPassword);
  const { status, json } = await apiCall(journey.server.url, token, method, path, body);
  expect(status, `${method} ${path}`).toBeLessThan(300);
  return json;
}

/** The page pushed last, above the shell. */
const card = (scope: Locator, text: string) => scope.locator('[role="button"]').filter({ hasText: text }).first();
/**
 * The pattern has no closing anchor, so it fits both "1 queued action" and "2 queued actions".
 */
const queuedBanner = (page: Page) => page.getByRole('status').filter({ hasText: /queued action/ });

/**
 * Compares the exact path without the query and accepts POST alone; the 2FA switch sends PATCH and
 * therefore has its own listener.
 */
const isWrite = (request: Request, path: string) => request.method() === 'POST' && new URL(request.url()).pathname === path;
/**
 * Playwright gives header names in lower case. A missing header becomes an empty string, which the
 * key pattern checked in the tests rejects.
 */
const keyOf = (request: Request) => request.headers()['idempotency-key'] ?? '';

/**
 * Plain values rather than a response object, so that a replayed answer can be compared with the
 * first one by `toEqual`.
 */
interface ServerReply {
  status: number;
  body: string;
}

/** A write the server answered, by the tab that sent it. */
interface AnsweredSend {
  tab: number;
  key: string;
}

interface CutReply {
  /** The Idempotency-Key of every request to the path, in order. */
  keys: string[];
  /** What the server answered to the request whose reply the browser never got. */
  cut: Promise<ServerReply>;
}

/**
 * The first write (POST or PATCH) to the path reaches the server, which stores it and answers, but
 * the browser sees the connection reset instead of the answer; `beforeCut` runs between the two.
 * Later writes pass.
 */
async function cutFirstReply(page: Page, path: string, beforeCut: () => Promise<void> = async () => {}): Promise<CutReply> {
  // The caller gets this same array, so it goes on filling after the function has returned.
  const keys: string[] = [];
  // The promise executor below runs synchronously, so both functions are assigned before a request
  // can reach the route.
  let resolveCut!: (reply: ServerReply) => void;
  let rejectCut!: (error: unknown) => void;
  const cut = new Promise<ServerReply>((resolve, reject) => {
    resolveCut = resolve;
    rejectCut = reject;
  });
  const cutReply = async (route: Route) => {
    // Playwright performs the request itself, so the server completes the write while the page is
    // still waiting.
    const reply = await route.fetch();
    const answer = { status: reply.status(), body: await reply.text() };
    // Runs before the abort so that the page meets the failure in the new state: with
    // `setOffline(true)` here, the app is already offline when its request fails.
    await beforeCut();
    await route.abort('connectionreset');
    return answer;
  };
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const request = route.request();
      // Reads of the same path pass uncounted. Otherwise loading the chat messages, for example,
      // could be cut in place of the send.
      if (request.method() !== 'POST' && request.method() !== 'PATCH') return route.continue();
      // Recorded before the length check: the first write makes the length 1 and is cut, the
      // second makes it 2 and passes.
      keys.push(keyOf(request));
      if (keys.length > 1) return route.continue();
      // A failure here fails the journey where it waits for the cut reply.
      await cutReply(route).then(resolveCut, rejectCut);
    },
  );
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited too, and the caller would wait for a cut before it could tap anything.
  return { keys, cut };
}

/**
 * The key is passed as an argument because the callback runs in the browser, where this module's
 * constants do not exist.
 */
const storedQueue = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), queueKey);

describe('a payment whose reply was lost', () => {
  it('counts once when "Confirm payment" is tapped again, and shows the payment as recorded', async () => {
    const clients = (await apiAs(manager, 'GET', '/api/staff/clients')).data as Json[];
    // The customer code is what the search box and the cards are matched by below, so a client
    // without one is no use here.
    const client = clients.find((listed) => listed.customerCode)!;
    // LKR 500 and 18 % VAT: LKR 590 open, so a second LKR 200 would still have fitted.
    const created = (await apiAs(manager, 'POST', '/api/staff/invoices', { userId: client.id, lineItems: [{ description: 'Rack rental', qty: 1, unitCents: 50_000 }] }))
      .data as Json;
    const invoiceId = String(created.id);
    const paymentsPath = `/api/staff/invoices/${invoiceId}/payments`;
    // Counts rows for this invoice alone, so payments made elsewhere in the shared database do not
    // matter.
    const paymentsOnServer = () => countOnServer(journey.server, 'SELECT COUNT(*) FROM payments WHERE invoice_id = ?', invoiceId);

    const { page, errors } = await journey.openApp();
    await signIn(page, manager);
    await tabButton(page, 'Clients').click();
    const clientsPane = page.locator('section[aria-label="Clients"]');
    await clientsPane.getByRole('textbox', { name: 'Search clients…' }).fill(String(client.customerCode));
    // Waits until the search has narrowed the list to one, so the tap cannot land on a card that
    // is about to move.
    await clientsPane.getByText('1 customers', { exact: true }).waitFor();
    await card(clientsPane, String(client.customerCode)).click();
    await card(topPage(page), String(created.invoiceNumber)).click();
    const invoicePage = topPage(page);
    await invoicePage.getByRole('heading', { name: String(created.invoiceNumber) }).waitFor();
    // The amount has no label of its own; it is read as the first element after the word
    // "Balance".
    const balance = invoicePage.getByText('Balance', { exact: true }).locator('xpath=following-sibling::*[1]');
    await expect.poll(() => balance.textContent()).toBe('LKR 590');

    const { keys, cut } = await cutFirstReply(page, paymentsPath);
    await invoicePage.getByRole('button', { name: 'Record payment' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Amount (LKR)').fill('200.00');
    await sheet.getByLabel('Method').selectOption('CHEQUE');
    await sheet.getByLabel('Reference (optional)').fill('Cheque 4471');
    const confirm = sheet.getByRole('button', { name: 'Confirm payment' });
    await confirm.click();
    // Shows that the server accepted the payment before the connection broke; without this the
    // second tap would prove nothing about duplicates.
    expect((await cut).status).toBe(201);
    await page.getByText(/^Cannot reach server at /).waitFor();
    expect(paymentsOnServer()).toBe(1);

    // The sheet is still open with what was typed: the second tap is the same payment.
    const retried = page.waitForResponse((response) => isWrite(response.request(), paymentsPath));
    await confirm.click();
    expect((await retried).status()).toBe(201);
    // Checked before the comparison below, because two requests without a key would also have
    // equal keys.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // Also fixes the number of requests at two: a silent extra retry would make the list longer.
    expect(keys).toEqual([keys[0], keys[0]]);
    await page.getByText('Payment recorded', { exact: true }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => balance.textContent()).toBe('LKR 390');
    expect(await invoicePage.getByText('Cheque 4471', { exact: true }).count()).toBe(1);

    expect(paymentsOnServer()).toBe(1);
    // In cents: 50,000 plus 18 % (9,000) is 59,000, less one payment of 20,000 leaves 39,000. A
    // second payment would have left 19,000.
    expect(readServerValue(journey.server, 'SELECT balance_cents FROM invoices WHERE id = ?', invoiceId)).toBe(39_000);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('the 2FA switch whose reply was lost', () => {
  it('stays enabled when tapped again: the same request under the same key', async () => {
    const securityPath = '/api/staff/security';
    const enabledOnServer = () => readServerValue<number>(journey.server, 'SELECT two_factor_enabled FROM users WHERE id = ?', employee.id);
    // The starting point has to be off, or the first tap would ask for the opposite change.
    expect(enabledOnServer()).toBe(0);
    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    await page.getByRole('button', { name: 'Show menu', exact: true }).click();
    await page.getByRole('menuitem').first().click();
    const profile = topPage(page);
    await profile.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    await profile.getByRole('button', { name: /Security & Sessions/ }).click();
    const row = profile.getByRole('button', { name: /^2FA/ });
    await expect.poll(() => row.textContent()).toContain('Not enabled');

    // The keys alone do not show what was asked for. The bodies prove that the second tap asks for
    // `true` again and does not toggle back.
    const bodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && new URL(request.url()).pathname === securityPath) bodies.push(request.postDataJSON());
    });
    const { keys, cut } = await cutFirstReply(page, securityPath);
    await row.click();
    expect((await cut).status).toBe(200);
    await page.getByText(/^Cannot reach server at /).waitFor();
    expect(enabledOnServer()).toBe(1);
    // The page never got the answer, so it still shows the old state although the server holds 1.
    // That is why the next tap asks to enable once more.
    expect(await row.textContent()).toContain('Not enabled');

    await row.click();
    await page.getByText('2FA enabled', { exact: true }).waitFor();
    // The comparison is case-sensitive: "Not enabled" does not contain "Enabled", so this waits
    // for the real change.
    await expect.poll(() => row.textContent()).toContain('Enabled');
    expect(await row.textContent()).not.toContain('Not enabled');
    expect(bodies).toEqual([{ twoFactorEnabled: true }, { twoFactorEnabled: true }]);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(enabledOnServer()).toBe(1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('chat messages', () => {
  const teamChatPath = '/api/staff/chat';

  async function send(composer: Locator, text: string): Promise<void> {
    await composer.fill(text);
    await composer.press('Enter');
  }

  // Looks the message up by its text in a database shared by all tests here, so each test needs a
  // text of its own.
  const storedTimes = (body: string) => countOnServer(journey.server, 'SELECT COUNT(*) FROM team_chat_messages WHERE body = ?', body);

  /**
   * The employee sends a team-chat message and the network goes as the reply is on its way back:
   * the server has stored it once, and the phone queues it.
   */
  async function queueWithCutReply(text: string) {
    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    const chat = await openTeamChat(page);
    // Read only after `openApp`, because the getter throws while no context is open.
    const context = journey.context;
    const { keys, cut } = await cutFirstReply(page, teamChatPath, () => context.setOffline(true));
    await send(chat.getByRole('textbox', { name: 'Message team…' }), text);
    const first = await cut;
    expect(first.status).toBe(201);
    await page.getByText('Offline — message queued', { exact: true }).waitFor();
    expect(storedTimes(text)).toBe(1);
    return { page, errors, chat, context, keys, first };
  }

  it('stores a team-chat message whose reply was lost once, though a colleague wrote before the replay', async () => {
    const text = 'The server room door is open';
    const { page, errors, chat, context, keys, first } = await queueWithCutReply(text);

    // Puts a newer message after the stored one, so the replay cannot be recognised merely by
    // being the latest in the channel.
    await apiAs(manager, 'POST', teamChatPath, { channel: 'general', body: 'I will close it on my way' });

    const replayed = page.waitForResponse((response) => isWrite(response.request(), teamChatPath));
    await context.setOffline(false);
    const replay = await replayed;
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(keys).toEqual([keys[0], keys[0]]);
    // The repeated request gets the very answer of the first, status and body alike, so it
    // describes the message already stored.
    expect({ status: replay.status(), body: await replay.text() }).toEqual(first);
    // `getItem` gives null only once the key has been removed; a stored empty list would not pass.
    await expect.poll(() => storedQueue(page)).toBeNull();
    expect(storedTimes(text)).toBe(1);

    await chat.getByRole('button', { name: 'Refresh' }).click();
    // Seeing the colleague's message proves that the refresh has arrived, so the count after it is
    // not taken from the old list.
    await chat.getByText('I will close it on my way', { exact: true }).waitFor();
    expect(await chat.getByText(text, { exact: true }).count()).toBe(1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('counts a queued message whose replay is answered "already saved" as sent, with no "Not sent"', async () => {
    const text = 'Generator test at noon';
    const { page, errors, chat, context, keys } = await queueWithCutReply(text);

    // The server went down after the message was stored but before its reply was kept with the key.
    await journey.server.stop();
    // The key's row stays and only its reply is emptied, so the restarted server knows the write
    // but has no answer to repeat. The change is made between stop and restart.
    const replyCleared = changeStoppedServer(
      journey.server,
      'UPDATE idempotency_keys SET reply_status = NULL, reply_body = NULL, reply_content_type = NULL WHERE user_id = ? AND key = ?',
      employee.id,
      keys[0],
    );
    // Exactly one row must match the user and key; with none changed, the server would repeat its
    // kept reply and the 409 would not occur.
    expect(replyCleared).toBe(1);
    await journey.server.restart();

    const replayed = page.waitForResponse((response) => isWrite(response.request(), teamChatPath));
    await context.setOffline(false);
    const replay = await replayed;
    expect(replay.status()).toBe(409);
    expect(await replay.json()).toMatchObject({ error: { code: 'ALREADY_SAVED' } });
    await expect.poll(() => storedQueue(page)).toBeNull();
    await expect.poll(() => queuedBanner(page).count()).toBe(0);
    await chat.getByRole('button', { name: 'Refresh' }).click();
    await chat.getByText(text, { exact: true }).waitFor();
    // The status does not settle this by itself: the refused Clock In further down is a 409 too,
    // and that one is reported as not sent.
    expect(await page.getByText(/^Not sent:/).count()).toBe(0);
    expect(await chat.getByText(text, { exact: true }).count()).toBe(1);
    expect(storedTimes(text)).toBe(1);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('stores and shows a live-chat reply sent twice on purpose twice', async () => {
    const question = 'Are you still there?';
    const chatSession = await startVisitorChat(journey.server.url, { name: 'Kasun Quiet', message: 'I need help with my domain' });
    const { page, errors } = await journey.openApp();
    await signIn(page, agent);
    await tabButton(page, 'Chat').click();
    const inbox = page.getByRole('region', { name: 'Chat' });
    await inbox.getByRole('button').filter({ hasText: 'Kasun Quiet' }).click();
    const conversation = topPage(page);
    await conversation.getByText('I need help with my domain').waitFor();

    const replyPath = `/api/chat/conversations/${chatSession.sessionId}/messages`;
    const sent: Request[] = [];
    page.on('request', (request) => {
      // Matches by the end of the path, so a reply sent to a different conversation is caught as
      // well and fails the comparison with `replyPath`.
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/messages')) sent.push(request);
    });
    const composer = conversation.getByRole('textbox', { name: 'Type a message…' });
    // Limited to the agent's own bubbles; the visitor's messages cannot add to the count.
    const ownQuestions = conversation.locator('[data-own="true"]').filter({ hasText: question });
    await send(composer, question);
    await expect.poll(() => ownQuestions.count()).toBe(1);
    // The composer is free again once the first send has ended.
    await conversation.getByRole('button', { name: 'Send' }).waitFor();
    await send(composer, question);
    await expect.poll(() => ownQuestions.count()).toBe(2);

    expect(sent.map((request) => new URL(request.url()).pathname)).toEqual([replyPath, replyPath]);
    const [firstKey, secondKey] = sent.map(keyOf);
    expect(firstKey).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(secondKey).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // Equal text must not mean an equal key: each deliberate send gets a new one, which is how it
    // differs from a retry.
    expect(secondKey).not.toBe(firstKey);
    const agentBodies = (await visitorThread(journey.server.url, chatSession)).filter((message) => message.role === 'AGENT').map((message) => message.body);
    expect(agentBodies).toEqual([question, question]);
    expect(countOnServer(journey.server, "SELECT COUNT(*) FROM chat_messages WHERE session_id = ? AND role = 'AGENT' AND body = ?", chatSession.sessionId, question)).toBe(2);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('sends each message queued in two tabs of one user once when both come back online together', async () => {
    const texts = ['Projector in room 2 is fixed', 'Lunch order closes at eleven'];
    const { page: first, errors } = await journey.openApp();
    await signIn(first, employee);
    // A page in the same context shares localStorage and the session, so this tab needs no sign-in
    // and works on the same queue.
    const second = await journey.context.newPage();
    // `openApp` collects errors for the page it opened only.
    const secondErrors = collectConsoleErrors(second);
    await second.goto(journey.server.url);
    const tabs = [first, second];
    const chats = [await openTeamChat(first), await openTeamChat(second)];
    const sends: AnsweredSend[] = [];
    for (const [tab, page] of tabs.entries()) {
      // This event fires for requests that completed; those that fail offline raise
      // `requestfailed` instead and stay out of the list.
      page.on('requestfinished', (request) => {
        if (isWrite(request, teamChatPath)) sends.push({ tab, key: keyOf(request) });
      });
    }

    // Set on the context, so both tabs lose the network together.
    await journey.context.setOffline(true);
    for (const [tab, page] of tabs.entries()) {
      await send(chats[tab]!.getByRole('textbox', { name: 'Message team…' }), texts[tab]!);
      await page.getByText('Offline — message queued', { exact: true }).waitFor();
      await chats[tab]!.getByRole('button', { name: 'Back' }).click();
    }
    // Each tab queued one message but must show two, as the banner counts the shared queue and not
    // the tab's own part.
    for (const page of tabs) await queuedBanner(page).filter({ hasText: /2 queued actions/ }).waitFor();
    // With no stored queue the fallback gives an empty list, and the size check below fails
    // plainly instead of a null error here.
    const queuedKeys = (JSON.parse((await storedQueue(first)) ?? '[]') as Json[]).map((entry) => String(entry.idempotencyKey));
    expect(new Set(queuedKeys).size).toBe(2);

    // Both tabs hear the network return at once, and each starts a replay of the same queue.
    await journey.context.setOffline(false);
    await expect.poll(() => storedQueue(first)).toBeNull();
    for (const page of tabs) await expect.poll(() => queuedBanner(page).count()).toBe(0);
    // One replay at a time, and the one after it reads the store as the first left it, not the copy
    // its tab had: no entry goes twice.
    await expect.poll(() => sends.map((sent) => sent.key).sort()).toEqual([...queuedKeys].sort());
    for (const text of texts) expect(storedTimes(text)).toBe(1);
    expect(uncaughtErrors([...errors, ...secondErrors])).toEqual([]);
  });
});

describe('a punch the server refuses on replay', () => {
  it('reports a second Clock In queued offline as not sent and takes it out of the queue', async () => {
    const { page, errors } = await journey.openApp();
    await signIn(page, employee);
    // "Ready to start your day" is the state before clocking in. Waiting for it on the second
    // visit also proves that the page shows the kept day, although the server already has the
    // punch.
    const openAttendance = async () => {
      await tabButton(page, 'More').click();
      await page.getByRole('region', { name: 'Account' }).getByRole('button', { name: 'Attendance' }).click();
      const attendance = topPage(page);
      await attendance.getByRole('heading', { name: 'Attendance' }).waitFor();
      await attendance.getByText('Ready to start your day').waitFor();
      return attendance;
    };
    const punchesOnServer = () => countOnServer(journey.server, 'SELECT COUNT(*) FROM attendance_punches WHERE user_id = ?', employee.id);
    // Read before and after the replay: an unchanged time shows that the refused punch did not
    // move the start of the day.
    const checkInOnServer = () =>
      readServerValue<string>(
        journey.server,
        'SELECT r.check_in_at FROM attendance_records r JOIN attendance_punches p ON p.record_id = r.id WHERE p.user_id = ?',
        employee.id,
      );

    let attendance = await openAttendance();
    await attendance.getByRole('button', { name: 'Back' }).click();
    // Clocked in on another phone: this one still keeps the day it read, before the punch.
    await apiAs(employee, 'POST', '/api/staff/attendance', { action: 'IN' });
    // Taken while the user has a single punch, so the join has one row to give.
    const checkIn = checkInOnServer();
    expect(punchesOnServer()).toBe(1);

    // Offline the page shows the kept day, so it offers Clock In again, and the punch is queued.
    await journey.context.setOffline(true);
    // Losing the network also drops the live stream; a restart of the server does that here.
    await journey.server.restart();
    attendance = await openAttendance();
    await attendance.getByRole('button', { name: 'Clock In', exact: true }).click();
    await page.getByText('Offline — punch queued and will sync when online', { exact: true }).waitFor();
    await attendance.getByRole('button', { name: 'Back' }).click();
    await queuedBanner(page).filter({ hasText: /1 queued action/ }).waitFor();

    const replayed = page.waitForResponse((response) => isWrite(response.request(), '/api/staff/attendance'));
    // Started before the network returns and awaited later, so a message that shows only briefly
    // is not missed.
    const reported = page.getByText('Not sent: You are already clocked in', { exact: true }).waitFor();
    await journey.context.setOffline(false);
    expect((await replayed).status()).toBe(409);
    await reported;
    await expect.poll(() => queuedBanner(page).count()).toBe(0);
    // A refused punch leaves the queue as well; if it stayed, it would be sent and refused again
    // on later replays.
    expect(await storedQueue(page)).toBeNull();
    expect(punchesOnServer()).toBe(1);
    expect(checkInOnServer()).toBe(checkIn);
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('reports a punch refused by the replay at the next start, also when that replay ends before the shell is drawn', async () => {
    const { page: first } = await journey.openApp();
    // Not the employee: the journey before left them clocked in on this server.
    await signIn(first, manager);
    // Without the service worker the next start fetches the shell's code, which this journey holds back.
    await first.evaluate(async () => {
      // `ready` resolves once a worker is active, so there is a registration to remove even when
      // installation was still under way.
      await (await navigator.serviceWorker.ready).unregister();
    });
    const openAttendance = async () => {
      await tabButton(first, 'More').click();
      await first.getByRole('region', { name: 'Account' }).getByRole('button', { name: 'Attendance' }).click();
      const attendance = topPage(first);
      await attendance.getByText('Ready to start your day').waitFor();
      return attendance;
    };
    let attendance = await openAttendance();
    await attendance.getByRole('button', { name: 'Back' }).click();
    // Clocked in on another phone, after this one kept the day it read.
    await apiAs(manager, 'POST', '/api/staff/attendance', { action: 'IN' });

    await journey.context.setOffline(true);
    attendance = await openAttendance();
    await attendance.getByRole('button', { name: 'Clock In', exact: true }).click();
    await first.getByText('Offline — punch queued and will sync when online', { exact: true }).waitFor();
    // Closes the page but not the context, so the queued punch and the session stay in storage for
    // the next start.
    await first.close();

    // Comes after the close, so no open page can replay the punch before the new one loads.
    await journey.context.setOffline(false);
    const page = await journey.context.newPage();
    const errors = collectConsoleErrors(page);
    // Has to listen before `goto`, since the replay is sent while the page is still loading.
    const replayed = page.waitForResponse((response) => isWrite(response.request(), '/api/staff/attendance'));
    // The shell's code (a slow download) arrives only once the replay has its answer.
    await page.route(/\/assets\/zelto_shell-[^/]*\.js$/, async (route) => {
      // The same promise is awaited here and again after `goto`. If the replay waited for the
      // shell, neither could go on until the wait timed out, and the test would fail.
      await replayed;
      await route.continue();
    });
    await page.goto(journey.server.url);
    expect((await replayed).status()).toBe(409);
    // The refusal was answered before the shell's code arrived, so the message can appear only if
    // the outcome was kept until there was a screen to show it.
    await page.getByText('Not sent: You are already clocked in', { exact: true }).waitFor();
    expect(await storedQueue(page)).toBeNull();
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

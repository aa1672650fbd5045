/*
 * Drives the live-chat page through its visible controls and through sync events, against a faked
 * API. Every test gets a new harness and a sync service placed on the app state, with good replies
 * for the messages and the customer context; a test overrides a reply where it needs a failure.
 * Results are read from three places: the bubbles on screen, the current snack bar, and the
 * requests the API recorded. The number of message reads tells whether something reloaded the
 * thread.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LiveChatConversation } from '../../api/live_chat';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { sentBodies, settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { ChatConversationScreen } from './chat_conversation_screen';
import { queuedBubbleText } from './chat_thread';

/**
 * The session id "s 1" contains a space, so these paths prove that it is encoded as s%201. Request
 * bodies carry it unencoded.
 */
const messagesPath = '/api/chat/conversations/s%201/messages';
const contextPath = '/api/staff/chat/inbox/s%201/context';
const inboxPath = '/api/staff/chat/inbox';
let harness: ScreenHarness;
let sync: PlatformSyncService;

/**
 * Builds an open, unpinned inbox entry; a test passes only the fields it cares about.
 */
function session(fields: Partial<LiveChatConversation> = {}): LiveChatConversation {
  return { id: 's 1', visitorName: 'Ama Perera', unreadCount: 0, pinned: false, status: 'OPEN', lastMessage: null, ...fields };
}

/**
 * One message from each side. The times are late in the UTC evening, so on the UTC+05:30 clock
 * they fall on the next day.
 */
const thread = [
  { role: 'VISITOR', body: 'Is my domain renewed?', createdAt: '2025-03-01T18:45:00Z' },
  { role: 'AGENT', isAgent: true, body: 'Checking now', createdAt: '2025-03-01T18:46:00Z' },
];

beforeEach(() => {
  harness = signedInHarness();
  // The tests raise events on this instance, so it has to be the one on the app state before the
  // page renders.
  sync = new PlatformSyncService(harness.appState.api, 'u1');
  harness.appState.sync = sync;
  harness.api.onJson('GET', messagesPath, 200, { messages: thread });
  harness.api.onJson('GET', contextPath, 200, { context: { customer: { customerCode: 'CUS-0042' } } });
});

/**
 * The first load has ended when this returns, so a test can read the thread at once. A reply that
 * the first load should get must be registered before the call.
 */
async function open(fields: Partial<LiveChatConversation> = {}) {
  await renderPushed(harness, <ChatConversationScreen sessionId="s 1" session={session(fields)} />);
  return userEvent.setup();
}

/**
 * Finds bubbles by their data-look attribute and not by text, and gives an empty array when there
 * are none.
 */
const bubbles = () => screen.queryAllByText((_, element) => element?.hasAttribute('data-look') ?? false);
const composer = () => screen.getByRole('textbox', { name: 'Type a message…' });

/**
 * Opens the menu, picks an entry and lets the resulting requests finish, so callers can check the
 * outcome directly.
 */
async function chooseMenu(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole('button', { name: 'Chat actions' }));
  await user.click(screen.getByRole('menuitem', { name: label }));
  await act(settle);
}

describe('ChatConversationScreen thread', () => {
  it('draws the visitor’s messages on the left and the agents’ on the right, on the UTC+05:30 clock, under the known-customer banner', async () => {
    await open();
    expect(bubbles().map((bubble) => [bubble.dataset.own, bubble.dataset.look])).toEqual([
      ['false', 'other'],
      ['true', 'own'],
    ]);
    // 18:45 UTC plus 5:30 is 00:15 on the following day, hence March 2.
    expect(within(bubbles()[0]!).getByText('Mar 2, 12:15 AM')).toBeInTheDocument();
    expect(screen.getByText('Known customer · CUS-0042')).toBeInTheDocument();
  });

  it('reloads on a message event for this chat or for none, and on inbox events, but not for another chat', async () => {
    await open();
    const reads = () => harness.api.calls('GET', messagesPath).length;
    const notify = async (type: string, chatSessionId: string | null) => {
      // The event is described by these two fields, so both are set before the listeners are told.
      sync.lastEventType = type;
      sync.lastChatSessionId = chatSessionId;
      act(() => sync.notifyListeners());
      await act(settle);
    };
    await notify('chat_message', 's2');
    // Only the first load has read the messages; an event for "s2" adds nothing.
    expect(reads()).toBe(1);
    await notify('chat_message', 's 1');
    await notify('chat_message', null);
    await notify('chat_inbox', 's2');
    // One first load plus three events: this chat, no chat named, and an inbox event, which counts
    // even though it names another chat.
    expect(reads()).toBe(4);
    await notify('snapshot', null);
    expect(reads()).toBe(4);
    // Reloads caused by events read the messages alone; the customer context was read once, by the
    // first load.
    expect(harness.api.calls('GET', contextPath)).toHaveLength(1);
  });

  it('shows "No access" for a refused thread and asks no more on later chat events, until the user refreshes', async () => {
    // Replaces the good reply from beforeEach before the page opens, so the very first load is
    // refused.
    harness.api.onJson('GET', messagesPath, 403, { error: { message: 'You do not have permission to do this' } });
    const user = await open();
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('No messages')).toBeNull();
    // An inbox event would normally reload the thread whatever chat it names, so a count still at
    // 1 shows that the refusal stopped it.
    sync.lastEventType = 'chat_inbox';
    act(() => sync.notifyListeners());
    await act(settle);
    expect(harness.api.calls('GET', messagesPath)).toHaveLength(1);

    // Access is granted again, but the page learns of it only through the user's refresh.
    harness.api.onJson('GET', messagesPath, 200, { messages: thread });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(bubbles()).toHaveLength(2);
  });

  it('keeps the thread shown when a reload fails', async () => {
    const user = await open();
    // Set after the first load succeeded: the failed reload has to leave those two bubbles in
    // place.
    harness.api.onJson('GET', messagesPath, 500, { error: { message: 'down' } });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(bubbles()).toHaveLength(2);
    expect(screen.queryByText('No messages')).toBeNull();
  });

  it('shows "No messages" for an empty thread and no banner without a customer', async () => {
    // A reply without a messages field counts as an empty thread, not as a failure.
    harness.api.onJson('GET', messagesPath, 200, {});
    // The failed context read only removes the banner; the thread is still drawn as empty.
    harness.api.onJson('GET', contextPath, 404, { error: { message: 'Chat not found' } });
    await open();
    expect(screen.getByText('No messages')).toBeInTheDocument();
    expect(screen.queryByText(/Known customer/)).toBeNull();
  });
});

describe('ChatConversationScreen replies', () => {
  it('sends the trimmed text and reloads the thread', async () => {
    harness.api.onJson('POST', messagesPath, 201, { ok: true });
    const user = await open();
    await user.type(composer(), '  Renewed today  {Enter}');
    await act(settle);
    expect(sentBodies(harness.api.calls('POST', messagesPath))).toEqual([{ message: 'Renewed today', asAgent: true }]);
    // The first load and the reload after the reply was accepted.
    expect(harness.api.calls('GET', messagesPath)).toHaveLength(2);
    expect(composer()).toHaveValue('');
  });

  it('sends nothing for whitespace and leaves the field as it is', async () => {
    const user = await open();
    await user.type(composer(), '   ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(harness.api.calls('POST', messagesPath)).toHaveLength(0);
    expect(composer()).toHaveValue('   ');
  });

  it('shows a reply written offline as a queued bubble on the agent’s side until the thread is next loaded', async () => {
    // The queued bubble takes its time from this clock: 18:50 UTC is shown as 12:20 AM on March 2.
    harness.platform.clock.current = new Date('2025-03-01T18:50:00Z');
    const user = await open();
    // Switched off only after opening, so the two loaded messages are already on screen.
    harness.api.offline = true;
    await user.type(composer(), 'Back soon{Enter}');
    await act(settle);
    expect(snackBars.current).toMatchObject({ text: 'Offline — message queued', durationMs: 4000 });
    // Bubbles 0 and 1 are the loaded thread; the queued reply is appended behind them.
    const queued = bubbles()[2]!;
    expect(queued.dataset).toMatchObject({ own: 'true', look: 'pending' });
    expect(within(queued).getByText('Back soon')).toBeInTheDocument();
    expect(within(queued).getByText(queuedBubbleText)).toBeInTheDocument();
    expect(within(queued).getByText('Mar 2, 12:20 AM')).toBeInTheDocument();
    // The reply is also held by the sync service as one pending mutation, apart from the bubble on
    // the page.
    expect(harness.appState.sync?.pendingMutations).toBe(1);

    harness.api.offline = false;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // The refresh replaces the whole message list with the two messages of the faked reply, so the
    // local bubble goes.
    expect(screen.queryByText(queuedBubbleText)).toBeNull();
  });

  it('puts a refused reply back into the composer and says why', async () => {
    // The server answered here, unlike in the offline case: the text returns to the field and no
    // queued bubble may appear.
    harness.api.onJson('POST', messagesPath, 409, { error: { message: 'This chat is closed' } });
    const user = await open();
    await user.type(composer(), 'Are you there?{Enter}');
    await act(settle);
    expect(composer()).toHaveValue('Are you there?');
    expect(snackBars.current?.text).toBe('This chat is closed');
    expect(bubbles()).toHaveLength(2);
  });
});

describe('ChatConversationScreen actions', () => {
  // The status is compared with its case: "CLOSED" and "RESOLVED" hide the menu and composer,
  // while "closed" does not.
  it.each([
    ['CLOSED', false],
    ['RESOLVED', false],
    ['closed', true],
  ])('a session with status %s offers the menu and composer: %s', async (status, tools) => {
    await open({ status });
    expect(screen.queryByRole('button', { name: 'Chat actions' }) !== null).toBe(tools);
    expect(screen.queryByRole('textbox', { name: 'Type a message…' }) !== null).toBe(tools);
    // Refresh stays available for closed sessions too.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('unpins a pinned chat and keeps offering "Unpin chat", sending the same action again', async () => {
    harness.api.onJson('PATCH', inboxPath, 200, { ok: true });
    const user = await open({ pinned: true });
    await chooseMenu(user, 'Unpin chat');
    expect(snackBars.current?.text).toBe('Unpinned');
    // The label follows the session the page was opened with, which the action does not change, so
    // the second choice sends "unpin" again.
    await chooseMenu(user, 'Unpin chat');
    expect(sentBodies(harness.api.calls('PATCH', inboxPath))).toEqual([
      { sessionId: 's 1', action: 'unpin' },
      { sessionId: 's 1', action: 'unpin' },
    ]);
  });

  // The second case has no ticket in the reply: the text then ends after the separator, and the
  // thread is still reloaded.
  it.each([
    ['Convert to ticket', 'to_ticket', { ticket: { ticketNumber: 'TKT-1042' } }, 'Ticket created · TKT-1042'],
    ['Convert to ticket', 'to_ticket', { ok: true }, 'Ticket created · '],
    ['Convert to lead', 'to_lead', { lead: { leadNumber: 'LEAD-77' } }, 'Lead created · LEAD-77'],
  ])('"%s" sends %s, shows the number and reloads', async (label, action, reply, text) => {
    harness.api.onJson('PATCH', inboxPath, 200, reply);
    const user = await open();
    await chooseMenu(user, label);
    expect(sentBodies(harness.api.calls('PATCH', inboxPath))).toEqual([{ sessionId: 's 1', action }]);
    expect(snackBars.current?.text).toBe(text);
    expect(harness.api.calls('GET', messagesPath)).toHaveLength(2);
  });

  it('closes the chat and goes back to the inbox', async () => {
    harness.api.onJson('PATCH', inboxPath, 200, { ok: true });
    const user = await open();
    await chooseMenu(user, 'Close chat');
    expect(snackBars.current?.text).toBe('Conversation closed');
    // The page was the only layer, so none remain once it has closed itself.
    expect(harness.navigator.layers).toHaveLength(0);
  });

  it('shows a refused action’s text and offers the menu again', async () => {
    harness.api.onJson('PATCH', inboxPath, 409, { error: { message: 'This chat is closed' } });
    const user = await open();
    await chooseMenu(user, 'Convert to lead');
    expect(snackBars.current?.text).toBe('This chat is closed');
    // The menu is disabled while an action runs; a failure must enable it again and leave the page
    // open.
    expect(screen.getByRole('button', { name: 'Chat actions' })).toBeEnabled();
    expect(harness.navigator.layers).toHaveLength(1);
  });

  // No action may reach the server without a session id, and "Close chat" must not close the page
  // either.
  it.each(['Pin chat', 'Transfer to agent', 'Convert to ticket', 'Close chat'])('does nothing for "%s" of a session with an empty id', async (label) => {
    // Gives the presence request a good reply, so the empty call list below shows that it was
    // never made rather than that it failed.
    harness.api.onJson('GET', '/api/staff/presence', 200, { agents: [{ id: 'agent-2', displayName: 'Kasun Silva' }] });
    await renderPushed(harness, <ChatConversationScreen sessionId="" session={session({ id: '' })} />);
    const user = userEvent.setup();
    await chooseMenu(user, label);
    await user.type(composer(), 'Hello{Enter}');
    await act(settle);
    expect(harness.api.calls('PATCH', inboxPath)).toEqual([]);
    expect(harness.api.calls('GET', '/api/staff/presence')).toEqual([]);
    // With an empty id the path would contain a double slash.
    expect(harness.api.calls('POST', '/api/chat/conversations//messages')).toEqual([]);
    expect(snackBars.current).toBeNull();
    expect(harness.navigator.layers).toHaveLength(1);
  });

  // Runs the sheet twice in one test: first with an agent that has no id, then with a complete
  // one.
  it('transfers to the agent chosen in the sheet; dismissing the sheet sends nothing', async () => {
    harness.api.onJson('GET', '/api/staff/presence', 200, {
      agents: [
        { id: 'agent-2', displayName: 'Kasun Silva', status: 'ONLINE', activeChats: 3 },
        { displayName: 'No Id', status: 'OFFLINE' },
      ],
    });
    harness.api.onJson('PATCH', inboxPath, 200, { ok: true });
    const user = await open();
    await chooseMenu(user, 'Transfer to agent');
    expect(screen.getByText('ONLINE · 3 chats')).toBeInTheDocument();
    // The second agent has no activeChats field and is shown with 0.
    expect(screen.getByText('OFFLINE · 0 chats')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /No Id/ }));
    await act(settle);
    // Choosing an agent without an id closes the sheet without a usable target, so it ends like a
    // dismissal.
    expect(harness.api.calls('PATCH', inboxPath)).toHaveLength(0);

    await chooseMenu(user, 'Transfer to agent');
    await user.click(screen.getByRole('button', { name: /Kasun Silva/ }));
    await act(settle);
    // The chosen agent's id travels as targetAgentId; the actions without a target leave that
    // field out.
    expect(sentBodies(harness.api.calls('PATCH', inboxPath))).toEqual([{ sessionId: 's 1', action: 'transfer', targetAgentId: 'agent-2' }]);
    expect(snackBars.current?.text).toBe('Chat transferred');
  });
});

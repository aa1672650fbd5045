/*
 * Renders the live-chat inbox on a signed-in harness with a fake API and checks what it lists, how
 * it narrows and when it loads again. The inbox reply has to be registered before the render,
 * because the first load starts there; a later registration for the same path serves the next
 * reload. Sync events are fired by hand on the service placed in the app state, and counting the
 * recorded inbox calls tells whether an event caused a load.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { cardRow, cardRowTitles, renderHome, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { LiveChatScreen } from './data_screens';

const inboxPath = '/api/staff/chat/inbox';
let harness: ScreenHarness;
let sync: PlatformSyncService;

/**
 * Rows as the server sends them, with gaps on purpose: the second has no lead and no unread count,
 * the third no id and no status.
 */
const conversations = [
  { id: 's1', lead: { fullName: 'Ama Perera' }, unreadCount: 2, pinned: true, status: 'open', lastMessage: { body: 'Is my domain renewed?' } },
  { id: 's2', status: 'CLOSED' },
  { lead: { fullName: 'No Id' }, unreadCount: 1 },
];

// Built anew for each test, so recorded calls and the last event don't carry over. The app state
// must hold this same service, as it is the one that `event` notifies.
beforeEach(() => {
  harness = signedInHarness();
  sync = new PlatformSyncService(harness.appState.api);
  harness.appState.sync = sync;
});

/**
 * The fields are set before the notification, which passes no arguments itself. Settling
 * afterwards lets a started reload finish before the test looks at the screen.
 */
async function event(type: string | null, chatSessionId: string | null = null) {
  sync.lastEventType = type;
  sync.lastChatSessionId = chatSessionId;
  act(() => sync.notifyListeners());
  await act(settle);
}

describe('LiveChatScreen', () => {
  it('lists the conversations with their marks; chips and search narrow them and the subtitle counts what is left', async () => {
    harness.api.onJson('GET', inboxPath, 200, { conversations });
    await renderHome(harness, <LiveChatScreen />);
    const user = userEvent.setup();
    // Without a lead name the card is titled "Visitor".
    expect(cardRowTitles()).toEqual(['Ama Perera', 'Visitor', 'No Id']);
    expect(screen.getByText('3 conversations')).toBeInTheDocument();
    const ama = within(cardRow('Ama Perera'));
    expect(ama.getByText('open')).toBeInTheDocument();
    expect(ama.getByText('2')).toBeInTheDocument();
    expect(ama.getByLabelText('Pinned')).toBeInTheDocument();
    expect(ama.getByText('Is my domain renewed?')).toBeInTheDocument();
    expect(within(cardRow('Visitor')).queryByLabelText('Unread')).toBeNull();

    // The closed conversation goes, while the one without a status stays, so a missing status
    // passes as open.
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(cardRowTitles()).toEqual(['Ama Perera', 'No Id']);
    // The search works on top of the Open chip. With nothing left the chips remain, unlike in the
    // empty state of an inbox that has no conversations.
    await user.type(screen.getByRole('textbox', { name: 'Search chats…' }), 'zzz');
    expect(screen.getByText('No matches')).toBeInTheDocument();
    expect(screen.getByText('0 conversations')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pinned' })).toBeInTheDocument();
  });

  it('shows the empty state without search or chips, also after a failed first load', async () => {
    harness.api.onJson('GET', inboxPath, 500, { error: { message: 'down' } });
    await renderHome(harness, <LiveChatScreen />);
    expect(screen.getByText('No active conversations')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unread' })).toBeNull();
  });

  it('shows "No access" when the inbox is refused, and asks no more on later chat events', async () => {
    harness.api.onJson('GET', inboxPath, 403, { error: { message: 'You do not have permission to do this' } });
    await renderHome(harness, <LiveChatScreen />);
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('No active conversations')).toBeNull();
    // Both kinds of event make a permitted inbox reload, so a call count still at 1 shows that the
    // refusal stopped them.
    await event('chat_inbox');
    await event('snapshot');
    expect(harness.api.calls('GET', inboxPath)).toHaveLength(1);
  });

  it('reloads on chat events until an event of another kind, and keeps the list when a reload fails', async () => {
    harness.api.onJson('GET', inboxPath, 200, { conversations: [] });
    await renderHome(harness, <LiveChatScreen />);
    const loads = () => harness.api.calls('GET', inboxPath).length;
    expect(loads()).toBe(1);

    harness.api.onJson('GET', inboxPath, 200, { conversations: conversations.slice(0, 1) });
    await event('chat_message', 's9');
    expect(cardRowTitles()).toEqual(['Ama Perera']);
    // A repeated event loads again: the first load, two chat messages and the snapshot make 4.
    await event('chat_message', 's9');
    await event('snapshot');
    expect(loads()).toBe(4);
    await event('task');
    await event('task');
    expect(loads()).toBe(4);

    // A 200 reply whose conversations aren't a list is a failed reload: the fifth call is made,
    // but the earlier card stays.
    harness.api.onJson('GET', inboxPath, 200, { conversations: 'broken' });
    await event('chat_inbox');
    expect(loads()).toBe(5);
    expect(cardRowTitles()).toEqual(['Ama Perera']);
  });

  it('opens the conversation of a card with an id, and does nothing for one without or with an empty one', async () => {
    harness.api.onJson('GET', inboxPath, 200, { conversations: [...conversations, { id: '', lead: { fullName: 'Empty Id' } }] });
    harness.api.onJson('GET', '/api/chat/conversations/s1/messages', 200, { messages: [] });
    await renderHome(harness, <LiveChatScreen />);
    const user = userEvent.setup();
    await user.click(cardRow('No Id'));
    await user.click(cardRow('Empty Id'));
    expect(harness.navigator.layers).toHaveLength(0);
    await user.click(cardRow('Ama Perera'));
    await act(settle);
    expect(harness.navigator.layers).toHaveLength(1);
  });
});

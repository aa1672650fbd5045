/*
 * Drives the staff chat page through a fake HTTP layer and checks both what is drawn and which
 * requests go out. Every test starts from a fresh harness with one signed-in user and a canned
 * reply for the general channel, then adds the replies it needs. User actions are followed by
 * settling inside act, so pending replies and the state updates they cause are finished before the
 * assertions. Request counts matter as much as texts, since each navigation step is expected to
 * trigger a particular load.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/http.fake';
import { sentBodies, settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { InternalChatScreen } from './internal_chat_screen';

let harness: ScreenHarness;
const general = '/api/staff/chat?channel=general';
/**
 * Three cases in one list: the signed-in user, who must be hidden from it, a colleague whose id
 * needs URL encoding, and one with no id at all.
 */
const staff = [
  { id: 'me', fullName: 'Nimal Perera', email: 'nimal@halvik.lk' },
  { id: 'u 2&x', fullName: 'Anjali Fernando', email: 'anjali@halvik.lk' },
  { fullName: 'No Id' },
];

beforeEach(() => {
  // The id matches the senderId of the first message below, which is what makes that message own;
  // the second message carries its sender only as a nested object.
  harness = signedInHarness({ id: 'me', user: { id: 'me', fullName: 'Nimal Perera' } });
  harness.api.onJson('GET', general, 200, {
    channel: 'general',
    staff,
    messages: [
      { senderId: 'me', sender: { id: 'me', fullName: 'Nimal Perera' }, body: 'Standup at 10', createdAt: '2025-03-01T04:00:00Z' },
      { sender: { id: 'u 2&x', fullName: 'Anjali Fernando' }, body: 'Noted' },
    ],
  });
});

/**
 * Finds bubbles by their data-look attribute and not by text, in document order, so an index here
 * is the position in the thread.
 */
const bubbles = () => screen.queryAllByText((_, element) => element?.hasAttribute('data-look') ?? false);
const composer = () => screen.getByRole('textbox', { name: 'Message team…' });

describe('InternalChatScreen', () => {
  it('shows the general channel with own messages on the right and others named', async () => {
    await renderPushed(harness, <InternalChatScreen />);
    expect(bubbles().map((bubble) => bubble.dataset.own)).toEqual(['true', 'false']);
    expect(within(bubbles()[1]!).getByText('Anjali Fernando')).toBeInTheDocument();
    expect(within(bubbles()[0]!).queryByText('Nimal Perera')).toBeNull();
    // The reply gives 04:00 UTC; the expected text is 5 hours 30 minutes later, so the test
    // depends on the time zone the app or test run applies.
    expect(within(bubbles()[0]!).getByText('Mar 1, 9:30 AM')).toBeInTheDocument();
  });

  it('opens a direct conversation with an encoded peer id, posts to the colleague and goes back to the list', async () => {
    // The id's space and ampersand must arrive as %20 and %26; an unencoded ampersand would end
    // the peerId parameter early.
    const peerPath = '/api/staff/chat?peerId=u%202%26x';
    harness.api.onJson('GET', peerPath, 200, { peer: { id: 'u 2&x' }, messages: [{ senderId: 'u 2&x', body: 'Hi Nimal' }] });
    harness.api.onJson('POST', '/api/staff/chat', 201, { ok: true });
    await renderPushed(harness, <InternalChatScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Direct' }));
    // The user's own row is left out of the colleague list, while the entry without an id is still
    // listed.
    expect(screen.queryByText('Nimal Perera')).toBeNull();
    expect(screen.getByText('No Id')).toBeInTheDocument();

    await user.click(screen.getByText('Anjali Fernando'));
    await act(settle);
    expect(harness.api.calls('GET', peerPath)).toHaveLength(1);
    expect(screen.getByText('Hi Nimal')).toBeInTheDocument();
    await user.type(composer(), 'See you at 3{Enter}');
    await act(settle);
    expect(sentBodies(harness.api.calls('POST', '/api/staff/chat'))).toEqual([{ body: 'See you at 3', recipientId: 'u 2&x' }]);
    // One load came from opening the conversation, the second from the reload after the successful
    // post.
    expect(harness.api.calls('GET', peerPath)).toHaveLength(2);

    await user.type(composer(), 'draft');
    await user.click(screen.getByText('Back', { selector: 'button' }));
    await act(settle);
    expect(screen.getByText('Message a colleague')).toBeInTheDocument();
    // The reply had no "staff": the colleague list of the earlier load stays.
    expect(screen.getByText('Anjali Fernando')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'General' }));
    await act(settle);
    // Both tabs share one text controller, so a draft typed in the direct conversation is still
    // there in the channel.
    expect(composer()).toHaveValue('draft');
    // The first load, the one from Back and the one from the General tab make three.
    expect(harness.api.calls('GET', general).length).toBeGreaterThanOrEqual(3);
  });

  it('choosing a colleague without an id stays on the list and reads the channel', async () => {
    await renderPushed(harness, <InternalChatScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Direct' }));
    await user.click(screen.getByText('No Id'));
    await act(settle);
    expect(screen.getByText('Message a colleague')).toBeInTheDocument();
    // The first load plus one reload: with no id there is no peer to ask for, so the request falls
    // back to the channel.
    expect(harness.api.calls('GET', general)).toHaveLength(2);
  });

  it('puts a refused post back, and queues a post made offline and draws it as own', async () => {
    await renderPushed(harness, <InternalChatScreen />);
    const user = userEvent.setup();
    harness.api.onJson('POST', '/api/staff/chat', 400, { error: { message: 'Type a message first' } });
    await user.type(composer(), 'Refused{Enter}');
    await act(settle);
    expect(composer()).toHaveValue('Refused');
    expect(snackBars.current?.text).toBe('Type a message first');

    // The refused text was put back, so without clearing, the next typing would be added to it.
    await user.clear(composer());
    harness.api.offline = true;
    snackBars.clear();
    await user.type(composer(), 'Offline note{Enter}');
    await act(settle);
    expect(snackBars.current?.text).toBe('Offline — message queued');
    expect(bubbles().at(-1)!.dataset.own).toBe('true');
    expect(within(bubbles().at(-1)!).getByText('Offline note')).toBeInTheDocument();
  });

  it('sends a message put back unchanged as the same one, and the same text after a send as a new one', async () => {
    await renderPushed(harness, <InternalChatScreen />);
    const user = userEvent.setup();
    // Read by the handler at reply time, so changing it later changes the answer to the next post.
    let status = 500;
    harness.api.on('POST', '/api/staff/chat', () => jsonReply(status, status === 201 ? {} : { error: { message: 'Try again' } }));
    await user.type(composer(), 'Good morning team{Enter}');
    await act(settle);
    status = 201;
    // Enter alone is enough, because the failed send has restored the text unchanged.
    await user.type(composer(), '{Enter}');
    await act(settle);
    await user.type(composer(), 'Good morning team{Enter}');
    await act(settle);
    const keys = harness.api.calls('POST', '/api/staff/chat').map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // The retry of the failed message repeats its key; the third post has the same text but
    // follows a success, so it must carry a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

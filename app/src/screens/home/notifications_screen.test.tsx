/*
 * Drives the notifications screen through a fake staff API and checks what a user sees and which
 * requests leave. The fake harness is rebuilt before each test, so replies, recorded calls and the
 * offline flag do not carry over. The first group covers reading: filters, unread count, tones,
 * times and the fallback to the staff summary. The second covers marking read, where a write can
 * be sent, queued or refused, and each outcome leaves a different list. Replies must be registered
 * before the screen is rendered, because rendering starts the first load.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { FakeNetworkError, jsonReply } from '../../platform/http.fake';
import { snackBars } from '../../widgets/snack_bar';
import { OfflineMutationQueue } from '../../services/offline_mutation_queue';
import { NotificationsScreen, queuedMarkReadText } from './notifications_screen';
import { cardRow, cardRowTitles, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

/**
 * Both the list read (GET) and the mark-read write (PATCH) use this one path, so calls are told
 * apart by method.
 */
const path = '/api/staff/notifications';
let harness: ScreenHarness;

/**
 * Two rows are unread: n1 has a null "readAt" and 42 has none at all. The rows also cover a
 * numeric id, a missing title, a "createdAt" that is no date and tones in mixed case, so changing
 * one row affects several tests.
 */
const sample = [
  { id: 'n1', title: 'Payslip ready', body: 'March payslip', tone: 'success', readAt: null, createdAt: '2025-03-01T18:45:00Z' },
  { id: 'n2', title: 'Server maintenance', tone: 'Warning', readAt: '2025-03-01T09:00:00Z', createdAt: 'yesterday' },
  { id: 42, title: 'Big sale', tone: 'promo' },
  { id: 'n4', tone: 'INFO', readAt: '2025-02-27T08:00:00Z' },
];

beforeEach(() => {
  harness = signedInHarness();
});

describe('NotificationsScreen list', () => {
  it('filters all, unread and archive by "readAt", and trusts the server’s unread count for the chip', async () => {
    // The count of 0 contradicts the two unread rows on purpose. The chip and the button must
    // follow the count, while the filters below still go by each row's "readAt".
    harness.api.onJson('GET', path, 200, { notifications: sample, unread: 0 });
    await renderPushed(harness, <NotificationsScreen />);
    const user = userEvent.setup();
    // The fourth row has no title, so the screen's default "Notification" stands in for it.
    expect(cardRowTitles()).toEqual(['Payslip ready', 'Server maintenance', 'Big sale', 'Notification']);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(within(cardRow('Big sale')).getByText('NEW')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Unread' }));
    expect(cardRowTitles()).toEqual(['Payslip ready', 'Big sale']);
    await user.click(screen.getByRole('button', { name: 'Archive' }));
    expect(cardRowTitles()).toEqual(['Server maintenance', 'Notification']);
    expect(screen.queryByText('NEW')).toBeNull();
    expect(screen.getByRole('button', { name: 'Archive' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('counts unread items itself when the reply has no count, and offers "Mark all read"', async () => {
    // The list arrives under "items" here, under "notifications" and "data" in other tests, so all
    // three keys have to stay readable.
    harness.api.onJson('GET', path, 200, { items: sample });
    await renderPushed(harness, <NotificationsScreen />);
    // The heading's text runs straight into the chip's label, hence "Notifications2" without a
    // space. The 2 is counted from the rows n1 and 42.
    expect(screen.getByRole('heading')).toHaveTextContent('Notifications2');
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
  });

  it.each([
    ['warning', 'warning_amber_rounded', '#f59e0b'],
    ['Success', 'check_circle_outline_rounded', '#22c55e'],
    ['PROMO', 'campaign_outlined', '#ec4899'],
    ['INFO', 'notifications_active_outlined', '#7c3aed'],
    [undefined, 'notifications_active_outlined', '#7c3aed'],
  ])('tone %s has the icon %s in %s', async (tone, icon, color) => {
    // The tones are given in differing case, and a missing one must end up with the same icon and
    // colour as INFO.
    harness.api.onJson('GET', path, 200, { data: [{ id: 'x', title: 'Toned', tone }] });
    await renderPushed(harness, <NotificationsScreen />);
    const drawn = cardRow('Toned').querySelector('[data-icon]') as HTMLElement;
    expect(drawn.dataset.icon).toBe(icon);
    expect(drawn.style.color).toBe(color);
  });

  it('shows "createdAt" on the UTC+05:30 clock and no time line for text that is not a date-time', async () => {
    harness.api.onJson('GET', path, 200, { notifications: sample.slice(0, 2) });
    await renderPushed(harness, <NotificationsScreen />);
    // 18:45 UTC plus 5 h 30 min is 00:15 on the next day, so the date moves from March 1 to March
    // 2 as well.
    expect(within(cardRow('Payslip ready')).getByText('Mar 2, 12:15 AM')).toBeInTheDocument();
    expect(within(cardRow('Server maintenance')).queryByText('yesterday')).toBeNull();
  });

  it.each([
    ['fails', () => jsonReply(500, { error: { message: 'down' } })],
    ['sends a count that is not an integer', () => jsonReply(200, { notifications: sample, unread: '3' })],
    ['sends a list of the wrong type', () => jsonReply(200, { notifications: { n1: {} } })],
  ])('falls back to the staff summary when the endpoint %s, keeping the unread count', async (_case, reply) => {
    // Each failing case must end in a second read, of the staff summary. Even the count sent as
    // the text '3' discards an otherwise usable list.
    harness.api.on('GET', path, reply).onJson('GET', '/api/staff', 200, { notifications: [{ id: 's1', title: 'From summary' }] });
    await renderPushed(harness, <NotificationsScreen />);
    expect(cardRowTitles()).toEqual(['From summary']);
    // The summary's row is unread, yet the button stays away: a summary has no count, so the
    // screen keeps its starting count of 0 and does not count the rows.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('ends the spinner in the empty state when both reads fail', async () => {
    // Going offline makes the summary read fail too, so nothing is left to show except the empty
    // state.
    harness.api.offline = true;
    await renderPushed(harness, <NotificationsScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No notifications')).toBeInTheDocument();
    expect(screen.getByText('Announcements and alerts will appear here.')).toBeInTheDocument();
  });
});

describe('NotificationsScreen marking read', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has to create the harness first. A test that registers
    // another GET reply replaces this one.
    harness.api.onJson('GET', path, 200, { notifications: sample, unread: 2 });
  });

  it('sends one id as text, then reloads', async () => {
    harness.api.onJson('PATCH', path, 200, { ok: true });
    await renderPushed(harness, <NotificationsScreen />);
    await userEvent.click(cardRow('Payslip ready'));
    // The click handler starts the write without waiting for it, so the test has to let the
    // pending promises finish before it looks at the calls.
    await act(settle);
    const [patch] = harness.api.calls('PATCH', path);
    expect(JSON.parse(patch?.body as string)).toEqual({ ids: ['n1'] });
    // One GET is the first load, the other the reload that follows a write the server accepted.
    expect(harness.api.calls('GET', path)).toHaveLength(2);
  });

  it('puts an id with path characters into the body unchanged and never into the address', async () => {
    harness.api.onJson('GET', path, 200, { notifications: [{ id: 'a/b?c=1', title: 'Odd id' }] }).onJson('PATCH', path, 200, {});
    await renderPushed(harness, <NotificationsScreen />);
    await userEvent.click(cardRow('Odd id'));
    await act(settle);
    const [patch] = harness.api.calls('PATCH', path);
    // The address must end exactly at the path, so the slash and question mark of the id can
    // neither add a segment nor start a query.
    expect(patch?.url.endsWith(path)).toBe(true);
    expect(JSON.parse(patch?.body as string)).toEqual({ ids: ['a/b?c=1'] });
  });

  // The taps stop at different guards: the row's own handler ignores read rows and null ids, and
  // the screen's markRead drops an empty id.
  it.each([
    ['a read row', 'Server maintenance', { notifications: sample }],
    ['a row without id', 'No id', { notifications: [{ title: 'No id' }] }],
    ['a row with an empty id', 'Empty id', { notifications: [{ id: '', title: 'Empty id' }] }],
  ])('tapping %s sends nothing', async (_case, title, reply) => {
    harness.api.onJson('GET', path, 200, reply);
    await renderPushed(harness, <NotificationsScreen />);
    await userEvent.click(cardRow(title));
    await act(settle);
    expect(harness.api.calls('PATCH', path)).toHaveLength(0);
  });

  it('queues a mark-read without a connection, says so for 4 s and marks the row read here', async () => {
    // A thrown network error stands for a lost connection, which puts the write in the queue. An
    // error status takes another path, tested further down.
    harness.api.on('PATCH', path, () => {
      throw new FakeNetworkError();
    });
    await renderPushed(harness, <NotificationsScreen />);
    await userEvent.click(cardRow('Big sale'));
    await act(settle);
    expect(snackBars.current).toMatchObject({ text: queuedMarkReadText, durationMs: 4000 });
    expect(queuedMarkReadText).toBe('Offline — mark-read queued');
    expect(within(cardRow('Big sale')).queryByText('NEW')).toBeNull();
    // The server's count was 2. Marking row 42 recounts the loaded rows, and n1 is the one still
    // unread, which gives 1.
    expect(screen.getByRole('heading')).toHaveTextContent('Notifications1');
    // The sample's id is the number 42, but the queue holds the text '42'. The same text has to
    // match the row, or its NEW mark would stay.
    expect((await OfflineMutationQueue._readAll()).map((entry) => entry.body)).toEqual([{ ids: ['42'] }]);
    // No reload follows a queued write: the server has not seen it yet, and its reply would turn
    // the row unread again.
    expect(harness.api.calls('GET', path)).toHaveLength(1);
  });

  it('queues "mark all" and clears every unread mark and the count', async () => {
    harness.api.on('PATCH', path, () => {
      throw new FakeNetworkError();
    });
    await renderPushed(harness, <NotificationsScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await act(settle);
    expect(snackBars.current?.text).toBe(queuedMarkReadText);
    expect(screen.queryByText('NEW')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    // With each row marked read here, the Unread filter has nothing left and falls to the empty
    // state.
    await userEvent.click(screen.getByRole('button', { name: 'Unread' }));
    expect(screen.getByText('No notifications')).toBeInTheDocument();
  });

  it('leaves the list as it was when the server refuses the write', async () => {
    // An answer with status 500 is a refusal and not a lost connection: nothing is queued,
    // announced, marked or reloaded.
    harness.api.onJson('PATCH', path, 500, { error: { message: 'nope' } });
    await renderPushed(harness, <NotificationsScreen />);
    await userEvent.click(cardRow('Payslip ready'));
    await act(settle);
    expect(snackBars.current).toBeNull();
    expect(within(cardRow('Payslip ready')).getByText('NEW')).toBeInTheDocument();
    expect(harness.api.calls('GET', path)).toHaveLength(1);
  });
});

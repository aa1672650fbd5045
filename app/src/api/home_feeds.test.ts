/*
 * Checks how the notification, announcement, calendar and dashboard reads treat replies that are
 * odd, refused or missing, using a real client over a fake network. Each test sets the replies by
 * method and path, calls one fetch function and compares the rows it returns. The dashboard tests
 * cover three reads whose failures must stay apart: one failing read must not hide what the others
 * brought.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, installFakePlatform, settle } from '../test_support/fake_platform';
import { jsonReply } from '../platform/http.fake';
import type { ApiClient } from '../services/api_client';
import { fetchAnnouncements } from './announcements';
import { fetchCalendar } from './calendar';
import { fetchNotifications, markNotificationsRead } from './notifications';
import { newApiClient } from './session';
import { fetchDashboard } from './staff_home';
import { accessRefused, valueOr } from './access';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  // The fake platform is installed before the client is created, and both are new for each test,
  // so no reply or token carries over.
  api = new FakeApi(installFakePlatform().network);
  client = newApiClient();
  client.accessToken = 'tok';
});

describe('notifications', () => {
  // The first row has one item but a count of 3, so the reply's own count wins. The other two have
  // no count: an item without readAt gives 1, one with readAt gives 0.
  it.each([
    ['"notifications"', { notifications: [{ id: 1, title: 'A' }], unread: 3 }, 3],
    ['"items"', { items: [{ id: 1, title: 'A' }] }, 1],
    ['"data"', { data: [{ id: 1, title: 'A', readAt: '2025-01-01T00:00:00Z' }] }, 0],
  ])('reads the list under %s, counting unread ones when the reply has no count', async (_key, reply, unread) => {
    api.onJson('GET', '/api/staff/notifications', 200, reply);
    const list = await fetchNotifications(client);
    expect(list.items.map((item) => [item.id, item.title])).toEqual([['1', 'A']]);
    expect(list.unread).toBe(unread);
  });

  it.each([
    ['a list that is not a list', { notifications: { id: 1 } }],
    ['a count that is not a whole number', { notifications: [], unread: '2' }],
    ['a refusal', null],
  ])('falls back to the staff summary on %s, which gives no count', async (_case, reply) => {
    // A null row stands for the refusal, served as a 500; the other rows answer 200 with a body
    // the reader must reject.
    if (reply === null) api.onJson('GET', '/api/staff/notifications', 500, {});
    else api.onJson('GET', '/api/staff/notifications', 200, reply);
    api.onJson('GET', '/api/staff', 200, { notifications: [{ id: 'n2', title: 'From summary' }] });
    // The count is null, not 0 or 1, although the summary's one item has no readAt: the fallback
    // doesn't work out a count.
    expect(await fetchNotifications(client)).toEqual({
      items: [{ id: 'n2', title: 'From summary', body: null, tone: null, readAt: null, createdAt: null }],
      unread: null,
    });
  });

  it('fails when both reads fail, with the server’s message', async () => {
    // Only the second reply carries a message, so the expected text proves that the error of the
    // summary read is the one thrown.
    api.onJson('GET', '/api/staff/notifications', 500, {});
    api.onJson('GET', '/api/staff', 403, { error: { message: 'No access' } });
    await expect(fetchNotifications(client)).rejects.toThrow('No access');
  });

  it('queues a mark-read without a connection and says it was not sent', async () => {
    // Counts calls of pendingWritesChanged, not entries in the queue; the write must signal
    // exactly once.
    api.offline = true;
    let queued = 0;
    const writer = {
      api: client,
      queueOwnerId: 'u1',
      pendingWritesChanged: () => {
        queued += 1;
        return Promise.resolve();
      },
      replayQueuedWrites: () => undefined,
    };
    expect(await markNotificationsRead(writer, { markAll: true })).toBe(false);
    expect(queued).toBe(1);
  });
});

describe('announcements and calendar', () => {
  it('reads announcements from the usual envelopes with text forms of their fields', async () => {
    // The number 7 becomes the text "7", a null body stays null, and the entry that is not an
    // object is dropped without failing the read.
    api.onJson('GET', '/api/staff/announcements', 200, { data: [{ title: 7, body: null, tone: 'warning', href: 'https://x.lk', publishedAt: '2025-01-01T00:00:00Z' }, 'junk'] });
    expect(await fetchAnnouncements(client)).toEqual([{ title: '7', body: null, tone: 'warning', href: 'https://x.lk', publishedAt: '2025-01-01T00:00:00Z' }]);
  });

  it('reads missing calendar lists as empty and refuses a list of the wrong type', async () => {
    // This reply has no "holidays" key at all, which is allowed; a leave's name is lifted out of
    // its nested user.
    api.onJson('GET', '/api/staff/calendar', 200, { events: [{ title: 'Standup', kind: 'MEETING' }], leaves: [{ user: { fullName: 'Kasun' }, startDate: '2025-01-02' }] });
    const calendar = await fetchCalendar(client);
    expect(calendar.holidays).toEqual([]);
    expect(calendar.events[0]).toMatchObject({ title: 'Standup', kind: 'MEETING', startsAt: null });
    expect(calendar.leaves).toEqual([{ fullName: 'Kasun', startDate: '2025-01-02', endDate: null }]);

    // Setting the same route again replaces its reply. A key that is present with the wrong type
    // rejects, where an absent one reads as empty.
    api.onJson('GET', '/api/staff/calendar', 200, { events: 'soon' });
    await expect(fetchCalendar(client)).rejects.toThrow();
  });
});

describe('the dashboard', () => {
  it('shows the staff summary’s failure text and still reads the others', async () => {
    api.onJson('GET', '/api/staff', 503, { message: 'Down for maintenance' });
    // The reader flattens this reply: serverStatus comes out of "kpis", and "upcomingCalendar"
    // becomes upcoming, with null for the fields an entry lacks.
    api.onJson('GET', '/api/staff/command-center', 200, { kpis: { serverStatus: 'online' }, upcomingCalendar: [{ title: 'Review' }] });
    api.onJson('GET', '/api/staff/announcements', 200, { announcements: [{ title: 'News', body: 'Hi' }] });
    const dashboard = await fetchDashboard(client);
    expect(dashboard.error).toBe('Down for maintenance');
    expect(valueOr(dashboard.commandCenter, null)?.serverStatus).toBe('online');
    expect(valueOr(dashboard.commandCenter, null)?.upcoming).toEqual([{ title: 'Review', startsAt: null, kind: null }]);
    expect(dashboard.announcements).toEqual([{ title: 'News', body: 'Hi' }]);
  });

  it('takes activity rows from the first present key, and tickets from the summary’s "ops"', async () => {
    // No announcements reply is set in this test, and the dashboard must still resolve, with an
    // empty list.
    api.onJson('GET', '/api/staff', 200, { ops: { recentTickets: [{ title: 'Printer', actorName: 'Ruwan' }] }, notifications: [{ body: 'x' }] });
    api.on('GET', '/api/staff/command-center', () => jsonReply(200, { recentActivities: [{ summary: null, title: 'Paid', module: 'billing', createdAt: 'now' }] }));
    const dashboard = await fetchDashboard(client);
    // A null summary counts as missing, so the title is used; "System" stands in for the missing
    // actor.
    expect(valueOr(dashboard.commandCenter, null)?.recentActivities).toEqual([{ title: 'Paid', subtitle: 'billing · System', createdAt: 'now' }]);
    // Without a module the part before the separator is empty, and the actor's name follows it.
    expect(dashboard.staff?.tickets).toEqual([{ title: 'Printer', subtitle: ' · Ruwan', createdAt: null }]);
    // The body fills the subtitle here, and "Activity" replaces the missing title.
    expect(dashboard.staff?.notifications).toEqual([{ title: 'Activity', subtitle: 'x · System', createdAt: null }]);
    expect(dashboard.announcements).toEqual([]);
  });

  it('tells each refused read apart from one that failed', async () => {
    api.onJson('GET', '/api/staff', 403, {});
    api.onJson('GET', '/api/staff/command-center', 403, {});
    api.onJson('GET', '/api/staff/announcements', 403, {});
    // A refused summary sets the refused flag and leaves the error null, so it isn't shown as a
    // failure.
    expect(await fetchDashboard(client)).toMatchObject({ refused: true, error: null, commandCenter: accessRefused, announcements: accessRefused });
    // The summary stays refused while the other two now fail with 500, which must give null and an
    // empty list instead of the accessRefused marker.
    api.onJson('GET', '/api/staff/command-center', 500, {});
    api.onJson('GET', '/api/staff/announcements', 500, {});
    expect(await fetchDashboard(client)).toMatchObject({ commandCenter: null, announcements: [] });
  });

  it('sends its three reads together: the others go out while the staff summary is still on its way', async () => {
    // Holds the summary's reply back: the fake's handler stores the resolver here, and the request
    // stays open until the test calls it. The empty function only makes the variable callable
    // before that.
    let answerSummary: () => void = () => {};
    api.on('GET', '/api/staff', () => new Promise((resolve) => (answerSummary = () => resolve(jsonReply(200, { notifications: [] })))));
    api.onJson('GET', '/api/staff/command-center', 200, {});
    api.onJson('GET', '/api/staff/announcements', 200, { data: [] });
    const dashboard = fetchDashboard(client);
    // The dashboard can't be awaited yet, because its summary has no reply until answerSummary
    // runs. Reads sent one after another would leave the two counts below at 0.
    await settle();
    expect(api.calls('GET', '/api/staff/command-center')).toHaveLength(1);
    expect(api.calls('GET', '/api/staff/announcements')).toHaveLength(1);
    answerSummary();
    expect((await dashboard).error).toBeNull();
  });
});

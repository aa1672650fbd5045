/*
 * Exercises the whole Home screen against a fake API and a fake clock, checking what the user can
 * read and how often the staff summary is requested. Each test starts with a fresh signed-in
 * harness, registers its replies, and then renders, because the screen starts loading on mount.
 * Later registrations for a route override earlier ones, so a test can call serve for the defaults
 * and then replace one reply. Steps that change state outside user events are wrapped in act, so
 * React has applied the updates before the assertions run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../platform/http.fake';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { settle } from '../../test_support/fake_platform';
import type { JsonMap } from '../../utils/json';
import { DashboardScreen } from './dashboard_screen';
import { renderHome, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

let harness: ScreenHarness;

/**
 * The lower-case status and the second role are deliberate inputs: the hero must show ACTIVE in
 * capitals and the first role, EMPLOYEE.
 */
const profile = {
  user: { id: 'u1', fullName: 'Nimal Perera', lastLoginAt: '2025-03-01T10:30:00Z' },
  roles: ['EMPLOYEE', 'MANAGER'],
  employee: { jobTitle: 'Software Engineer', status: 'active', branch: { name: 'Halvik HQ', city: 'Colombo' } },
};

/**
 * Registers successful replies for the three reads behind the dashboard. The defaults hold no
 * content, so a test passes just the part it is about and sees the empty states elsewhere.
 */
function serve({ staff = {}, commandCenter = {}, announcements = { data: [] } }: { staff?: unknown; commandCenter?: unknown; announcements?: unknown } = {}) {
  harness.api
    .onJson('GET', '/api/staff', 200, staff)
    .onJson('GET', '/api/staff/command-center', 200, commandCenter)
    .onJson('GET', '/api/staff/announcements', 200, announcements);
}

/**
 * Collects the titles of the open activity tab by their CSS class, in document order. Comparing
 * the full array catches extra, missing and reordered rows at once.
 */
function activityPanelTitles(): string[] {
  return [...screen.getByRole('tabpanel').querySelectorAll('p.zelto-title-medium')].map((p) => p.textContent ?? '');
}

/**
 * Numbers the summaries from 1, so a truncated list shows which end was kept. The shared time of
 * 04:00 UTC reads 9:30 AM at UTC+05:30.
 */
function activity(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ summary: `Event ${i + 1}`, module: 'CRM', actorName: 'Ravi', createdAt: '2025-03-01T04:00:00Z' }));
}

// A new harness for every test keeps replies, recorded calls and profile changes from leaking into
// the next one.
beforeEach(() => {
  harness = signedInHarness(profile);
});

describe('DashboardScreen hero', () => {
  // The minute on either side of each change of greeting: 11:59 is still morning and 12:00 is not,
  // 16:59 is still afternoon and 17:00 is not.
  it.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
  ])('greets at %i:%i on the UTC+05:30 clock with "%s", whatever the device’s zone', async (hour, minute, greeting) => {
    // Works back from the wanted wall-clock time to the real instant. For 11:59 this subtracts 5.5
    // hours and sets the clock to 06:29 UTC, which the hero must turn into 11:59 again.
    harness.platform.clock.current = new Date(Date.UTC(2025, 2, 1, hour, minute) - 5.5 * 3_600_000);
    serve();
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByRole('heading', { level: 2, name: `${greeting}, Nimal Perera` })).toBeInTheDocument();
  });

  it('takes the greeting from the same clock as the time beside it', async () => {
    // 09:15 UTC is 14:45 at UTC+05:30. Reading the hour in UTC would give a morning greeting next
    // to an afternoon time.
    harness.platform.clock.current = new Date('2026-09-21T09:15:00Z');
    serve();
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByRole('heading', { level: 2, name: 'Good Afternoon, Nimal Perera' })).toBeInTheDocument();
    expect(screen.getByText('2:45 PM')).toBeInTheDocument();
  });

  describe('on a device set to UTC−11', () => {
    // Changes the process time zone, so local Date getters answer as they would on a device eleven
    // hours behind UTC.
    beforeEach(() => {
      vi.stubEnv('TZ', 'Pacific/Pago_Pago');
    });
    // Without this the changed zone would stay in force for the tests that follow.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('dates the chip by the UTC+05:30 clock of the time beside it, not by the device’s day', async () => {
      // 00:30 UTC on Tue, Jan 5: still Mon, Jan 4 on the device, 6:00 AM on Tue, Jan 5 at UTC+05:30.
      harness.platform.clock.current = new Date('2027-01-05T00:30:00Z');
      // Proves that the stubbed zone took effect. If it had not, the checks below could pass
      // without testing the device's day at all.
      expect(harness.platform.clock.current.getDate()).toBe(4);
      serve();
      await renderHome(harness, <DashboardScreen />);
      expect(screen.getByText('6:00 AM')).toBeInTheDocument();
      expect(screen.getByText('Tue, Jan 5')).toBeInTheDocument();
      expect(screen.queryByText('Mon, Jan 4')).toBeNull();
    });
  });

  it('shows the employee’s title, first role, branch, last login on the UTC+05:30 clock and status', async () => {
    serve();
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByText('Software Engineer')).toBeInTheDocument();
    // The profile has two roles; the hero shows the first.
    expect(screen.getByText('EMPLOYEE')).toBeInTheDocument();
    expect(screen.getByText('Halvik HQ · Colombo')).toBeInTheDocument();
    // The sent 10:30 UTC plus 5.5 hours gives 16:00.
    expect(screen.getByText('Last login: Mar 1, 4:00 PM')).toBeInTheDocument();
    // The employee status is the last of the hero's pills, hence at(-1).
    expect(within(screen.getByLabelText('System status')).getAllByText(/./).map((pill) => pill.textContent).at(-1)).toBe('ACTIVE');
  });

  it('falls back without an "employee": Halvik Staff, Halvik HQ · Sri Lanka, ACTIVE, and an unparsed last login as sent', async () => {
    // Replaces the profile from beforeEach, so every employee field is missing and the screen's
    // own fallbacks have to fill in.
    harness.appState.profile = { user: { fullName: 'Nimal Perera', lastLoginAt: 'a while ago' } };
    serve();
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByText('Halvik Staff')).toBeInTheDocument();
    expect(screen.getByText('Halvik HQ · Sri Lanka')).toBeInTheDocument();
    expect(screen.getByText('Last login: a while ago')).toBeInTheDocument();
    const pills = within(screen.getByLabelText('System status')).getAllByText(/./).map((pill) => pill.textContent);
    // SYNCING comes first because no sync has reported itself online. The fourth pill reads ONLINE
    // although the server sent no status, since the hero treats a missing one as online.
    expect(pills).toEqual(['SYNCING', 'INTERNET', 'ONLINE', 'ONLINE', 'ACTIVE']);
  });
});

describe('DashboardScreen refused reads', () => {
  // Sent with status 403, which the screen must tell apart from an ordinary failure: a refusal
  // shows "No access", not an error or an empty list.
  const refusal = { error: { message: 'You do not have permission to do this' } };

  it('says "No access" only where its own read was refused', async () => {
    harness.api
      .onJson('GET', '/api/staff', 200, { notifications: [{ title: 'Payslip ready', body: 'March' }] })
      .onJson('GET', '/api/staff/command-center', 403, refusal)
      .onJson('GET', '/api/staff/announcements', 403, refusal);
    await renderHome(harness, <DashboardScreen />);
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { level: 2, name: /Nimal Perera/ })).toBeInTheDocument();
    expect(screen.queryByText('No upcoming events on your calendar.')).toBeNull();
    // Exactly one at this point, in the Upcoming section. The refused announcements show theirs
    // once their tab is opened below.
    expect(screen.getAllByText('No access')).toHaveLength(1);
    // The activity tab stands on the staff notifications when the activities are refused.
    expect(activityPanelTitles()).toEqual(['Payslip ready']);
    await user.click(screen.getByRole('tab', { name: 'Announcements' }));
    expect(within(screen.getByRole('tabpanel')).getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('No announcements')).toBeNull();
  });

  // The staff summary decides for the whole page: the other two reads succeed here and still
  // nothing of them is shown.
  it('shows "No access" in place of the whole dashboard when the staff summary is refused', async () => {
    harness.api
      .onJson('GET', '/api/staff', 403, refusal)
      .onJson('GET', '/api/staff/command-center', 200, {})
      .onJson('GET', '/api/staff/announcements', 200, { data: [] });
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('Could not load dashboard')).toBeNull();
  });
});

describe('DashboardScreen sections', () => {
  // A notification is served as well, to show that it stays out of the activity tab while there
  // are real activities.
  it('shows 8 of 12 recent activities', async () => {
    serve({ staff: { notifications: [{ title: 'Payslip ready', body: 'March' }] }, commandCenter: { recentActivities: activity(12) } });
    await renderHome(harness, <DashboardScreen />);
    // The first eight are kept in the order sent, Event 1 to Event 8, and the last four are
    // dropped.
    expect(activityPanelTitles()).toEqual(activity(8).map((item) => item.summary));
    expect(within(screen.getByRole('tabpanel')).getAllByText('CRM · Ravi')).toHaveLength(8);
    expect(within(screen.getByRole('tabpanel')).getAllByText('Mar 1, 9:30 AM')).toHaveLength(8);
  });

  // An empty list counts the same as no activities, so the tab moves on to the notifications. The
  // expected subtitle joins the notification's body and "System".
  it('falls back to the staff notifications when "recentActivities" is empty', async () => {
    serve({ staff: { notifications: [{ title: 'Payslip ready', body: 'March' }] }, commandCenter: { recentActivities: [] } });
    await renderHome(harness, <DashboardScreen />);
    expect(activityPanelTitles()).toEqual(['Payslip ready']);
    expect(within(screen.getByRole('tabpanel')).getByText('March · System')).toBeInTheDocument();
  });

  it('titles an entry with only "action" and "actorName" by the action, subtitled " · " and the actor', async () => {
    // No summary, no module and an unreadable time, to pin down what remains of such an entry.
    serve({ commandCenter: { recentActivities: [{ action: 'Invoice paid', actorName: 'Kamal', createdAt: 'sometime' }] } });
    await renderHome(harness, <DashboardScreen />);
    const panel = screen.getByRole('tabpanel');
    expect(activityPanelTitles()).toEqual(['Invoice paid']);
    // The missing module leaves the part before the separator empty, so the subtitle begins with a
    // space.
    expect([...panel.querySelectorAll('p.zelto-body-medium')].map((p) => p.textContent)).toEqual([' · Kamal']);
  });

  // Three entries cover the three outcomes for the time line: a readable start is formatted, an
  // unreadable one gives way to the kind, and with no kind either the line is empty. The last
  // entry also has no title and is shown as "Event".
  it('lists upcoming entries on the UTC+05:30 clock, and the kind when "startsAt" is not a date-time', async () => {
    serve({
      commandCenter: {
        upcomingCalendar: [
          { title: 'Board meeting', startsAt: '2025-03-03T04:00:00Z', kind: 'MEETING' },
          { title: 'Audit', startsAt: 'TBD', kind: 'REMINDER' },
          { startsAt: 'TBD' },
        ],
      },
    });
    await renderHome(harness, <DashboardScreen />);
    const upcoming = screen.getByRole('region', { name: 'Upcoming events' });
    expect([...upcoming.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Board meeting', 'Mar 3, 9:30 AM', 'Audit', 'REMINDER', 'Event', '']);
  });

  // serve answers with the list under "data" by default; this test puts it under "announcements"
  // to cover the other accepted key.
  it('shows the tickets of the staff summary and the announcements under either key', async () => {
    serve({ staff: { ops: { recentTickets: [{ title: 'Printer down', module: 'IT' }] } }, announcements: { announcements: [{ title: 'Poya holiday', body: 'Office closed' }] } });
    await renderHome(harness, <DashboardScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Tickets' }));
    expect(activityPanelTitles()).toEqual(['Printer down']);
    await user.click(screen.getByRole('tab', { name: 'Announcements' }));
    expect(activityPanelTitles()).toEqual(['Poya holiday']);
    // The staff summary here has tickets but no notifications, so this tab must show its own empty
    // message.
    await user.click(screen.getByRole('tab', { name: 'Notifications' }));
    expect(screen.getByText('No notifications')).toBeInTheDocument();
  });

  it('keeps the selected tab across a pull-to-refresh, which shows the skeleton in between', async () => {
    const staff = { ops: { recentTickets: [{ title: 'Printer down', module: 'IT' }] } };
    serve({ staff });
    await renderHome(harness, <DashboardScreen />);
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Tickets' }));
    let answer!: () => void;
    // Replaces the staff reply with one that stays pending until answer is called, which holds the
    // page in its loading state long enough to inspect. The variable answer is assigned when the
    // request arrives, so it must not be called before the pull has started one.
    harness.api.on('GET', '/api/staff', () => new Promise((resolve) => (answer = () => resolve(jsonReply(200, staff)))));
    // A pull anywhere on the page, from its top.
    const scroller = screen.getByText('Recent Activity');
    // The events are fired on a heading inside the page and bubble up to the pull handler. The
    // finger travels from 100 to 220, which is 120 pixels downwards, before it is lifted.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 160 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(settle);
    // Tabs must be gone while the skeleton shows; otherwise the check after the answer would not
    // prove that the selection survives an unmount.
    expect(screen.getAllByTestId('zelto-skeleton').length).toBeGreaterThan(0);
    expect(screen.queryByRole('tab', { name: 'Tickets' })).toBeNull();
    await act(async () => {
      answer();
      await settle();
    });
    expect(screen.getByRole('tab', { name: 'Tickets' })).toHaveAttribute('aria-selected', 'true');
    expect(activityPanelTitles()).toEqual(['Printer down']);
  });

  it('shows only the failure when the staff summary fails, whatever the command center says', async () => {
    // The command center delivers a usable figure, so the missing "Present Staff" below shows that
    // the failed staff summary hides it, not a lack of data.
    serve({ commandCenter: { kpis: { staffAttendanceToday: 40 } } });
    harness.api.onJson('GET', '/api/staff', 503, { error: { message: 'Staff service is down' } });
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByText('Could not load dashboard')).toBeInTheDocument();
    expect(screen.getByText('Staff service is down')).toBeInTheDocument();
    expect(screen.queryByText('Present Staff')).toBeNull();
  });

  it('loads again once a session opened without a network is confirmed, and fills itself without a pull', async () => {
    // Models a start without a network: the session is open but not confirmed, and the first load
    // fails.
    harness.appState.confirmed = false;
    harness.api.offline = true;
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByText('Could not load dashboard')).toBeInTheDocument();
    harness.api.offline = false;
    // The network is back and replies are ready, but nothing reloads until the session is
    // confirmed.
    serve({ staff: { ops: { staffAttendanceToday: 17 } } });
    harness.api.onJson('GET', '/api/auth/mobile/me', 200, profile).onJson('GET', '/api/staff/navigation', 200, {});
    await act(async () => {
      await harness.appState.confirmSession();
      await settle();
    });
    expect(screen.queryByText('Could not load dashboard')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'ATTENDANCE' })).getByText('17')).toBeInTheDocument();
    // Two calls: the failed one at the start and a single reload after confirmation. A third would
    // mean that the reload fires more than once.
    expect(harness.api.calls('GET', '/api/staff')).toHaveLength(2);
  });

  it('drops "No connection" as soon as a sync pull succeeds, without loading again', async () => {
    serve();
    // A new sync service has not completed a pull, so the banner is expected at first even though
    // the page itself loaded.
    const sync = new PlatformSyncService(harness.appState.api, 'u1');
    harness.appState.sync = sync;
    await renderHome(harness, <DashboardScreen />);
    expect(screen.getByText('No connection — pull to refresh or check network')).toBeInTheDocument();
    harness.api.onJson('GET', '/api/platform/sync', 200, {});
    await act(() => sync.pull());
    expect(screen.queryByText('No connection — pull to refresh or check network')).toBeNull();
    // Still the one call from mounting: the banner changes through the sync service, not through a
    // reload.
    expect(harness.api.calls('GET', '/api/staff')).toHaveLength(1);
  });

  it('takes the KPIs from the staff summary when the command center fails', async () => {
    serve({ staff: { ops: { staffAttendanceToday: 17 } } });
    // A 500 is a failure, not a refusal, so the page goes on without the command center: figures
    // come from the staff summary and Upcoming shows its empty text instead of "No access".
    harness.api.onJson('GET', '/api/staff/command-center', 500, {});
    await renderHome(harness, <DashboardScreen />);
    const attendance = screen.getByRole('region', { name: 'ATTENDANCE' });
    expect(within(attendance).getByText('17')).toBeInTheDocument();
    expect(screen.getByText('No upcoming events on your calendar.')).toBeInTheDocument();
  });

  it('offers the 25 quick actions; a tab action switches the shell tab', async () => {
    serve();
    await renderHome(harness, <DashboardScreen />);
    // Climbs from a label to its button and then to the parent, so that the count covers the grid
    // and not the buttons elsewhere on the page.
    const grid = screen.getByText('Clock In').closest('[role="button"]')!.parentElement!;
    expect(within(grid).getAllByRole('button')).toHaveLength(25);
    await userEvent.click(screen.getByRole('button', { name: 'CRM' }));
    // CRM and Chat lead to different tabs, 3 and 2, so the second check cannot pass on a value
    // left by the first.
    expect(harness.appState.shellTab).toBe(3);
    await userEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(harness.appState.shellTab).toBe(2);
  });
});

describe('DashboardScreen offline banner', () => {
  it('goes as soon as a pull succeeds again, without a reload of the page', async () => {
    serve();
    // Here the sync fails first and then recovers, so the strip has to react to a later success on
    // the same service instance.
    harness.api.onJson('GET', '/api/platform/sync', 503, {});
    const sync = new PlatformSyncService(harness.appState.api, 'u1');
    harness.appState.sync = sync;
    await renderHome(harness, <DashboardScreen />);
    await act(() => sync.pull());
    expect(screen.getByText('No connection — pull to refresh or check network')).toBeInTheDocument();

    harness.api.onJson('GET', '/api/platform/sync', 200, {});
    await act(() => sync.pull());
    expect(screen.queryByText('No connection — pull to refresh or check network')).toBeNull();
    expect(harness.api.calls('GET', '/api/staff')).toHaveLength(1);
  });
});

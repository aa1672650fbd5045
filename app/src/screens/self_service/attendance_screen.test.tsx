/*
 * Tests the attendance screen as a whole: the clock tab, the outcome of a punch, loading and its
 * failures, the day kept on the device, and the two report tabs. Each test answers the attendance
 * GET or takes the API offline, renders the screen, and then reads the page, the snack bar, the
 * recorded requests or the offline queue. The number of GET calls shows whether the screen
 * reloaded. Times are expected at UTC+05:30 whatever zone the tests run in.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/http.fake';
import { offlineMutationsKey } from '../../services/offline_mutation_queue';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { snackBars } from '../../widgets/snack_bar';
import { AttendanceScreen, punchQueuedText, punchRecordedText } from './attendance_screen';

const path = '/api/staff/attendance';
let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

/**
 * The chips draw their colour at 0.95 opacity, so the expected value is built the same way before
 * the styles are compared.
 */
const chipColor = (color: number) => cssColor(withAlpha(color, 0.95));
/**
 * A stat tile renders its value just before its label, so the value is read from the previous
 * sibling. Limiting the match to `p` keeps out other elements with the same word, such as a status
 * chip.
 */
const statValue = (label: string) => screen.getByText(label, { selector: 'p' }).previousElementSibling?.textContent;
const punchBodies = () => harness.api.calls('POST', path).map((request) => JSON.parse(request.body as string) as unknown);
const openTab = (name: string) => userEvent.setup().click(screen.getByRole('tab', { name }));

/**
 * The reply has to be in place before rendering, because the screen loads as it opens.
 */
async function showAttendance(reply: unknown): Promise<void> {
  harness.api.onJson('GET', path, 200, reply);
  await renderPushed(harness, <AttendanceScreen />);
}

describe('AttendanceScreen clock tab', () => {
  it('without a row for today offers "Clock In" and shows dashes', async () => {
    await showAttendance({ records: [] });
    // The text of a tab list is its labels run together, so this one string checks both the six
    // names and their order.
    expect(screen.getByRole('tablist')).toHaveTextContent('ClockGPSQRFaceAnalyticsHistory');
    expect(screen.getByText('Ready to start your day')).toBeInTheDocument();
    // "Clock In" is both the caption above the time and the text of the button; the class selects
    // the caption, whose next sibling holds the time.
    expect(screen.getByText('Clock In', { selector: '.zelto-label-small' }).nextElementSibling).toHaveTextContent('—');
    expect(screen.getByText('Clock Out', { selector: '.zelto-label-small' }).nextElementSibling).toHaveTextContent('—');
    expect([statValue('Status'), statValue('Overtime'), statValue('WiFi'), statValue('Shift')]).toEqual(['—', '—', 'Validated', 'Default']);
  });

  it('clocked in and late: amber chip, overtime in minutes, times on the firm’s clock, and "Clock Out"', async () => {
    await showAttendance({ today: { status: 'LATE', checkIn: '2025-03-01T03:10:00Z', checkOut: null, overtimeMinutes: 45, shiftId: 'Day 08:30-17:30' } });
    expect(screen.getByText('You are clocked in')).toBeInTheDocument();
    expect(screen.getByText('LATE', { selector: 'span' })).toHaveStyle({ color: chipColor(ZeltoColors.amber) });
    // 03:10 UTC plus 5:30 is 8:40 in the morning.
    expect(screen.getByText('Clock In', { selector: '.zelto-label-small' }).nextElementSibling).toHaveTextContent('Mar 1, 8:40 AM');
    expect([statValue('Overtime'), statValue('Shift')]).toEqual(['45m', 'Day 08:30-17:30']);
    expect(screen.getByRole('button', { name: 'Clock Out' })).toBeInTheDocument();
  });

  // Both rows have a check-in, so the check-out alone decides: while it is null the button sends
  // OUT, and once it is set the button offers IN again.
  it.each([
    ['clocked in', { checkIn: '2025-03-01T03:00:00Z', checkOut: null }, 'Clock Out', { action: 'OUT' }],
    ['clocked out already', { checkIn: '2025-03-01T03:00:00Z', checkOut: '2025-03-01T12:00:00Z' }, 'Clock In', { action: 'IN' }],
  ])('%s: the button sends exactly %j', async (_case, today, button, body) => {
    harness.api.onJson('POST', path, 200, { ok: true });
    await showAttendance({ today: { status: 'PRESENT', overtimeMinutes: 0, ...today } });
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    await act(settle);
    // The exact comparison also proves that the clock tab adds no notes and no verify method to
    // its punch.
    expect(punchBodies()).toEqual([body]);
  });
});

describe('AttendanceScreen punch outcome', () => {
  it('reloads after a sent punch and says it was recorded', async () => {
    harness.api.onJson('POST', path, 201, { ok: true, recorded: true });
    await showAttendance({});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Clock In' }));
    await act(settle);
    // One load comes from opening the screen and the second from the reload after the recorded
    // punch.
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(snackBars.current).toMatchObject({ text: punchRecordedText, durationMs: 4000 });
  });

  it('queues a punch made without a connection once, counts it, and does not reload', async () => {
    // The harness gets a real sync service here, so the punch passes through the actual queue and
    // its pending count can be checked.
    harness.appState.sync = new PlatformSyncService(harness.appState.api, 'u1');
    await showAttendance({});
    // The connection is dropped only after the first load, so the page already has its data and
    // only the punch meets the failure.
    harness.api.offline = true;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Clock In' }));
    await act(settle);
    const queued = JSON.parse(harness.platform.preferences.values.get(offlineMutationsKey) ?? '[]') as { body: Record<string, unknown> }[];
    expect(queued).toHaveLength(1);
    // The queued body carries the time of the punch, taken from the fake clock, so that time is
    // kept however late the request is sent.
    expect(queued[0]!.body).toEqual({ action: 'IN', capturedAt: harness.platform.clock.now().toISOString() });
    expect(harness.appState.sync.pendingMutations).toBe(1);
    expect(snackBars.current).toMatchObject({ text: punchQueuedText, durationMs: 4000 });
    // Only the opening load is counted: a queued punch changes nothing on the server yet, so the
    // page stays as it was.
    expect(harness.api.calls('GET', path)).toHaveLength(1);
    expect(screen.getByText('Ready to start your day')).toBeInTheDocument();
  });

  it('shows the server’s refusal and keeps the page as it was', async () => {
    // A refusal is an answer from the server, unlike a lost connection, so it is shown to the user
    // and the page is not reloaded.
    harness.api.onJson('POST', path, 409, { error: { message: 'You are already clocked in' } });
    await showAttendance({});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Clock In' }));
    await act(settle);
    expect(snackBars.current).toMatchObject({ text: 'You are already clocked in', durationMs: 4000 });
    expect(harness.api.calls('GET', path)).toHaveLength(1);
  });
});

describe('AttendanceScreen load', () => {
  it('shows "Could not load" with the failure, and the refresh button loads again', async () => {
    let replies = 0;
    // `replies++` yields the count before adding, so only the first request fails and later ones
    // succeed.
    harness.api.on('GET', path, () => (replies++ === 0 ? jsonReply(503, { error: { message: 'Attendance is offline' } }) : jsonReply(200, {})));
    await renderPushed(harness, <AttendanceScreen />);
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('Attendance is offline')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByText('Ready to start your day')).toBeInTheDocument();
  });

  it('without a reply still offers the clock, whose punch is queued; the other tabs say "Could not load"', async () => {
    harness.appState.sync = new PlatformSyncService(harness.appState.api, 'u1');
    // Going offline before the first render means that no day has been kept, so the clock tab
    // opens with a fresh day.
    harness.api.offline = true;
    await renderPushed(harness, <AttendanceScreen />);
    expect(screen.getByText('Ready to start your day')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Clock In' }));
    await act(settle);
    expect(snackBars.current?.text).toBe(punchQueuedText);
    expect(harness.appState.sync.pendingMutations).toBe(1);
    // Changing the tab does not load again; the same failure is merely shown differently outside
    // the clock tab.
    await openTab('History');
    expect(screen.getByText('Could not load')).toBeInTheDocument();
  });

  it('keeps the chosen tab across a reload', async () => {
    await showAttendance({});
    await openTab('History');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // The chosen tab belongs to the screen and not to the body, so replacing the body during the
    // reload does not reset it.
    expect(screen.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('No history yet')).toBeInTheDocument();
  });
});

describe('AttendanceScreen opened without a reply, from the day kept on the device', () => {
  const clockedIn = { status: 'LATE', checkIn: '2025-03-01T03:10:00Z', checkOut: null, shiftId: 'Day 08:30-17:30' };

  // Imitates closing and reopening the app without a connection: the page and the navigator start
  // anew, but the harness stays, and with it whatever the first load stored on the device.
  async function reopenOffline(): Promise<void> {
    cleanup();
    harness.navigator.reset();
    harness.api.offline = true;
    await renderPushed(harness, <AttendanceScreen />);
  }

  it('shows today’s kept day under the offline banner; the other tabs say "Could not load"', async () => {
    await showAttendance({ today: clockedIn });
    await reopenOffline();
    expect(screen.getByText('You are clocked in')).toBeInTheDocument();
    expect(screen.getByText('Clock In', { selector: '.zelto-label-small' }).nextElementSibling).toHaveTextContent('Mar 1, 8:40 AM');
    expect(statValue('Shift')).toBe('Day 08:30-17:30');
    expect(screen.getByRole('button', { name: 'Clock Out' })).toBeInTheDocument();
    expect(screen.getByText('No connection — pull to refresh or check network')).toBeInTheDocument();
    await openTab('History');
    expect(screen.getByText('Could not load')).toBeInTheDocument();
  });

  it.each<[string, () => void]>([
    // 00:30 of the next work date at UTC+05:30.
    ['kept on an earlier work date', () => (harness.platform.clock.current = new Date('2025-03-01T19:00:00Z'))],
    ['kept for another user', () => (harness.appState.profile = { user: { id: 'u2' } })],
  ])('shows the fresh day for a day %s, so a punch can still be queued', async (_case, change) => {
    await showAttendance({ today: clockedIn });
    // The change has to fall between the online load that keeps the day and the offline reopening
    // that reads it; made earlier, the day would be kept under the new date or user and would
    // still match.
    change();
    await reopenOffline();
    expect(screen.getByText('Ready to start your day')).toBeInTheDocument();
    expect(screen.getByText('Clock In', { selector: '.zelto-label-small' }).nextElementSibling).toHaveTextContent('—');
    expect(screen.getByRole('button', { name: 'Clock In' })).toBeInTheDocument();
  });
});

describe('AttendanceScreen analytics and history', () => {
  // The rows cover the edge cases: a work date with and without a time part, a missing check-out,
  // a lower-case status, an empty verify method and a row with only a date.
  const records = [
    { workDate: '2025-03-01T00:00:00Z', status: 'LATE', verifyMethod: 'GPS', checkIn: '2025-03-01T03:10:00Z', checkOut: '2025-03-01T12:05:00Z' },
    { workDate: '2025-02-28', status: 'PRESENT', verifyMethod: 'FACE', checkIn: '2025-02-28T02:55:00Z' },
    { workDate: '2025-02-27', status: 'ABSENT' },
    { workDate: '2025-02-26', status: 'late', verifyMethod: '' },
    { workDate: '2025-02-25' },
  ];

  it('counts records by their exact status and fills one bar per record', async () => {
    await showAttendance({ today: { status: 'PRESENT' }, records });
    await openTab('Analytics');
    // Present counts the LATE and the PRESENT row, which makes 2. The lower-case "late" and the
    // row without a status are counted nowhere, and Today comes from `today`, not from the
    // records.
    expect([statValue('Present (30d)'), statValue('Late'), statValue('Absent'), statValue('Today')]).toEqual(['2', '1', '1', 'PRESENT']);
    expect(screen.getByText('5 days tracked · export from HR portal')).toBeInTheDocument();
  });

  it.each([
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [12, ['full', 'full', 'full', 'full', 'full']],
  ])('draws %i records as the weekly bars %j', async (count, bars) => {
    // The records carry no dates at all, which shows that the bars depend only on how many there
    // are.
    await showAttendance({ records: Array.from({ length: count }, () => ({ status: 'PRESENT' })) });
    await openTab('Analytics');
    const card = screen.getByText('Weekly Attendance').parentElement!;
    // The bars are found by the gradient in their inline style, and `parseFloat` drops the unit
    // from the height.
    const heights = [...card.querySelectorAll<HTMLElement>('[style*="gradient"]')].map((bar) => Number.parseFloat(bar.style.height));
    // A bar counts as full when it is as high as the highest one. This works only while at least
    // one bar is filled; with none, all heights would be equal and read as full.
    expect(heights.map((height) => (height === Math.max(...heights) ? 'full' : 'empty'))).toEqual(bars);
    expect(within(card).getAllByText(/^[MTWF]$/).map((label) => label.textContent)).toEqual(['M', 'T', 'W', 'T', 'F']);
  });

  it('lists each record with its date, times, proof and status', async () => {
    await showAttendance({ records });
    await openTab('History');
    const rows = within(screen.getByRole('list', { name: 'Attendance history' })).getAllByRole('listitem');
    // Each text runs together the date, the times, the verify method and the status. The first
    // row's check-out of 12:05 UTC appears as 5:35 PM.
    expect(rows.map((row) => row.textContent)).toEqual([
      '2025-03-01In: Mar 1, 8:40 AM · Out: Mar 1, 5:35 PMGPSLATE',
      '2025-02-28In: Feb 28, 8:25 AM · Out: FACEPRESENT',
      '2025-02-27In:  · Out: ABSENT',
      '2025-02-26In:  · Out: late',
      '2025-02-25In:  · Out: ',
    ]);
    expect(within(rows[0]!).getByText('LATE')).toHaveStyle({ color: chipColor(ZeltoColors.amber) });
    // The lower-case word does not get the amber of LATE but the green that the status colour
    // falls back to.
    expect(within(rows[3]!).getByText('late')).toHaveStyle({ color: chipColor(ZeltoColors.green) });
    expect(rows[2]!.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'cancel_rounded');
    // Chips are recognised by their inline border colour. An empty verify method draws no chip,
    // whereas a missing status still draws an empty one.
    const chips = (row: HTMLElement) => [...row.querySelectorAll('span[style*="border-color"]')].map((chip) => chip.textContent);
    expect(chips(rows[3]!)).toEqual(['late']);
    expect(chips(rows[4]!)).toEqual(['']);
  });
});

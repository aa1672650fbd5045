/*
 * Checks the calendar screen: which events each view lists, what the holiday, leave and event
 * sections draw, the detail sheet, and what stays after a reload goes wrong. The expected lists
 * depend on the fixed time of the fake clock, so the sample events are placed around it. Helpers
 * read the tiles back from the page by section, and a fresh harness per test keeps the replies
 * separate.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { CalendarScreen } from './calendar_screen';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

const path = '/api/staff/calendar';
let harness: ScreenHarness;

// The fake clock reads 2025-03-01T10:30:00Z: 4:00 PM on Sat, Mar 1 at UTC+05:30.
const events = [
  { title: 'Standup', kind: 'meeting', startsAt: '2025-03-01T04:00:00Z', location: 'Room 2' },
  { title: 'Late call', kind: 'REMINDER', startsAt: '2025-02-28T23:00:00Z' },
  { title: 'Started 23 h ago', startsAt: '2025-02-28T11:30:00Z' },
  { title: 'Started 25 h ago', startsAt: '2025-02-28T09:30:00Z' },
  { title: 'Exactly a week ahead', startsAt: '2025-03-08T10:30:00Z' },
  { title: 'Next month', kind: 'leave', startsAt: '2025-04-15T10:00:00Z' },
  { title: 'Some day', startsAt: 'soon' },
];

/** [title, subtitle] of each tile of a section: every tile draws exactly those two lines. */
function tiles(section: string): [string, string][] {
  // Looking the section up by role throws when it is not on the page, so a section that vanished
  // fails the test instead of reading as an empty list. Blank paragraphs are kept as empty
  // strings, because dropping one would shift the pairs after it.
  const lines = [...screen.getByRole('region', { name: section }).querySelectorAll('p')].map((p) => p.textContent ?? '');
  const rows: [string, string][] = [];
  for (let i = 0; i < lines.length; i += 2) rows.push([lines[i] ?? '', lines[i + 1] ?? '']);
  return rows;
}

function eventTitles(): string[] {
  return tiles('Events & Meetings').map(([title]) => title);
}

beforeEach(() => {
  harness = signedInHarness();
});

describe('CalendarScreen views', () => {
  // Runs after the outer hook, so the reply is registered on the harness just made for this test.
  beforeEach(() => {
    harness.api.onJson('GET', path, 200, { events });
  });

  it('opens on "Agenda", selected, with every event listed; choosing Week then Today lists only today’s', async () => {
    await renderPushed(harness, <CalendarScreen />);
    const user = userEvent.setup();
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.textContent)).toEqual(['Agenda']);
    expect(eventTitles()).toEqual(events.map((event) => event.title));
    expect(screen.getByText(`${events.length} events · 0 holidays · 0 leave`)).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Week' }));
    await user.click(screen.getByRole('tab', { name: 'Today' }));
    // 23:00 UTC on Feb 28 is already Mar 1 at UTC+05:30.
    expect(eventTitles()).toEqual(['Standup', 'Late call']);
    expect(screen.getByText('2 events · 0 holidays · 0 leave')).toBeInTheDocument();
  });

  it('lists the week from just under a day back to just under seven days ahead', async () => {
    await renderPushed(harness, <CalendarScreen />);
    await userEvent.click(screen.getByRole('tab', { name: 'Week' }));
    // With now at Mar 1, 10:30 UTC, the window runs from Feb 28, 10:30 to Mar 8, 10:30, both ends
    // excluded. The start at Feb 28, 11:30 is inside and the one at 09:30 is outside, as is the
    // event exactly on the upper end. 'Some day' has no readable start and drops out.
    expect(eventTitles()).toEqual(['Standup', 'Late call', 'Started 23 h ago']);
  });

  it.each(['Month', 'Agenda'])('"%s" lists every event, unparsable starts with an empty subtitle', async (tab) => {
    await renderPushed(harness, <CalendarScreen />);
    // Week shortens the list first, so the next click has to bring the other events back. Without
    // this step the Agenda case would pass on the opening state alone.
    await userEvent.click(screen.getByRole('tab', { name: 'Week' }));
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(eventTitles()).toEqual(events.map((event) => event.title));
    expect(tiles('Events & Meetings').at(-1)).toEqual(['Some day', '']);
    // 23:00 UTC on Feb 28 plus 5:30 is 4:30 AM on Mar 1.
    expect(tiles('Events & Meetings')[1]).toEqual(['Late call', 'Mar 1, 4:30 AM']);
  });

  it.each([
    ['Standup', 'groups_rounded'],
    ['Late call', 'notifications_active_outlined'],
    ['Next month', 'flight_takeoff_rounded'],
    ['Some day', 'event_rounded'],
  ])('%s has the kind icon %s', async (title, icon) => {
    // The opening view lists all events, so even 'Next month' and the undated 'Some day' can be
    // found without choosing a tab. The kinds are sent in mixed case, and the last row has none.
    await renderPushed(harness, <CalendarScreen />);
    expect(cardRow(title).querySelector<HTMLElement>('[data-icon]')?.dataset.icon).toBe(icon);
  });

  it('opens an event’s details in a sheet', async () => {
    // Registered after the shared reply for the same path, this is the one the screen receives.
    harness.api.onJson('GET', path, 200, {
      events: [{ title: 'Review', kind: 'MEETING', startsAt: '2025-03-01T04:00:00Z', endsAt: '2025-03-01T05:00:00Z', location: 'Room 2', description: 'Q1 numbers' }],
    });
    await renderPushed(harness, <CalendarScreen />);
    // The tile's chip shows the bare location, while the sheet puts a prefix before it.
    expect(screen.getByText('Room 2')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Review'));
    const sheet = screen.getByRole('dialog');
    // The selector returns nodes in document order, so this checks the sequence of the lines as
    // well as their text. The last entry is the kind chip.
    expect([...sheet.querySelectorAll('h2, p, span')].map((node) => node.textContent)).toEqual([
      'Review',
      'Starts Mar 1, 9:30 AM',
      'Ends Mar 1, 10:30 AM',
      'Location: Room 2',
      'Q1 numbers',
      'MEETING',
    ]);
  });
});

describe('CalendarScreen holidays and leave', () => {
  // Both lists exceed the screen's limits by two, seven against five and ten against eight, so a
  // shortened section can be told from a full count.
  const holidays = Array.from({ length: 7 }, (_, i) => ({ name: `Holiday ${i + 1}`, date: `2025-04-1${i}T00:00:00Z` }));
  const leaves = Array.from({ length: 10 }, (_, i) => ({ user: { fullName: `Staff ${i + 1}` }, startDate: `2025-03-0${i}`, endDate: '2025-03-20' }));

  it('shows five holidays and eight leaves while the header counts them all', async () => {
    harness.api.onJson('GET', path, 200, { events: [], holidays, leaves });
    await renderPushed(harness, <CalendarScreen />);
    expect(tiles('Public Holidays')).toHaveLength(5);
    expect(tiles('Leave & Time Off')).toHaveLength(8);
    expect(screen.getByText('0 events · 7 holidays · 10 leave')).toBeInTheDocument();
    // The events section stays on the page with its empty state even when the other two sections
    // have tiles.
    expect(screen.getByText('No events')).toBeInTheDocument();
  });

  it('gives every section header its usual spacing except "Public Holidays"', async () => {
    harness.api.onJson('GET', path, 200, { events: [], holidays, leaves });
    await renderPushed(harness, <CalendarScreen />);
    // Reads the inline style, so the padding has to be set on the heading element itself for this
    // to see it.
    const spacing = (name: string) => screen.getByRole('heading', { name }).style.padding;
    expect(['Public Holidays', 'Leave & Time Off', 'Events & Meetings'].map(spacing)).toEqual([
      '0px',
      '20px 0px 10px',
      '20px 0px 10px',
    ]);
  });

  it('shows the date part before "T", and a leave without end date as its start and an arrow', async () => {
    harness.api.onJson('GET', path, 200, {
      holidays: [{ name: 'Sinhala New Year', date: '2025-04-14T00:00:00Z' }, {}],
      leaves: [{ user: { fullName: 'Nimal Perera' }, startDate: '2025-03-03' }, { startDate: '2025-03-04T00:00:00Z', endDate: '2025-03-05' }],
    });
    await renderPushed(harness, <CalendarScreen />);
    // The second holiday is an empty object. The screen draws the name it is given, so the text
    // 'Holiday' is already filled in when the data reaches it.
    expect(tiles('Public Holidays')).toEqual([
      ['Sinhala New Year', '2025-04-14'],
      ['Holiday', ''],
    ]);
    // The arrow is drawn whether or not an end date exists, which leaves a trailing space after it
    // in the first row.
    expect(tiles('Leave & Time Off')).toEqual([
      ['Nimal Perera', '2025-03-03 → '],
      ['Leave', '2025-03-04 → 2025-03-05'],
    ]);
  });

  it('keeps the lists it shows when a reload brings a list of the wrong type', async () => {
    harness.api.onJson('GET', path, 200, { holidays: holidays.slice(0, 1) });
    await renderPushed(harness, <CalendarScreen />);
    // This reply takes the place of the first one for the next fetch. Its holidays value is a
    // string where a list is expected.
    harness.api.onJson('GET', path, 200, { holidays: 'none', events: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The sections are off the page while the reload runs, so the check has to wait until it
    // settles.
    await act(settle);
    expect(within(screen.getByRole('region', { name: 'Public Holidays' })).getByText('Holiday 1')).toBeInTheDocument();
  });
});

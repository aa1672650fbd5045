/*
 * Drives the client list and the task board through a signed-in harness whose API replies are
 * scripted by method and path, then checks what is drawn, which screens are pushed and which
 * requests went out. A test scripts its replies before it renders, because the screens ask for
 * their data as soon as they appear. The harness is made anew before each test, while the two
 * fixtures, clients and board, are shared and only read.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, cardRowTitles, renderHome, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { ClientsScreen, TasksScreen } from './data_screens';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

/**
 * The titles step down through the fallbacks: full name, then company, then the word Client for an
 * empty record. The first row alone has a customer code, so the second shows its e-mail instead.
 * The last two have no id, which makes a tap on them do nothing.
 */
const clients = [
  { id: 'c1', fullName: 'Ada Perera', company: 'Acme Ltd', email: 'ada@acme.lk', customerCode: 'C-1', leadNumber: 'L-1', billing: { balanceCents: 250_000 } },
  { id: 'c2', company: 'Ben Stores', email: 'info@ben.lk', billing: { balanceCents: 0 } },
  { company: 'No Id Traders' },
  {},
];

describe('ClientsScreen', () => {
  it('lists every client with its code or e-mail and an amber balance only when one is owed', async () => {
    harness.api.onJson('GET', '/api/staff/clients', 200, { data: clients });
    await renderHome(harness, <ClientsScreen />);
    expect(screen.getByText('4 customers')).toBeInTheDocument();
    expect(cardRowTitles()).toEqual(['Ada Perera', 'Ben Stores', 'No Id Traders', 'Client']);
    expect(within(cardRow('Ada Perera')).getByText('C-1')).toBeInTheDocument();
    // 250,000 cents are 2,500 rupees, which the formatter shortens to 2.5K.
    expect(within(cardRow('Ada Perera')).getByText('LKR 2.5K')).toHaveStyle({ color: '#f59e0b' });
    expect(within(cardRow('Ben Stores')).getByText('info@ben.lk')).toBeInTheDocument();
    // A balance of 0 leaves the amount out instead of printing a zero. The search stays inside
    // this row because Ada's row does contain an LKR amount.
    expect(within(cardRow('Ben Stores')).queryByText(/LKR/)).toBeNull();
  });

  it('filters as the search is typed, ignoring case, and counts what it shows', async () => {
    harness.api.onJson('GET', '/api/staff/clients', 200, { data: clients });
    await renderHome(harness, <ClientsScreen />);
    const user = userEvent.setup();
    // The word occurs in Ada's company and e-mail but not in her title, so a match proves that
    // more than the visible name is searched.
    await user.type(screen.getByRole('textbox', { name: 'Search clients…' }), 'ACME');
    expect(cardRowTitles()).toEqual(['Ada Perera']);
    expect(screen.getByText('1 customers')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: 'Search clients…' }));
    await user.type(screen.getByRole('textbox', { name: 'Search clients…' }), 'nobody');
    expect(screen.getByText('No clients yet')).toBeInTheDocument();
    expect(screen.getByText('0 customers')).toBeInTheDocument();
  });

  it('opens the 360 page of a row with an id, and does nothing for a row without one', async () => {
    harness.api.onJson('GET', '/api/staff/clients', 200, { data: clients });
    await renderHome(harness, <ClientsScreen />);
    const user = userEvent.setup();
    // The row without an id is tapped first, while nothing has been pushed yet; after Ada's page
    // has opened, an empty list could no longer prove that the tap did nothing.
    await user.click(cardRow('No Id Traders'));
    expect(pushedScreens(harness.navigator)).toEqual([]);
    await user.click(cardRow('Ada Perera'));
    const [opened] = pushedScreens(harness.navigator);
    expect(opened?.screen).toBe('ClientDetailScreen');
    // The record goes along as it was read, not as it was sent: the reply nests the amount under
    // billing, while here balanceCents sits at the top level.
    expect(opened?.props).toMatchObject({ id: 'c1', initial: { fullName: 'Ada Perera', balanceCents: 250_000 } });
  });

  it('falls back to the admin list, and shows the empty state without a message when both fail', async () => {
    harness.api.onJson('GET', '/api/staff/clients', 403, { error: { message: 'No access' } });
    // A refusal of the first list alone is not final, so this reply decides what is shown.
    harness.api.onJson('GET', '/api/admin/customers', 200, { customers: [clients[1]] });
    const { unmount } = await renderHome(harness, <ClientsScreen />);
    expect(cardRowTitles()).toEqual(['Ben Stores']);
    // The first screen has to leave the document before the second is rendered, or the queries
    // below would search both.
    unmount();

    harness.api.onJson('GET', '/api/staff/clients', 500, { error: { message: 'Database down' } });
    harness.api.onJson('GET', '/api/admin/customers', 500, {});
    await renderHome(harness, <ClientsScreen />);
    // The screen never reads the error of its load, so a double failure falls through to the empty
    // list's wording.
    expect(screen.getByText('No clients yet')).toBeInTheDocument();
    expect(screen.getByText('CRM records will sync from the server.')).toBeInTheDocument();
    expect(screen.queryByText('Database down')).toBeNull();
  });

  it('shows "No access" without a count or search when the server refuses both lists', async () => {
    harness.api.onJson('GET', '/api/staff/clients', 403, { error: { message: 'You do not have permission to do this' } });
    harness.api.onJson('GET', '/api/admin/customers', 403, { error: { message: 'You do not have permission to do this' } });
    await renderHome(harness, <ClientsScreen />);
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.getByText('Your account does not have access to this.')).toBeInTheDocument();
    expect(screen.queryByText('No clients yet')).toBeNull();
    // The pattern is tied to the end of the text, so it would catch a leftover count of any size,
    // such as "0 customers".
    expect(screen.queryByText(/customers$/)).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('draws a long list a page at a time', async () => {
    harness.api.onJson('GET', '/api/staff/clients', 200, { data: Array.from({ length: 500 }, (_, index) => ({ id: `c${index}`, fullName: `Client ${index}` })) });
    await renderHome(harness, <ClientsScreen />);
    expect(screen.getByText('500 customers')).toBeInTheDocument();
    // The count above is of the data, this one of the rows in the document. Only an upper bound is
    // checked, so the test does not depend on how many pages have been drawn by now.
    expect(cardRowTitles().length).toBeLessThan(500);
  });
});

/**
 * The keys differ in case and spacing, and CANCELLED belongs to none of the five columns. The
 * total of 7 is not the number of tasks listed, which is 4, so a screen that counted its own rows
 * would fail the test.
 */
const board = {
  byStatus: {
    todo: [{ id: 't1', title: 'Write brief', priority: 'high', project: { name: 'Web shop' } }, { id: 't2', title: 'Call client' }],
    'in progress': [{ id: 't3', title: 'Build cart', priority: 'URGENT' }],
    CANCELLED: [{ id: 't4', title: 'Old idea' }],
  },
  stats: { trackedMinutesToday: 25 },
  total: 7,
};

/**
 * A section has the region role only when it has an accessible name, so this lookup relies on the
 * column's aria-label.
 */
const column = (title: string) => screen.getByRole('region', { name: title });
/**
 * The header comes before the cards, so the first text made only of digits is the column's own
 * count, even if a card below had a number as its title.
 */
const countOf = (title: string) => within(column(title)).getAllByText(/^\d+$/)[0]?.textContent;

describe('TasksScreen', () => {
  it('fills the five columns from the status keys and counts with the total when "open" is missing', async () => {
    harness.api.onJson('GET', '/api/staff/tasks', 200, board);
    await renderPushed(harness, <TasksScreen />);
    expect(screen.getByText('7 open')).toBeInTheDocument();
    expect(screen.getByText('25m tracked')).toBeInTheDocument();
    expect(within(column('TODO')).getByText('Write brief')).toBeInTheDocument();
    expect(within(column('TODO')).getByText('Web shop')).toBeInTheDocument();
    expect(within(column('IN PROGRESS')).getByText('Build cart')).toBeInTheDocument();
    expect(within(column('BLOCKED')).getByText('Empty')).toBeInTheDocument();
    expect(countOf('BLOCKED')).toBe('0');
    // A task whose status has no column is not drawn anywhere on the board.
    expect(screen.queryByText('Old idea')).toBeNull();
  });

  it('filters every column by priority, the counters staying as sent', async () => {
    harness.api.onJson('GET', '/api/staff/tasks', 200, board);
    await renderPushed(harness, <TasksScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'High' }));
    // The fixture's lower-case "high" still matches, and the task without a priority drops out,
    // which turns 2 into 1.
    expect(countOf('TODO')).toBe('1');
    // URGENT is a priority without a chip of its own, and High does not take it in.
    expect(within(column('IN PROGRESS')).getByText('Empty')).toBeInTheDocument();
    expect(screen.getByText('7 open')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'All' }));
    expect(countOf('TODO')).toBe('2');
  });

  it('opens a task with the board’s reload as its change callback', async () => {
    harness.api.onJson('GET', '/api/staff/tasks', 200, board);
    await renderPushed(harness, <TasksScreen />);
    await userEvent.setup().click(cardRow('Build cart'));
    const [opened] = pushedScreens(harness.navigator);
    expect(opened).toMatchObject({ screen: 'TaskDetailScreen', props: { task: { id: 't3', title: 'Build cart' } } });
    (opened?.props as { onChanged: () => void }).onChanged();
    // The callback gives back nothing to wait for, so pending work is let run before the calls are
    // counted: one from the first load, one from the callback.
    await act(settle);
    expect(harness.api.calls('GET', '/api/staff/tasks')).toHaveLength(2);
  });

  it('ends the spinner on a failed first load, and a refresh brings the board', async () => {
    harness.api.onJson('GET', '/api/staff/tasks', 500, { error: { message: 'Server down' } });
    await renderPushed(harness, <TasksScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Server down')).toBeInTheDocument();
    // The new reply must be in place before the click, since the refresh asks for the same path
    // again.
    harness.api.onJson('GET', '/api/staff/tasks', 200, board);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByText('7 open')).toBeInTheDocument();
  });
});

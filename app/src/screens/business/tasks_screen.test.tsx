/*
 * Renders the task board against a scripted API and checks what a user would see. Most tests
 * register an answer for the board request first and then render, because the screen loads as soon
 * as it is shown. Columns are looked up by their accessible region name, so the assertions stay
 * within one column at a time.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { TasksScreen } from './tasks_screen';

let harness: ScreenHarness;

// A new harness for each test keeps registered answers and recorded calls from leaking into the
// next one.
beforeEach(() => {
  harness = signedInHarness();
});

/**
 * The status keys vary on purpose: lower case, with a space, and one that has no column. There is
 * no "open" figure, so the counter has to fall back to the total of 7.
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

const column = (title: string) => screen.getByRole('region', { name: title });
/**
 * Matches only text made entirely of digits. The header comes before the cards in the section, so
 * the first match is the count chip.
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
    // CANCELLED matches none of the columns, so its task is not drawn anywhere.
    expect(screen.queryByText('Old idea')).toBeNull();
  });

  it('filters every column by priority, the counters staying as sent', async () => {
    harness.api.onJson('GET', '/api/staff/tasks', 200, board);
    await renderPushed(harness, <TasksScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'High' }));
    // 'Write brief' has priority 'high' and stays, while 'Call client' has none and drops out,
    // taking the count from 2 to 1.
    expect(countOf('TODO')).toBe('1');
    // The only task here is URGENT, which the High filter does not include.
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
    // The detail page is not rendered, so the test calls the handed-over callback itself, as a
    // finished write would.
    (opened?.props as { onChanged: () => void }).onChanged();
    await act(settle);
    // One call from the first load and one from the callback.
    expect(harness.api.calls('GET', '/api/staff/tasks')).toHaveLength(2);
  });

  it('ends the spinner on a failed first load, and a refresh brings the board', async () => {
    harness.api.onJson('GET', '/api/staff/tasks', 500, { error: { message: 'Server down' } });
    await renderPushed(harness, <TasksScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Server down')).toBeInTheDocument();
    // Answers the same route with the board from here on, so the refresh succeeds where the first
    // load failed.
    harness.api.onJson('GET', '/api/staff/tasks', 200, board);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByText('7 open')).toBeInTheDocument();
  });
});

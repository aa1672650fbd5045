/*
 * Renders the work hub inside the shared screen harness and checks it from the user's side: the
 * rows it shows, and the trip into one module and back. A fresh harness is built before each test,
 * with an empty calendar already answered, so a test can open the Calendar page without setting up
 * its own reply.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { WorkHubScreen } from './erp_hub_screen';
import { renderHome, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
  // The second test opens the real Calendar screen, which needs an answer on this route.
  harness.api.onJson('GET', '/api/staff/calendar', 200, { events: [] });
});

describe('WorkHubScreen', () => {
  it('lists the seven work modules in order', async () => {
    await renderHome(harness, <WorkHubScreen />);
    expect(screen.getByRole('heading', { name: 'Work Hub' })).toBeInTheDocument();
    // The first paragraph in a row is its title. The comparison covers every button on the page,
    // so an extra button would fail this test as well as a changed order.
    expect(screen.getAllByRole('button').map((row) => row.querySelector('p')?.textContent)).toEqual([
      'Attendance',
      'Tasks',
      'Leave',
      'Projects',
      'Calendar',
      'Team Chat',
      'KIVO Assistant',
    ]);
  });

  it('opens a module as a page above the tab; back returns to the hub', async () => {
    await renderHome(harness, <WorkHubScreen />);
    await userEvent.click(screen.getByRole('button', { name: /^Calendar/ }));
    await act(settle);
    // One layer means the module was pushed over the hub. Back must then empty the stack rather
    // than push the hub again.
    expect(harness.navigator.layers).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Calendar' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(harness.navigator.layers).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Work Hub' })).toBeInTheDocument();
  });
});

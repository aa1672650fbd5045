/*
 * Feeds the generic list screen with canned replies and checks the rows, the placeholders and the
 * refresh. The main concern is how several routes combine into one list when some answer, some
 * fail and some are refused. Rows use different field names on different routes, so these cases
 * also pin which fields become a title. The reply setup precedes rendering because the screen
 * loads as it appears.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { ModuleListScreen } from './module_list_screen';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

let harness: ScreenHarness;

/**
 * Reads the row titles in page order through their text style class, so a renamed class would make
 * this return an empty list.
 */
function titles(): string[] {
  return [...document.querySelectorAll('p.zelto-title-medium')].map((p) => p.textContent ?? '');
}

beforeEach(() => {
  harness = signedInHarness();
});

describe('ModuleListScreen', () => {
  it('appends the extra route’s rows after the main route’s', async () => {
    // The two routes wrap their rows under different keys, "data" and "hostingAccounts", and both
    // must be recognised.
    harness.api
      .onJson('GET', '/api/staff/hosting/managed', 200, { data: [{ packageName: 'Managed 1', status: 'ACTIVE' }] })
      .onJson('GET', '/api/staff/hosting', 200, { hostingAccounts: [{ packageName: 'Shared 1' }] });
    await renderPushed(harness, <ModuleListScreen label="Hosting" route="/api/staff/hosting/managed" extraRoutes={['/api/staff/hosting']} />);
    expect(screen.getByRole('heading', { name: 'Hosting' })).toBeInTheDocument();
    // Order follows the routes, main one first, not the names or the time of arrival.
    expect(titles()).toEqual(['Managed 1', 'Shared 1']);
    // The status is expected twice: in a paragraph as the row's subtitle and in a span as its
    // chip.
    expect(screen.getByText('ACTIVE', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText('ACTIVE', { selector: 'span' })).toBeInTheDocument();
  });

  it('shows only the extra route’s rows when the main route fails', async () => {
    // A failed main route must not hide rows that another route delivered, and no error is
    // expected in their place.
    harness.api
      .onJson('GET', '/api/staff/domains', 500, { error: { message: 'down' } })
      .onJson('GET', '/api/staff/domains/managed', 200, { data: [{ fqdn: 'halvik.lk' }] });
    await renderPushed(harness, <ModuleListScreen label="Domains" route="/api/staff/domains" extraRoutes={['/api/staff/domains/managed']} />);
    expect(titles()).toEqual(['halvik.lk']);
  });

  it('names the list in lower case when nothing comes back, also when the server is unreachable', async () => {
    // Being offline makes the request itself fail, with no status to look at. The screen is still
    // expected to report an empty list, not a load error.
    harness.api.offline = true;
    await renderPushed(harness, <ModuleListScreen label="DNS Change Requests" route="/api/staff/dns-change-requests" extraRoutes={[]} />);
    expect(screen.getByText('No records')).toBeInTheDocument();
    // The label is lowered as a whole, so "DNS" turns into "dns" in this sentence while the page
    // title keeps its capitals.
    expect(screen.getByText('Nothing to show from dns change requests yet.')).toBeInTheDocument();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  it('shows a server date-time of a row on the UTC+05:30 clock', async () => {
    // 09:15 UTC plus 5 hours 30 minutes is 14:45, shown as 2:45 PM on the same day. The subtitle
    // joins it to the status, and the raw server text must not show through.
    harness.api.onJson('GET', '/api/staff/monitoring', 200, { data: [{ name: 'Kandy Motors website', status: 'DOWN', createdAt: '2026-09-21T09:15:19.683Z' }] });
    await renderPushed(harness, <ModuleListScreen label="Monitoring" route="/api/staff/monitoring" extraRoutes={[]} />);
    expect(screen.getByText('DOWN · Sep 21, 2:45 PM')).toBeInTheDocument();
    expect(screen.queryByText(/2026-09-21T/)).toBeNull();
  });

  // One refusal is enough for "No access" as long as no route gave rows; the second case pairs the
  // 403 with a 500.
  it.each([
    ['every route is refused', 403],
    ['one route is refused and another fails', 500],
  ])('shows "No access" instead of "No records" when %s', async (_case, extraStatus) => {
    harness.api
      .onJson('GET', '/api/staff/hosting/managed', 403, { error: { message: 'You do not have permission to do this' } })
      .onJson('GET', '/api/staff/hosting', extraStatus, {});
    await renderPushed(harness, <ModuleListScreen label="Hosting" route="/api/staff/hosting/managed" extraRoutes={['/api/staff/hosting']} />);
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('No records')).toBeNull();
  });

  it('lists the rows of a route it may read, next to one it was refused', async () => {
    // The counterpart of the cases above: once any rows arrive, the refusal of the other route is
    // no longer shown.
    harness.api
      .onJson('GET', '/api/staff/hosting/managed', 403, {})
      .onJson('GET', '/api/staff/hosting', 200, { hostingAccounts: [{ packageName: 'Shared 1' }] });
    await renderPushed(harness, <ModuleListScreen label="Hosting" route="/api/staff/hosting/managed" extraRoutes={['/api/staff/hosting']} />);
    expect(titles()).toEqual(['Shared 1']);
    expect(screen.queryByText('No access')).toBeNull();
  });

  it('reloads every route on refresh, replacing the rows', async () => {
    harness.api.onJson('GET', '/api/staff/renewals', 200, { data: [{ title: 'First' }] });
    await renderPushed(harness, <ModuleListScreen label="Renewals" route="/api/staff/renewals" extraRoutes={[]} />);
    // Replaced after the first load, so the new title can only come from a second request.
    harness.api.onJson('GET', '/api/staff/renewals', 200, { data: [{ title: 'Second' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // The old row must be gone; a refresh that appended would leave both titles.
    expect(titles()).toEqual(['Second']);
  });
});

/*
 * Checks how the command center's reply becomes figures ready to show, both through a fetch
 * against a fake API and by calling the reading functions directly. Each test gets a new fake
 * whose replies are set before the client fetches. Amounts go in as cents and come out as currency
 * units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { emptyAnalytics, fetchAnalytics, readAnalytics, revenueTrend } from './analytics';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('command center figures', () => {
  it('reads the revenue, the counters, the trend and the activity summaries', async () => {
    api.onJson('GET', '/api/staff/command-center', 200, {
      kpis: { todayRevenueCents: 5_000, monthRevenueCents: 100_000, serverStatus: 'degraded', openTickets: 3, newLeads: 2, liveChats: 1, staffAttendanceToday: 40 },
      recentActivities: [{ summary: 'Invoice paid' }, { title: 'No summary' }, 'junk'],
    });
    // 100,000 cents are 1,000 units, shown as `LKR 1.0K`. An activity without a summary keeps its
    // place as an empty string, while the entry that is no JSON map is dropped.
    expect(await fetchAnalytics(client)).toEqual({
      monthRevenue: 'LKR 1.0K',
      serverStatus: 'degraded',
      openTickets: '3',
      newLeads: '2',
      liveChats: '1',
      attendance: '40',
      revenueTrend: [50, 300, 600, 1000],
      activities: ['Invoice paid', ''],
    });
  });

  // Today's point is independent of the month's shares: 90,000 cents give 900, and the next point
  // still falls to 300, which is 30 % of 1,000.
  it.each([
    ['today and month', 5_000, 100_000, [50, 300, 600, 1000]],
    ['no revenue', 0, 0, [0, 0, 0, 0]],
    ['revenue today above the month’s share', 90_000, 100_000, [900, 300, 600, 1000]],
  ])('draws the trend of %s', (_case, today, month, points) => {
    expect(revenueTrend(today, month)).toEqual(points);
  });

  // Revenue sent as text is not converted: `'5000'` counts as zero.
  it.each([
    ['nothing loaded yet', emptyAnalytics],
    ['a reply without "kpis"', readAnalytics({ recentActivities: {} })],
    ['revenue sent as text', readAnalytics({ kpis: { todayRevenueCents: '5000', monthRevenueCents: '100000' } })],
  ])('shows zero revenue, "online", zero counters and a flat trend for %s', (_case, figures) => {
    expect(figures).toEqual({
      monthRevenue: 'LKR 0',
      serverStatus: 'online',
      openTickets: '0',
      newLeads: '0',
      liveChats: '0',
      attendance: '0',
      revenueTrend: [0, 0, 0, 0],
      activities: [],
    });
  });

  it('fails with the server’s message', async () => {
    api.onJson('GET', '/api/staff/command-center', 500, { error: { message: 'Figures unavailable' } });
    await expect(fetchAnalytics(client)).rejects.toThrow('Figures unavailable');
  });
});

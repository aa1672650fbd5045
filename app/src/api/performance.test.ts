/*
 * Checks how the performance reply is turned into reviews, targets and entry values, and how the
 * rating and the KPI trend are computed from them. The fetch cases go through a fake API that is
 * rebuilt before each test, while the trend cases call kpiTrend directly on plain numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../services/api_client';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import { fetchPerformance, kpiTrend, performanceRating } from './performance';

const path = '/api/staff/performance';
let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('fetchPerformance', () => {
  it('reads reviews, targets and entry values with their fallbacks', async () => {
    api.onJson('GET', path, 200, {
      reviews: [
        { periodLabel: 'H2 2025', status: 'IN_PROGRESS', overallScore: null, selfScore: 4 },
        { periodLabel: 'H1 2025', status: 'COMPLETED', overallScore: 4.3, selfScore: 4 },
        {},
      ],
      targets: [{ label: 'Bugs closed', metricKey: 'bugs', targetValue: 12 }, { metricKey: 'uptime', target: '99.9' }, {}],
      entries: [{ value: 28 }, { value: '7' }, {}],
    });
    const overview = await fetchPerformance(client);
    // The first review has a null overallScore, so its selfScore 4 is used, as text; the second
    // has both and keeps 4.3.
    expect(overview.reviews).toEqual([
      { periodLabel: 'H2 2025', status: 'IN_PROGRESS', score: '4' },
      { periodLabel: 'H1 2025', status: 'COMPLETED', score: '4.3' },
      { periodLabel: null, status: null, score: null },
    ]);
    expect(overview.targets).toEqual([
      { name: 'Bugs closed', targetValue: '12' },
      { name: 'uptime', targetValue: '99.9' },
      { name: 'KPI', targetValue: '—' },
    ]);
    // The text '7' counts as 0 like the missing value, and both keep their place in the list.
    expect(overview.entryValues).toEqual([28, 0, 0]);
    // The rating follows position, not status: the first review's 4 wins over the completed
    // review's 4.3.
    expect(performanceRating(overview)).toBe('4');
  });

  it('reads missing lists as empty, with no rating', async () => {
    api.onJson('GET', path, 200, {});
    const overview = await fetchPerformance(client);
    expect(overview).toEqual({ reviews: [], targets: [], entryValues: [] });
    expect(performanceRating(overview)).toBeNull();
  });
});

describe('kpiTrend', () => {
  it.each([
    ['eight entries', [8, 7, 6, 5, 4, 3, 2, 1], [3, 4, 5, 6, 7, 8], ['1', '2', '3', '4', '5', '6']],
    ['two entries', [10, 20], [20, 10], ['1', '2']],
    ['none', [], [], []],
  ])('draws %s as the six latest, oldest first', (_case, entries, values, labels) => {
    // Eight entries are cut to the first six, 8 to 3, and then reversed to 3 to 8. Labels number
    // the bars by position, not by value.
    expect(kpiTrend(entries)).toEqual({ values, labels });
  });
});

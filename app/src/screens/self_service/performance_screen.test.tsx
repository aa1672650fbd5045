/*
 * Renders `PerformanceScreen` against canned API replies and checks the text and bars it draws.
 * Each test registers its reply before rendering, because the screen fetches as it opens, and then
 * queries by visible text or region name.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/http.fake';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { PerformanceScreen } from './performance_screen';

const path = '/api/staff/performance';
/**
 * Replaced before each test, so replies and recorded calls do not carry over from one to the next.
 */
let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

async function showPerformance(reply: unknown): Promise<void> {
  harness.api.onJson('GET', path, 200, reply);
  await renderPushed(harness, <PerformanceScreen />);
}

/**
 * Climbs from the title to its card so title, rating and counts are compared as one string. It is
 * a function because the card has to be looked up again after a reload.
 */
const rating = () => screen.getByText('Performance Rating').parentElement!;

describe('PerformanceScreen', () => {
  it('rates by the latest review, draws the trend oldest first and lists targets and reviews', async () => {
    // The newest review has no overall score, so its self score of 4 becomes the rating. Text
    // content joins without spaces: "4" followed by "3 reviews" reads "43 reviews" in the
    // expectation.
    await showPerformance({
      reviews: [
        { periodLabel: 'H2 2025', status: 'IN_PROGRESS', overallScore: null, selfScore: 4 },
        { periodLabel: 'H1 2025', status: 'COMPLETED', overallScore: 4.3 },
        {},
      ],
      targets: [{ label: 'Bugs closed per month', targetValue: 12 }, { metricKey: 'uptime', target: '99.9' }, {}],
      entries: [{ value: 30 }, { value: 10 }],
    });
    expect(rating()).toHaveTextContent('Performance Rating43 reviews · 3 KPI targets');
    const trend = screen.getByRole('region', { name: 'KPI Trend' });
    expect(within(trend).getAllByText(/^\d$/).map((label) => label.textContent)).toEqual(['1', '2']);
    // Entries arrive newest first as 30, 10 and are drawn as 10, 30, so the first bar must be the
    // shorter one.
    const heights = [...trend.querySelectorAll<HTMLElement>('[style*="gradient"]')].map((bar) => Number.parseFloat(bar.style.height));
    expect(heights[0]).toBeLessThan(heights[1]!);
    const targets = within(screen.getByRole('region', { name: 'KPI Targets' })).getAllByText(/./, { selector: 'p' });
    // The value sits in the element right after the name. The three targets cover both spellings
    // of the name and value fields, and the empty one falls back to "KPI" and a dash.
    expect(targets.map((target) => `${target.textContent}=${target.nextElementSibling?.textContent}`)).toEqual(['Bugs closed per month=12', 'uptime=99.9', 'KPI=—']);
    expect(screen.getByRole('region', { name: 'Reviews' })).toHaveTextContent(
      'ReviewsH2 2025Status: IN_PROGRESS · Score: 4H1 2025Status: COMPLETED · Score: 4.3ReviewStatus: — · Score: —',
    );
  });

  it('without data shows a dash, no trend and both empty states', async () => {
    await showPerformance({});
    expect(rating()).toHaveTextContent('Performance Rating—0 reviews · 0 KPI targets');
    expect(screen.queryByRole('region', { name: 'KPI Trend' })).toBeNull();
    expect(screen.getByText('No KPI targets')).toBeInTheDocument();
    expect(screen.getByText('No reviews yet')).toBeInTheDocument();
  });

  it('keeps what was shown when a reload fails', async () => {
    // The first request succeeds and later ones get a 500. Checking for exactly two replies proves
    // the refresh really reached the server, so the surviving 4.5 is not just an untouched first
    // load.
    let replies = 0;
    harness.api.on('GET', path, () => (replies++ === 0 ? jsonReply(200, { reviews: [{ overallScore: 4.5 }] }) : jsonReply(500, {})));
    await renderPushed(harness, <PerformanceScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(replies).toBe(2);
    expect(rating()).toHaveTextContent('4.5');
  });
});

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { AnalyticsScreen } from './analytics_screen';

const opened = vi.hoisted(() => [] as unknown[][]);

vi.mock('../../navigation/module_router', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../navigation/module_router')>();
  return {
    ...original,
    openScreen: (_context: unknown, name: string, props: unknown) => {
      opened.push([name, props]);
      return true;
    },
  };
});

const path = '/api/staff/command-center';
let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
  opened.length = 0;
});

function tileValue(label: string): string {
  return screen.getByText(label).previousElementSibling?.textContent ?? '';
}

const activityRows = () =>
  within(screen.getByRole('region', { name: 'Recent Activity' }))
    .queryAllByText(/./, { selector: 'p' })
    .map((row) => row.textContent);

describe('AnalyticsScreen', () => {
  it('shows the month’s revenue, the server status, the four counters and the first eight activities', async () => {
    harness.api.onJson('GET', path, 200, {
      kpis: { todayRevenueCents: 5_000, monthRevenueCents: 12_345_600, serverStatus: 'degraded', openTickets: 3, newLeads: 2, liveChats: 1, staffAttendanceToday: 40 },
      recentActivities: Array.from({ length: 10 }, (_, index) => ({ summary: `Event ${index + 1}` })),
    });
    await renderPushed(harness, <AnalyticsScreen />);
    expect(screen.getByRole('heading', { name: 'Analytics & Reports' })).toBeInTheDocument();
    expect(screen.getByText('LKR 123.5K')).toBeInTheDocument();
    expect(screen.getByText('Monthly revenue · Server degraded')).toBeInTheDocument();
    expect(['Open Tickets', 'New Leads', 'Live Chats', 'Attendance'].map(tileValue)).toEqual(['3', '2', '1', '40']);
    expect(activityRows()).toEqual(['Event 1', 'Event 2', 'Event 3', 'Event 4', 'Event 5', 'Event 6', 'Event 7', 'Event 8']);
    expect(screen.getByRole('heading', { name: 'Performance' })).toBeInTheDocument();
  });

  it('shows zero revenue, "online", zero counters and "No activity" after a failed first load', async () => {
    harness.api.onJson('GET', path, 500, { error: { message: 'Figures unavailable' } });
    await renderPushed(harness, <AnalyticsScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('LKR 0')).toBeInTheDocument();
    expect(screen.getByText('Monthly revenue · Server online')).toBeInTheDocument();
    expect(tileValue('Open Tickets')).toBe('0');
    expect(screen.getByText('No activity')).toBeInTheDocument();
    expect(screen.getByText('Platform events will appear here.')).toBeInTheDocument();
    expect(screen.queryByText('Figures unavailable')).toBeNull();
  });

  it('keeps the figures when a refresh fails', async () => {
    harness.api.onJson('GET', path, 200, { kpis: { monthRevenueCents: 100_000 } });
    await renderPushed(harness, <AnalyticsScreen />);
    harness.api.offline = true;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(harness.api.calls('GET', path)).toHaveLength(2);
    expect(screen.getByText('LKR 1.0K')).toBeInTheDocument();
  });

  it('opens the finance report in the document page, to be shared as "finance-report.pdf"', async () => {
    harness.api.onJson('GET', path, 200, {});
    await renderPushed(harness, <AnalyticsScreen />);
    await userEvent.click(screen.getByText('Finance summary report'));
    expect(opened).toEqual([
      ['HtmlDocumentScreen', { title: 'Finance summary', path: '/api/staff/reports/finance', fileName: 'finance-report.pdf', canShare: true }],
    ]);
  });
});

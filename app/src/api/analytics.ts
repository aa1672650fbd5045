import type { ApiClient } from '../services/api_client';
import { formatCurrencyCents } from '../utils/formatters';
import { centsOf, jsonMapsOf, mapOf, textOf, type JsonMap } from '../utils/json';
import type { ServerDocument } from './documents';

/** The command center's figures, ready to show; counts as text, "0" when absent. */
export interface AnalyticsOverview {
  monthRevenue: string;
  /** "online" when the server sent none. */
  serverStatus: string;
  openTickets: string;
  newLeads: string;
  liveChats: string;
  attendance: string;
  /** Today's revenue, then 30 %, 60 % and all of the month's, in currency units. */
  revenueTrend: number[];
  /** The summaries of the recent activities, in server order. */
  activities: string[];
}

export const financeReportDocument: ServerDocument = {
  path: '/api/staff/reports/finance',
  fileName: 'finance-report.pdf',
  title: 'Finance summary',
};

export function revenueTrend(todayCents: number, monthCents: number): number[] {
  const month = monthCents / 100;
  return [todayCents / 100, month * 0.3, month * 0.6, month];
}

export function readAnalytics(reply: JsonMap): AnalyticsOverview {
  const kpis = mapOf(reply, 'kpis') ?? {};
  const count = (key: string) => textOf(kpis[key]) ?? '0';
  const monthCents = centsOf(kpis.monthRevenueCents);
  return {
    monthRevenue: formatCurrencyCents(monthCents),
    serverStatus: textOf(kpis.serverStatus) ?? 'online',
    openTickets: count('openTickets'),
    newLeads: count('newLeads'),
    liveChats: count('liveChats'),
    attendance: count('staffAttendanceToday'),
    revenueTrend: revenueTrend(centsOf(kpis.todayRevenueCents), monthCents),
    activities: jsonMapsOf(reply.recentActivities).map((activity) => textOf(activity.summary) ?? ''),
  };
}

/** Before the first load succeeds: zero revenue, "online", zero counters, a flat trend, no activity. */
export const emptyAnalytics: AnalyticsOverview = readAnalytics({});

export async function fetchAnalytics(api: ApiClient): Promise<AnalyticsOverview> {
  return readAnalytics(await api.get('/api/staff/command-center'));
}

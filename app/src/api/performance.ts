import type { ApiClient } from '../services/api_client';
import { firstTextOf, jsonMapsOf, numberOr, textOf, type JsonMap } from '../utils/json';

export interface PerformanceReview {
  periodLabel: string | null;
  status: string | null;
  /** "overallScore", else "selfScore", as text; null when neither is there. */
  score: string | null;
}

export interface KpiTarget {
  name: string;
  targetValue: string;
}

export interface PerformanceOverview {
  /** Latest first. */
  reviews: PerformanceReview[];
  targets: KpiTarget[];
  /** The value of each KPI entry, latest first; 0 where it is missing. */
  entryValues: number[];
}

export interface KpiTrend {
  values: number[];
  labels: string[];
}

const trendBars = 6;

function reviewOf(item: JsonMap): PerformanceReview {
  return { periodLabel: textOf(item.periodLabel), status: textOf(item.status), score: firstTextOf(item, ['overallScore', 'selfScore']) };
}

function targetOf(item: JsonMap): KpiTarget {
  return { name: firstTextOf(item, ['label', 'metricKey']) ?? 'KPI', targetValue: firstTextOf(item, ['targetValue', 'target']) ?? '—' };
}

export async function fetchPerformance(api: ApiClient): Promise<PerformanceOverview> {
  const reply = await api.get('/api/staff/performance');
  return {
    reviews: jsonMapsOf(reply.reviews).map(reviewOf),
    targets: jsonMapsOf(reply.targets).map(targetOf),
    entryValues: jsonMapsOf(reply.entries).map((entry) => numberOr(entry.value, 0)),
  };
}

/** The rating: the latest review's score; null without reviews. */
export function performanceRating(overview: PerformanceOverview): string | null {
  return overview.reviews[0]?.score ?? null;
}

/** The six latest entries, oldest first, numbered from 1. */
export function kpiTrend(entryValues: readonly number[]): KpiTrend {
  const values = entryValues.slice(0, trendBars).reverse();
  return { values, labels: values.map((_value, index) => String(index + 1)) };
}

/*
 * Reads one user's performance data with three statements prepared once in the constructor, and
 * returns the results together as plain rows.
 */
import type { Db } from '../db/connection.ts';

export interface Review {
  id: string;
  periodLabel: string;
  status: string;
  selfScore: number | null;
  overallScore: number | null;
}

export interface KpiTarget {
  id: string;
  metricKey: string;
  label: string;
  targetValue: number;
  periodLabel: string;
}

export interface KpiEntry {
  id: string;
  metricKey: string;
  value: number;
  recordedAt: string;
}

/**
 * The cap counts entries of all metrics together, so 30 recent values of one metric fill the whole
 * list.
 */
const LISTED_ENTRIES = 30;

/** A staff member's reviews, KPI targets and KPI entries. */
export class PerformanceStore {
  private readonly reviews;
  private readonly targets;
  private readonly entries;

  constructor(db: Db) {
    // The id breaks ties between reviews that end on the same date, which keeps their order the
    // same from one read to the next.
    this.reviews = db.prepare<[string], Review>(
      `SELECT id, period_label AS periodLabel, status, self_score AS selfScore, overall_score AS overallScore
       FROM performance_reviews WHERE user_id = ? ORDER BY period_end DESC, id`,
    );
    this.targets = db.prepare<[string], KpiTarget>(
      `SELECT id, metric_key AS metricKey, label, target_value AS targetValue, period_label AS periodLabel
       FROM kpi_targets WHERE user_id = ? ORDER BY label, id`,
    );
    this.entries = db.prepare<[string, number], KpiEntry>(
      `SELECT id, metric_key AS metricKey, value, recorded_at AS recordedAt
       FROM kpi_entries WHERE user_id = ? ORDER BY recorded_at DESC, id LIMIT ?`,
    );
  }

  /** Reviews and entries latest first, as the performance screen reads them. */
  overview(userId: string): { reviews: Review[]; targets: KpiTarget[]; entries: KpiEntry[] } {
    // A user without rows gets three empty lists, not an error; only the entries are capped.
    return { reviews: this.reviews.all(userId), targets: this.targets.all(userId), entries: this.entries.all(userId, LISTED_ENTRIES) };
  }
}

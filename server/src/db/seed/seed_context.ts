import { businessMonthStart } from '../../business_time.ts';
import { addDays, toIso } from '../../time.ts';
import type { Db } from '../connection.ts';

export interface SeedContext {
  db: Db;
  /** The moment of seeding; demo times are placed relative to it. */
  now: Date;
  /** A fresh salted hash of the demo password for each call. */
  demoPasswordHash: () => string;
  /** The upload folder, for demo files; null leaves out the data that needs files. */
  uploadDir: string | null;
}

/** One family's demo data. Steps run in order inside one transaction. */
export type SeedStep = (ctx: SeedContext) => void;

export function hoursBefore(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * 3_600_000).toISOString();
}

export function daysFromNow(now: Date, days: number): string {
  return toIso(addDays(now, days));
}

/** The UTC date part of daysFromNow. */
export function daysAfter(now: Date, days: number): string {
  return daysFromNow(now, days).slice(0, 10);
}

/** A time some hours ago, kept inside this business month so that this month's figures have something in them. */
export function withinThisMonth(now: Date, hoursAgo: number): string {
  return new Date(Math.max(now.getTime() - hoursAgo * 3_600_000, businessMonthStart(now).getTime())).toISOString();
}

/** "ANNUAL" as "Annual". */
export function capitalised(word: string): string {
  return word.charAt(0) + word.slice(1).toLowerCase();
}

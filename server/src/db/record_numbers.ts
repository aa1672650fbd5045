import type { Db } from './connection.ts';

/** The numbered series of records: where the number is kept and how it is written ("TKT-1006"). */
export const NUMBER_SERIES = {
  ticket: { table: 'tickets', column: 'ticket_number', prefix: 'TKT-', first: 1001 },
  lead: { table: 'leads', column: 'lead_number', prefix: 'L-', first: 2001 },
} as const;

export type NumberSeries = (typeof NUMBER_SERIES)[keyof typeof NUMBER_SERIES];

/** One more than the highest number of the series in use. Call it inside the transaction that inserts the record. */
export function nextRecordNumber(db: Db, series: NumberSeries): string {
  const { table, column, prefix, first } = series;
  const highest = db
    .prepare<{ prefix: string; start: number }, number | null>(
      `SELECT MAX(CAST(substr(${column}, @start) AS INTEGER)) FROM ${table}
       WHERE substr(${column}, 1, @start - 1) = @prefix AND substr(${column}, @start) GLOB '[0-9]*'
         AND substr(${column}, @start) NOT GLOB '*[^0-9]*'`,
    )
    .pluck()
    .get({ prefix, start: prefix.length + 1 });
  return `${prefix}${String(Math.max(first - 1, highest ?? 0) + 1)}`;
}

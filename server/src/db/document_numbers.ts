import type { Db } from './connection.ts';

/** The numbered records: each number is a prefix followed by a running count. */
const SEQUENCES = {
  invoice: { table: 'invoices', column: 'invoice_number' },
  receipt: { table: 'payments', column: 'receipt_number' },
  project: { table: 'projects', column: 'project_code' },
} as const;

export type NumberedKind = keyof typeof SEQUENCES;

type Statement = { get(params: { prefix: string }): number | undefined };

/**
 * Hands out the next number of a kind ("INV-2026-0012" after "INV-2026-0011"). Call it inside the
 * transaction that inserts the record, so two writes can never take the same number.
 */
export class DocumentNumbers {
  private readonly highest = new Map<NumberedKind, Statement>();

  constructor(db: Db) {
    for (const [kind, { table, column }] of Object.entries(SEQUENCES) as [NumberedKind, (typeof SEQUENCES)[NumberedKind]][]) {
      const statement = db
        .prepare<{ prefix: string }, number>(
          `SELECT COALESCE(MAX(CAST(substr(${column}, length(@prefix) + 1) AS INTEGER)), 0) FROM ${table}
           WHERE substr(${column}, 1, length(@prefix)) = @prefix`,
        )
        .pluck();
      this.highest.set(kind, statement);
    }
  }

  next(kind: NumberedKind, prefix: string, width: number): string {
    const highest = this.highest.get(kind)?.get({ prefix }) ?? 0;
    return `${prefix}${String(highest + 1).padStart(width, '0')}`;
  }
}

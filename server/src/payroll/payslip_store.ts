import type { Db } from '../db/connection.ts';

/** The breakdown of a payslip, in integer cents. */
export type PayslipMeta = Record<string, number>;

export interface Payslip {
  id: string;
  slipNumber: string;
  periodLabel: string;
  periodStart: string;
  grossCents: number;
  deductionsCents: number;
  netCents: number;
  status: string;
  metaJson: PayslipMeta;
  issuedAt: string | null;
}

/** A payslip with the employee details its document prints. */
export interface PayslipDocumentData {
  slip: Payslip;
  employee: {
    fullName: string;
    employeeNumber: string;
    jobTitle: string;
    department: string;
    bankName: string | null;
    bankAccount: string | null;
  };
}

type PayslipRow = Omit<Payslip, 'metaJson'> & { metaJson: string };
type DocumentRow = PayslipRow & PayslipDocumentData['employee'];

const COLUMNS = `p.id, p.slip_number AS slipNumber, p.period_label AS periodLabel, p.period_start AS periodStart,
  p.gross_cents AS grossCents, p.deductions_cents AS deductionsCents, p.net_cents AS netCents, p.status,
  p.meta_json AS metaJson, p.issued_at AS issuedAt`;

/** The stored breakdown as an object of numbers; anything else in it is left out. */
function parseMeta(json: string): PayslipMeta {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])));
}

const toPayslip = ({ metaJson, ...row }: PayslipRow): Payslip => ({ ...row, metaJson: parseMeta(metaJson) });

/** Payslips are read by their owner only. */
export class PayslipStore {
  private readonly ofYear;
  private readonly latestStart;
  private readonly owned;

  constructor(db: Db) {
    this.ofYear = db.prepare<[string, string], PayslipRow>(
      `SELECT ${COLUMNS} FROM payslips p WHERE p.user_id = ? AND substr(p.period_start, 1, 4) = ? ORDER BY p.period_start DESC, p.id`,
    );
    this.latestStart = db
      .prepare<[string, string], string | null>('SELECT MAX(period_start) FROM payslips WHERE user_id = ? AND period_start <= ?')
      .pluck();
    this.owned = db.prepare<[string, string], DocumentRow>(
      `SELECT ${COLUMNS}, u.full_name AS fullName, e.employee_number AS employeeNumber, e.job_title AS jobTitle,
              e.department, e.bank_name AS bankName, e.bank_account AS bankAccount
       FROM payslips p JOIN users u ON u.id = p.user_id JOIN employees e ON e.user_id = p.user_id
       WHERE p.id = ? AND p.user_id = ?`,
    );
  }

  /** The user's payslips of a calendar year, the latest period first. */
  forYear(userId: string, year: string): Payslip[] {
    return this.ofYear.all(userId, year).map(toPayslip);
  }

  /**
   * The user's payslips of their latest pay year: this calendar year's, or, until this year's first
   * payslip is issued, last year's, so December's payslip is not hidden in January.
   */
  latestPayYear(userId: string, today: string): Payslip[] {
    const year = (this.latestStart.get(userId, today) ?? today).slice(0, 4);
    return this.forYear(userId, year);
  }

  /** One of the user's own payslips with what its document prints; null for any other id. */
  ownDocument(userId: string, id: string): PayslipDocumentData | null {
    const row = this.owned.get(id, userId);
    if (!row) return null;
    const { fullName, employeeNumber, jobTitle, department, bankName, bankAccount, ...slip } = row;
    return { slip: toPayslip(slip), employee: { fullName, employeeNumber, jobTitle, department, bankName, bankAccount } };
  }
}

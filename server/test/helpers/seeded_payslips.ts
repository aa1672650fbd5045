import { payslipId, payslipPeriod } from '../../src/db/seed/self_service.ts';

/** The id of last month's seeded payslip, the latest one every demo user has. */
export function lastMonthPayslipId(accountKey: string): string {
  return payslipId(accountKey, payslipPeriod(new Date(), 1).toISOString().slice(0, 10));
}

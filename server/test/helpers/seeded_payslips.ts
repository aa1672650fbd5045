import { businessDate } from '../../src/business_time.ts';
import { payslipId } from '../../src/db/seed/self_service.ts';

/** The id of last month's seeded payslip, the latest one every demo user has. */
export function lastMonthPayslipId(accountKey: string): string {
  const [year, month] = businessDate(new Date()).split('-').map(Number) as [number, number];
  return payslipId(accountKey, new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 10));
}

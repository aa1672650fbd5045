import { hasId, pathSegment } from './api_paths';
import type { ServerDocument } from './documents';
import type { ApiClient } from '../services/api_client';
import { centsOf, finiteNumberOf, isJsonMap, jsonMapsOf, textOf, type JsonMap } from '../utils/json';

/** The breakdown rows of a payslip, in the order shown. */
export const breakdownKeys = ['epfCents', 'etfCents', 'taxCents', 'loanCents', 'allowanceCents'] as const;
export type BreakdownKey = (typeof breakdownKeys)[number];

/** An amount as the server sent it: cents as a number, or numeric text, which is only shown. */
export type CentsValue = number | string | null;

export interface Payslip {
  id: string | null;
  slipNumber: string | null;
  periodLabel: string | null;
  grossCents: CentsValue;
  deductionsCents: CentsValue;
  netCents: CentsValue;
  status: string | null;
  /** Cents of each breakdown row; null unless "metaJson" is an object holding a number there. */
  breakdown: Record<BreakdownKey, number | null>;
}

function centsValue(value: unknown): CentsValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function breakdownOf(meta: unknown): Record<BreakdownKey, number | null> {
  const entries = breakdownKeys.map((key) => [key, isJsonMap(meta) ? finiteNumberOf(meta[key]) : null] as const);
  return Object.fromEntries(entries) as Record<BreakdownKey, number | null>;
}

function payslipOf(item: JsonMap): Payslip {
  return {
    id: textOf(item.id),
    slipNumber: textOf(item.slipNumber),
    periodLabel: textOf(item.periodLabel),
    grossCents: centsValue(item.grossCents),
    deductionsCents: centsValue(item.deductionsCents),
    netCents: centsValue(item.netCents),
    status: textOf(item.status),
    breakdown: breakdownOf(item.metaJson),
  };
}

/** The user's payslips from the staff summary, latest first. */
export async function fetchPayslips(api: ApiClient): Promise<Payslip[]> {
  return jsonMapsOf((await api.get('/api/staff')).salarySlips).map(payslipOf);
}

/** The sum of "netCents" over every payslip listed; amounts that are not numbers count as 0. */
export function yearToDateNetCents(payslips: readonly Payslip[]): number {
  return payslips.reduce((sum, slip) => sum + centsOf(slip.netCents), 0);
}

/** The list title of a payslip: its period, else its number, else "Payslip". */
export function payslipTitle(slip: Payslip): string {
  return slip.periodLabel ?? slip.slipNumber ?? 'Payslip';
}

/** The payslip's document; null for a payslip without an id, which opens nothing. */
export function payslipDocument(slip: Payslip): ServerDocument | null {
  if (!hasId(slip.id)) return null;
  return {
    path: `/api/staff/payslips/${pathSegment(slip.id)}/html`,
    fileName: `payslip-${slip.slipNumber ?? slip.id}.pdf`,
    title: slip.slipNumber ?? 'Payslip',
  };
}

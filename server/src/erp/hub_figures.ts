/*
 * Gathers the headline figures for the ERP hub from several stores and a few queries of its own.
 * Most of the numbers go to any user who asks, but the month's money is worked out only for
 * holders of the billing permission. The same monthly calculation can be called on its own, and
 * then the caller has to check that permission.
 */
import type { ApprovalInbox } from '../approvals/approval_inbox.ts';
import { hasPermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { businessMonthRange, type IsoRange } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import type { FinanceFigures } from '../finance/finance_figures.ts';
import type { AssetStore } from './asset_store.ts';
import type { FieldServiceStore } from './field_service_store.ts';
import type { InventoryStore } from './inventory_store.ts';
import type { JsonRecord } from './records.ts';

interface OrganisationCounts {
  organizations: number;
  employees: number;
  projects: number;
}

/** This month's money, given only to staff with the finance right. */
export interface MonthMoney {
  /** Payments received. */
  incomeCents: number;
  /** Approved expense claims and goods received from suppliers. */
  spendCents: number;
  /**
   * Income minus spend, so it is negative in a month that spends more than it receives.
   */
  netCents: number;
}

/**
 * The two money fields are optional because they are left out, not set to zero, for users without
 * the billing right.
 */
export interface HubStats extends OrganisationCounts {
  netCents?: number;
  incomeCents?: number;
  approvalsPending: number;
  inventory: number;
  workOrders: number;
  lowStockCount: number;
  assets: number;
}

export interface HubOverview {
  stats: HubStats;
  lowStock: JsonRecord[];
}

export interface HubSources {
  finance: FinanceFigures;
  approvals: ApprovalInbox;
  inventory: InventoryStore;
  assets: AssetStore;
  fieldService: FieldServiceStore;
}

/** The ERP hub's figures, computed from the data at the moment asked. */
export class HubFigures {
  private readonly organisation;
  private readonly spend;

  constructor(
    db: Db,
    private readonly sources: HubSources,
  ) {
    // Organisations are the client companies the firm serves.
    this.organisation = db.prepare<[], OrganisationCounts>(
      `SELECT (SELECT COUNT(DISTINCT company) FROM customers WHERE status = 'ACTIVE' AND company <> '') AS organizations,
              (SELECT COUNT(*) FROM employees WHERE status = 'ACTIVE') AS employees,
              (SELECT COUNT(*) FROM projects WHERE status = 'ACTIVE') AS projects`,
    );
    this.spend = db
      .prepare<IsoRange, number>(
        `SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM expenses WHERE status = 'APPROVED' AND decided_at >= @from AND decided_at < @to)
              + (SELECT COALESCE(SUM(amount_cents), 0) FROM purchase_orders WHERE status = 'RECEIVED' AND received_at >= @from AND received_at < @to)`,
      )
      .pluck();
  }

  overview(user: SessionUser, now: Date): HubOverview {
    const { approvals, inventory, assets, fieldService } = this.sources;
    const stock = inventory.counts();
    // Checked before the money is computed, so no finance query runs for a user without the right.
    const money = hasPermission(user, PERMISSIONS.billingView) ? this.monthMoney(now) : null;
    return {
      stats: {
        ...(money ? { netCents: money.netCents, incomeCents: money.incomeCents } : {}),
        ...(this.organisation.get() ?? { organizations: 0, employees: 0, projects: 0 }),
        approvalsPending: approvals.pendingCount(user),
        inventory: stock.items,
        workOrders: fieldService.counts().open,
        lowStockCount: stock.lowStock,
        assets: assets.counts().total,
      },
      lowStock: inventory.lowStock(),
    };
  }

  /**
   * One range serves both income and spend, which keeps them on the same month. Income of 500000
   * cents and spend of 620000 give a net of -120000.
   */
  monthMoney(now: Date): MonthMoney {
    const month = businessMonthRange(now);
    const incomeCents = this.sources.finance.revenueCents(month);
    const spendCents = this.spend.get(month) ?? 0;
    return { incomeCents, spendCents, netCents: incomeCents - spendCents };
  }
}

import { PERMISSIONS, type Permission } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';
import type { ApprovalType } from './approval_filing.ts';

export type DecidedStatus = 'APPROVED' | 'REJECTED';

interface SourceKind {
  /** The table of the record that waits; each has status, decided_by_user_id, decided_at and updated_at. */
  table: string;
  /** How users call the record. */
  label: string;
  /** Where the decision shows in the activity feed, and who may see it there. */
  module: string;
  activityPermission: Permission;
}

export const SOURCE_KINDS: Readonly<Record<ApprovalType, SourceKind>> = {
  LEAVE: { table: 'leave_requests', label: 'Leave request', module: 'HR', activityPermission: PERMISSIONS.hrView },
  PURCHASE: { table: 'purchase_requests', label: 'Purchase request', module: 'Procurement', activityPermission: PERMISSIONS.erpView },
  EXPENSE: { table: 'expenses', label: 'Expense claim', module: 'Finance', activityPermission: PERMISSIONS.billingView },
};

export function sourceKind(type: string): SourceKind {
  const kind = SOURCE_KINDS[type as ApprovalType] as SourceKind | undefined;
  if (!kind) throw new Error(`No source table is known for approval type ${type}`);
  return kind;
}

interface Settlement {
  id: string;
  status: DecidedStatus;
  deciderId: string;
  at: string;
}

/** Writes a decision onto the record that waited for it. */
export class SourceRecords {
  private readonly settleByType = new Map<string, (settlement: Settlement) => number>();

  constructor(db: Db) {
    for (const [type, kind] of Object.entries(SOURCE_KINDS)) {
      const statement = db.prepare<Settlement>(
        `UPDATE ${kind.table} SET status = @status, decided_by_user_id = @deciderId, decided_at = @at, updated_at = @at
         WHERE id = @id AND status = 'PENDING'`,
      );
      this.settleByType.set(type, (settlement) => statement.run(settlement).changes);
    }
  }

  /** False when the record is gone or no longer pending (withdrawn, say). */
  settle(type: string, settlement: Settlement): boolean {
    const settle = this.settleByType.get(type);
    if (!settle) throw new Error(`No source table is known for approval type ${type}`);
    return settle(settlement) === 1;
  }
}

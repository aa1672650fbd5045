import { parseList } from '../auth/guard.ts';
import { PERMISSIONS, effectivePermissions } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';
import { newId } from '../ids.ts';
import { toIso } from '../time.ts';

/** The kinds of record that wait for a decision. Each kind's decision updates its own source table. */
export type ApprovalType = 'LEAVE' | 'PURCHASE' | 'EXPENSE';

export interface ApprovalFiling {
  type: ApprovalType;
  /** The id of the record in its own table (a leave request's id, say). */
  sourceId: string;
  title: string;
  description?: string | null;
  amountCents?: number | null;
  requesterUserId: string;
  /** Any one of them may decide; never empty. */
  approverUserIds: readonly string[];
  now: Date;
  /** Seeded requests pass a stable id; new ones get a random one. */
  id?: string;
}

const PREFIX: Record<ApprovalType, string> = { LEAVE: 'LV', PURCHASE: 'PR', EXPENSE: 'EX' };

/** Files a request in the approvers' inboxes. Call it inside the transaction that writes the source record. */
export function fileApprovalRequest(db: Db, filing: ApprovalFiling): string {
  if (filing.approverUserIds.length === 0) throw new Error('An approval request needs at least one approver');
  const id = filing.id ?? newId();
  const at = toIso(filing.now);
  const sequence = Number(db.prepare('SELECT COUNT(*) FROM approval_requests WHERE type = ?').pluck().get(filing.type)) + 1;
  const requestNumber = `${PREFIX[filing.type]}-${String(sequence).padStart(5, '0')}`;
  db.prepare(
    `INSERT INTO approval_requests (id, request_number, type, source_id, title, description, amount_cents, status,
       requester_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
  ).run(id, requestNumber, filing.type, filing.sourceId, filing.title, filing.description ?? null, filing.amountCents ?? null, filing.requesterUserId, at, at);
  const addApprover = db.prepare('INSERT OR IGNORE INTO approval_approvers (request_id, user_id) VALUES (?, ?)');
  for (const userId of filing.approverUserIds) addApprover.run(id, userId);
  return id;
}

/** Who decides a staff member's requests: every other active user holding the approvals right. */
export function approversFor(db: Db, requesterUserId: string): string[] {
  const rows = db
    .prepare<[string], { id: string; roles: string; permissions: string }>('SELECT id, roles, permissions FROM users WHERE active = 1 AND id <> ? ORDER BY id')
    .all(requesterUserId);
  return rows.filter((row) => effectivePermissions(parseList(row.roles), parseList(row.permissions)).includes(PERMISSIONS.erpApprove)).map((row) => row.id);
}

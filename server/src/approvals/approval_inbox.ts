import { hasPermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';
import { compactObject, parseRecords, type JsonRecord } from '../erp/records.ts';

const LISTED = 100;

const REQUEST = compactObject(`'id', r.id, 'requestNumber', r.request_number, 'type', r.type, 'title', r.title,
  'description', r.description, 'amountCents', r.amount_cents, 'status', r.status,
  'requester', json_object('id', q.id, 'fullName', q.full_name),
  'decidedBy', CASE WHEN d.id IS NULL THEN NULL ELSE json_object('id', d.id, 'fullName', d.full_name) END,
  'decidedAt', r.decided_at, 'createdAt', r.created_at`);

const FROM_REQUESTS = `FROM approval_requests r JOIN users q ON q.id = r.requester_user_id LEFT JOIN users d ON d.id = r.decided_by_user_id`;

/** Waiting for this user's decision: an approver of a pending request that someone else filed. */
const WAITING_FOR_USER = `r.status = 'PENDING' AND r.requester_user_id <> @userId
  AND EXISTS (SELECT 1 FROM approval_approvers a WHERE a.request_id = r.id AND a.user_id = @userId)`;

export interface ApprovalStats {
  /** Requests waiting for this user's own decision. */
  pending: number;
  /** This user's own requests still waiting for someone's decision. */
  mineOpen: number;
}

export interface ApprovalLists {
  mine: JsonRecord[];
  pending: JsonRecord[];
  recent: JsonRecord[];
  stats: ApprovalStats;
}

interface Params {
  userId: string;
  limit: number;
}

/** What one user sees of the approval inbox. Every query names the user, so no one reads others' requests. */
export class ApprovalInbox {
  private readonly mine;
  private readonly waiting;
  private readonly recent;
  private readonly waitingCount;
  private readonly mineOpenCount;

  constructor(db: Db) {
    const records = (where: string, order: string) =>
      db.prepare<Params, string>(`SELECT ${REQUEST} AS record ${FROM_REQUESTS} WHERE ${where} ORDER BY ${order} LIMIT @limit`).pluck();
    this.mine = records('r.requester_user_id = @userId', 'r.created_at DESC, r.rowid DESC');
    // The longest-waiting first.
    this.waiting = records(WAITING_FOR_USER, 'r.created_at, r.rowid');
    this.recent = records(
      `r.status <> 'PENDING' AND (r.requester_user_id = @userId
        OR EXISTS (SELECT 1 FROM approval_approvers a WHERE a.request_id = r.id AND a.user_id = @userId))`,
      'COALESCE(r.decided_at, r.updated_at) DESC, r.rowid DESC',
    );
    this.waitingCount = db.prepare<{ userId: string }, number>(`SELECT COUNT(*) FROM approval_requests r WHERE ${WAITING_FOR_USER}`).pluck();
    this.mineOpenCount = db
      .prepare<{ userId: string }, number>("SELECT COUNT(*) FROM approval_requests WHERE requester_user_id = @userId AND status = 'PENDING'")
      .pluck();
  }

  lists(user: SessionUser): ApprovalLists {
    const params = { userId: user.id, limit: LISTED };
    return {
      mine: parseRecords(this.mine.all(params)),
      pending: canDecide(user) ? parseRecords(this.waiting.all(params)) : [],
      recent: parseRecords(this.recent.all(params)),
      stats: this.stats(user),
    };
  }

  stats(user: SessionUser): ApprovalStats {
    return { pending: this.pendingCount(user), mineOpen: this.mineOpenCount.get({ userId: user.id }) ?? 0 };
  }

  /** The requests waiting for this user's decision; the ERP hub shows the same figure. */
  pendingCount(user: SessionUser): number {
    return canDecide(user) ? (this.waitingCount.get({ userId: user.id }) ?? 0) : 0;
  }
}

/** Only holders of the approvals right decide, even where an older request still names them. */
export function canDecide(user: SessionUser): boolean {
  return hasPermission(user, PERMISSIONS.erpApprove);
}

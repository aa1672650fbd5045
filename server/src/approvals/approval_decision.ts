/*
 * Turns an approver's yes or no into database changes that succeed or fail together. One
 * transaction checks who is deciding, settles the request and the record it stands for, then
 * writes a notice to the requester and an entry in the activity log. Whatever throws on the way
 * undoes the earlier writes. The statements are prepared once per instance and reused for each
 * decision.
 */
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { toIso } from '../time.ts';
import { SourceRecords, sourceKind, type DecidedStatus } from './approval_sources.ts';

export type DecisionAction = 'approve' | 'reject';

const OUTCOME: Readonly<Record<DecisionAction, DecidedStatus>> = { approve: 'APPROVED', reject: 'REJECTED' };

/**
 * The caller supplies the time, and the same value goes into the request, its source record, the
 * notice and the log entry.
 */
export interface DecisionInput {
  requestId: string;
  decider: { id: string; fullName: string };
  action: DecisionAction;
  at: Date;
  /** Seeded decisions pass stable ids for the notice and the activity entry; live ones get random ones. */
  recordIds?: { notification: string; activity: string };
}

export interface DecisionOutcome {
  id: string;
  status: DecidedStatus;
  requesterUserId: string;
}

/**
 * One request joined with its requester's name. SQLite has no boolean type, so deciderIsApprover
 * arrives as 1 or 0.
 */
interface RequestRow {
  id: string;
  requestNumber: string;
  type: string;
  sourceId: string;
  title: string;
  status: string;
  requesterUserId: string;
  requesterName: string;
  deciderIsApprover: number;
}

/** Decides approval requests: the request, its source record, the requester's notice and the activity entry, all at once. */
export class ApprovalDecisions {
  private readonly find;
  private readonly settleRequest;
  private readonly notify;
  private readonly logActivity;
  private readonly sources;

  constructor(private readonly db: Db) {
    // Fetches what the checks need in one read. The inner join means that a request whose
    // requester has no user row counts as not found.
    this.find = db.prepare<{ id: string; deciderId: string }, RequestRow>(
      `SELECT r.id, r.request_number AS requestNumber, r.type, r.source_id AS sourceId, r.title, r.status,
              r.requester_user_id AS requesterUserId, u.full_name AS requesterName,
              EXISTS (SELECT 1 FROM approval_approvers a WHERE a.request_id = r.id AND a.user_id = @deciderId) AS deciderIsApprover
       FROM approval_requests r JOIN users u ON u.id = r.requester_user_id WHERE r.id = @id`,
    );
    // Only a pending request changes, so of two decisions at once the second finds nothing to change.
    this.settleRequest = db.prepare<{ id: string; status: DecidedStatus; deciderId: string; at: string }>(
      `UPDATE approval_requests SET status = @status, decided_by_user_id = @deciderId, decided_at = @at, updated_at = @at
       WHERE id = @id AND status = 'PENDING'`,
    );
    this.notify = db.prepare(
      `INSERT INTO notifications (id, user_id, title, body, tone, created_at, updated_at)
       VALUES (@id, @userId, @title, @body, @tone, @at, @at)`,
    );
    // Stores a permission with the entry, taken from the kind of request.
    this.logActivity = db.prepare(
      `INSERT INTO activity_log (id, summary, module, actor_user_id, required_permission, created_at)
       VALUES (@id, @summary, @module, @actorId, @permission, @at)`,
    );
    // Uses the same database connection, so its writes belong to the transaction in decide.
    this.sources = new SourceRecords(db);
  }

  /** Throws 404, 403 or 409 with a message for the user; on success nothing is left half-written. */
  decide(input: DecisionInput): DecisionOutcome {
    // transaction() returns a function, which the last line calls at once. A throw inside rolls
    // back and passes on to the caller; a normal return commits.
    return this.db.transaction(() => {
      const request = this.find.get({ id: input.requestId, deciderId: input.decider.id });
      if (!request) throw new HttpError(404, 'This approval request was not found');
      // Comes before the approver check, so requesters are refused even when they are listed as
      // approvers of their own request.
      if (request.requesterUserId === input.decider.id) throw new HttpError(403, 'You cannot decide your own request');
      if (!request.deciderIsApprover) throw new HttpError(403, 'Only an approver of this request can decide it');
      // Checked after the rights, so somebody who may not decide gets 403 and does not learn the
      // status.
      if (request.status !== 'PENDING') throw new HttpError(409, `This request is already ${request.status.toLowerCase()}`);

      // The request's type selects the wording, the module and the permission used below.
      const kind = sourceKind(request.type);
      const status = OUTCOME[input.action];
      const at = toIso(input.at);
      // Shared by both updates, so the request and its source record carry the same status,
      // decider and time.
      const settlement = { status, deciderId: input.decider.id, at };
      // The update matches pending rows only. Zero changed rows mean that another decision came
      // between the read and this write.
      if (this.settleRequest.run({ id: request.id, ...settlement }).changes !== 1) {
        throw new HttpError(409, 'This request was decided a moment ago');
      }
      // Throwing here rolls the request back too, so the two never disagree.
      if (!this.sources.settle(request.type, { id: request.sourceId, ...settlement })) {
        // Reached when the source record could not be settled, although the request was still
        // pending.
        throw new HttpError(409, `This ${kind.label.toLowerCase()} is no longer pending`);
      }

      const verdict = status === 'APPROVED' ? 'approved' : 'rejected';
      // Addressed to the requester, not the decider. Rejecting "Trip" with number R-7 as Ana gives
      // "Trip (R-7) was rejected by Ana." in the WARNING tone.
      this.notify.run({
        id: input.recordIds?.notification ?? newId(),
        userId: request.requesterUserId,
        title: `${kind.label} ${verdict}`,
        body: `${request.title} (${request.requestNumber}) was ${verdict} by ${input.decider.fullName}.`,
        tone: status === 'APPROVED' ? 'SUCCESS' : 'WARNING',
        at,
      });
      // Here the decider is the actor and the requester appears in the summary, the reverse of the
      // notice.
      this.logActivity.run({
        id: input.recordIds?.activity ?? newId(),
        summary: `${kind.label} ${verdict} for ${request.requesterName}`,
        module: kind.module,
        actorId: input.decider.id,
        permission: kind.activityPermission,
        at,
      });
      return { id: request.id, status, requesterUserId: request.requesterUserId };
    })();
  }
}

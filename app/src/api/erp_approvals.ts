import type { ApiClient } from '../services/api_client';
import { formatCurrencyCents } from '../utils/formatters';
import { jsonMapsOf, mapOf, textOf, type JsonMap } from '../utils/json';
import { hasId } from './api_paths';

const approvalsPath = '/api/erp/approvals';

export type ApprovalAction = 'approve' | 'reject';

/** One workflow request of the approval inbox. */
export interface ApprovalRequest {
  /** Null when the server sent none: such a request cannot be decided. */
  id: string | null;
  title: string;
  /** As received, "PENDING" when absent; compared exactly. */
  status: string;
  /** Number, type and amount, the missing ones left out, joined with " · "; empty without any. */
  details: string;
  description: string | null;
}

export interface ApprovalInbox {
  /** Waiting for this user's decision. */
  pending: ApprovalRequest[];
  /** This user's own requests. */
  mine: ApprovalRequest[];
  /** Recently decided. */
  recent: ApprovalRequest[];
  /** The header's first count: the server's "pending" figure, else the number of pending requests. */
  pendingCount: string;
  /** The header's second count: the server's "mineOpen" figure, else 0. */
  mineOpenCount: string;
}

export const emptyApprovalInbox: ApprovalInbox = { pending: [], mine: [], recent: [], pendingCount: '0', mineOpenCount: '0' };

function detailsLine(request: JsonMap): string {
  const amount = request.amountCents === undefined || request.amountCents === null ? null : formatCurrencyCents(request.amountCents);
  return [textOf(request.requestNumber), textOf(request.type), amount].filter((part): part is string => part !== null).join(' · ');
}

function approvalRequest(request: JsonMap): ApprovalRequest {
  return {
    id: textOf(request.id),
    title: textOf(request.title) ?? '',
    status: textOf(request.status) ?? 'PENDING',
    details: detailsLine(request),
    description: textOf(request.description),
  };
}

export function readApprovalInbox(reply: JsonMap): ApprovalInbox {
  const pending = jsonMapsOf(reply.pending).map(approvalRequest);
  const stats = mapOf(reply, 'stats') ?? {};
  return {
    pending,
    mine: jsonMapsOf(reply.mine).map(approvalRequest),
    recent: jsonMapsOf(reply.recent).map(approvalRequest),
    pendingCount: textOf(stats.pending) ?? String(pending.length),
    mineOpenCount: textOf(stats.mineOpen) ?? '0',
  };
}

export async function fetchApprovalInbox(api: ApiClient): Promise<ApprovalInbox> {
  return readApprovalInbox(await api.get(approvalsPath));
}

/** Only a request the server is still waiting on, and that has an id, offers a decision. */
export function isDecidable(request: ApprovalRequest): request is ApprovalRequest & { id: string } {
  return request.status === 'PENDING' && hasId(request.id);
}

/** Sent straight away, never queued: a decision is made on line or not at all. */
export async function decideApproval(api: ApiClient, id: string, action: ApprovalAction, idempotencyKey?: string): Promise<void> {
  await api.patch(approvalsPath, { id, action }, idempotencyKey);
}

import { Type } from '@fastify/type-provider-typebox';
import { ApprovalDecisions } from '../approvals/approval_decision.ts';
import { ApprovalInbox } from '../approvals/approval_inbox.ts';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

const decideSchema = {
  body: Type.Object({
    id: recordId,
    action: Type.Union([Type.Literal('approve'), Type.Literal('reject')]),
  }),
};

/** The approval inbox and its one write, the decision. */
export const approvalsRoutes: RoutePlugin = async (app, ctx) => {
  const inbox = new ApprovalInbox(ctx.db);
  const decisions = new ApprovalDecisions(ctx.db);

  // Every staff member follows their own requests here; only approvers also get requests to decide.
  app.get('/api/erp/approvals', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    return inbox.lists(user);
  });

  // Not replayed from the offline queue: a decision is made on line or not at all.
  app.patch('/api/erp/approvals', { config: { access: 'session', right: PERMISSIONS.erpApprove }, schema: decideSchema }, async (request) => {
    const user = currentUser(request);
    const outcome = decisions.decide({ requestId: request.body.id, decider: user, action: request.body.action, at: ctx.now() });
    ctx.live.publishUserCounters(outcome.requesterUserId);
    return { ok: true, id: outcome.id, status: outcome.status };
  });
};

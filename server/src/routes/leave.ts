/*
 * Shows a staff member their leave and files new leave requests for them. Both handlers need the
 * self-service right and hand the work to one LeaveService, with the user id taken from the
 * session, so the body cannot name another person. The service also receives the current time from
 * ctx.now() instead of reading a clock here.
 */
import { Type } from '@fastify/type-provider-typebox';
import { freeText, systemDate } from '../http/schema_types.ts';
import { LeaveService } from '../leave/leave_service.ts';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import type { RoutePlugin } from './route_plugin.ts';

const applySchema = {
  body: Type.Object({
    leaveType: freeText({ minLength: 1, maxLength: 40 }),
    startDate: systemDate(),
    endDate: systemDate(),
    reason: Type.Optional(Type.Union([freeText({ maxLength: 1000 }), Type.Null()])),
  }),
};

/** Leave balances and requests of the signed-in staff member; new requests wait in the approvers' inboxes. */
export const leaveRoutes: RoutePlugin = async (app, ctx) => {
  const leave = new LeaveService(ctx.db);

  app.get('/api/staff/leave', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    return leave.overview(user.id, ctx.now());
  });

  app.post('/api/staff/leave', { config: { access: 'session', right: PERMISSIONS.selfService }, schema: applySchema }, async (request, reply) => {
    const user = currentUser(request);
    // reason may be missing, null or text, and is passed on as sent, so apply has to accept all
    // three.
    const created = leave.apply(user.id, request.body, ctx.now());
    return reply.status(201).send({ ok: true, request: created });
  });
};

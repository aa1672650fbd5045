/*
 * Renders one payslip as an HTML document for the staff member it belongs to. The lookup takes
 * both the session's user id and the id from the path, and its result goes through renderPayslip
 * to sendDocument.
 */
import { Type } from '@fastify/type-provider-typebox';
import { sendDocument } from '../documents/html/document_reply.ts';
import { renderPayslip } from '../documents/html/payslip.ts';
import { HttpError } from '../http/errors.ts';
import { PayslipStore } from '../payroll/payslip_store.ts';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import type { RoutePlugin } from './route_plugin.ts';

const slipSchema = { params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) }) };

/** The payslip document; each staff member opens only their own. */
export const payrollRoutes: RoutePlugin = async (app, ctx) => {
  const payslips = new PayslipStore(ctx.db);

  app.get('/api/staff/payslips/:id/html', { config: { access: 'session', right: PERMISSIONS.selfService }, schema: slipSchema }, async (request, reply) => {
    const user = currentUser(request);
    // Another user's payslip answers as unknown, so ids reveal nothing.
    const data = payslips.ownDocument(user.id, request.params.id);
    // Has to come before rendering, since renderPayslip needs real data. A wrong id and a
    // colleague's id end in this same 404.
    if (!data) throw new HttpError(404, 'Payslip not found');
    return sendDocument(reply, renderPayslip(data, ctx.now()));
  });
};

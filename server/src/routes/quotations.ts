/*
 * Serves the whole list of quotations through one read-only route.
 */
import { currentUser, requirePermission } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { QuotationStore } from '../quotations/quotation_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** The sales quotations, for staff who work with clients. */
export const quotationRoutes: RoutePlugin = async (app, ctx) => {
  const quotations = new QuotationStore(ctx.db);

  app.get('/api/quotations', { preHandler: ctx.guard.requireSession }, async (request) => {
    // A session alone is not enough here: without this check every signed-in user could read the
    // quotations.
    requirePermission(currentUser(request), PERMISSIONS.crmView);
    return { quotations: quotations.all() };
  });
};

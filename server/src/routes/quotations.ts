/*
 * Returns the store's whole list of quotations in one answer, without paging or filters, to
 * sessions that hold the CRM view right.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import { QuotationStore } from '../quotations/quotation_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** The sales quotations, for staff who work with clients. */
export const quotationsRoutes: RoutePlugin = async (app, ctx) => {
  const quotations = new QuotationStore(ctx.db);

  app.get('/api/quotations', { config: { access: 'session', right: PERMISSIONS.crmView } }, async () => {
    return { quotations: quotations.all() };
  });
};

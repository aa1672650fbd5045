/*
 * Returns the performance overview of the signed-in user. The route takes no parameter naming a
 * person, so the id can only come from the session.
 */
import { PerformanceStore } from '../performance/performance_store.ts';
import type { RoutePlugin } from './route_plugin.ts';
import { selfServiceUser } from './self_service_user.ts';

/** The signed-in staff member's own reviews and KPIs. */
export const staffPerformanceRoutes: RoutePlugin = async (app, ctx) => {
  const performance = new PerformanceStore(ctx.db);

  app.get('/api/staff/performance', { preHandler: ctx.guard.requireSession }, async (request) => {
    const user = selfServiceUser(request);
    return performance.overview(user.id);
  });
};

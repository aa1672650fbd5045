/*
 * Returns the performance overview of the signed-in user, for holders of the self-service right.
 * The user id comes from the session and the route takes no parameters, so nobody else can be
 * asked for.
 */
import { PerformanceStore } from '../performance/performance_store.ts';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** The signed-in staff member's own reviews and KPIs. */
export const performanceRoutes: RoutePlugin = async (app, ctx) => {
  const performance = new PerformanceStore(ctx.db);

  app.get('/api/staff/performance', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    return performance.overview(user.id);
  });
};

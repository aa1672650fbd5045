import type { RoutePlugin } from './route_plugin.ts';

/** Registered only when HZ_BENCH_HOOKS is set: lets the benchmark publish one event to every stream. */
export const benchHookRoutes: RoutePlugin = async (app, ctx) => {
  app.post('/api/bench/publish', { preHandler: ctx.guard.requireSession }, async () => ({
    delivered: ctx.hub.publishToAllStaff({ type: 'bench', sentAt: Date.now() }),
  }));
};

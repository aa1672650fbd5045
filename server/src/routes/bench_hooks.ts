import { Type } from '@fastify/type-provider-typebox';
import { seedManyClients } from '../db/seed/many_clients.ts';
import type { RoutePlugin } from './route_plugin.ts';

const manyClientsSchema = { body: Type.Object({ count: Type.Integer({ minimum: 1, maximum: 20_000 }) }) };

/**
 * Registered only when HZ_BENCH_HOOKS is set: lets the benchmark publish one event to every stream and
 * fill the client list to the size it measures the search on.
 */
export const benchHookRoutes: RoutePlugin = async (app, ctx) => {
  app.post('/api/bench/publish', { config: { access: 'session' } }, async () => ({
    delivered: ctx.hub.publishToAllStaff({ type: 'bench', sentAt: Date.now() }),
  }));

  app.post('/api/bench/clients', { config: { access: 'session' }, schema: manyClientsSchema }, async (request) => ({
    added: seedManyClients(ctx.db, request.body.count, ctx.now()),
    total: Number(ctx.db.prepare('SELECT COUNT(*) FROM customers').pluck().get()),
  }));
};

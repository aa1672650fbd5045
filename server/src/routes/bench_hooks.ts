import { Type } from '@fastify/type-provider-typebox';
import { seedBenchStaff } from '../db/seed/bench_staff.ts';
import { seedManyClients } from '../db/seed/many_clients.ts';
import type { RoutePlugin } from './route_plugin.ts';

const manyClientsSchema = { body: Type.Object({ count: Type.Integer({ minimum: 1, maximum: 20_000 }) }) };
const benchSessionsSchema = { body: Type.Object({ count: Type.Integer({ minimum: 1, maximum: 1000 }) }) };

/**
 * Registered only when HZ_BENCH_HOOKS is set: lets the benchmark publish one event to every stream,
 * fill the client list to the size it measures the search on, and get sessions of as many staff
 * members as its streams need (each session and user holds only a few streams).
 */
export const benchHooksRoutes: RoutePlugin = async (app, ctx) => {
  app.post('/api/bench/publish', { config: { access: 'session' } }, async () => ({
    delivered: ctx.hub.publishToAllStaff({ type: 'bench', sentAt: Date.now() }),
  }));

  app.post('/api/bench/clients', { config: { access: 'session' }, schema: manyClientsSchema }, async (request) => ({
    added: seedManyClients(ctx.db, request.body.count, ctx.now()),
    total: Number(ctx.db.prepare('SELECT COUNT(*) FROM customers').pluck().get()),
  }));

  app.post('/api/bench/sessions', { config: { access: 'session' }, schema: benchSessionsSchema }, async (request) => ({
    tokens: seedBenchStaff(ctx.db, request.body.count, ctx.now()).map(
      (userId) => ctx.sessions.create({ userId, days: ctx.settings.sessionDays, now: ctx.now(), platform: 'bench' }).token,
    ),
  }));
};

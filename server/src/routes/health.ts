/*
 * Answers public requests with a fixed ok body, reading no database.
 */
import type { RoutePlugin } from './route_plugin.ts';

export const healthRoutes: RoutePlugin = async (app) => {
  app.get('/api/health', { config: { access: 'public' } }, async () => ({ ok: true }));
};

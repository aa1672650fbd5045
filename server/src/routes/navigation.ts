/*
 * Returns the menu that navigationFor builds from the session user's permissions; any signed-in
 * user may ask.
 */
import { currentUser } from '../auth/guard.ts';
import { navigationFor } from '../navigation/menu.ts';
import type { RoutePlugin } from './route_plugin.ts';

export const navigationRoutes: RoutePlugin = async (app) => {
  app.get('/api/staff/navigation', { config: { access: 'session' } }, async (request) =>
    navigationFor(currentUser(request).permissions),
  );
};

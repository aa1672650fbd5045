/*
 * Serves the newest published announcements, 50 at most, to anyone signed in, through one cache
 * entry because the list is the same for all.
 */
import { AnnouncementStore } from '../feeds/announcement_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

const LISTED = 50;

export const feedsAnnouncementsRoutes: RoutePlugin = async (app, ctx) => {
  const store = new AnnouncementStore(ctx.db);

  app.get('/api/staff/announcements', { config: { access: 'session' } }, async () => ({
    data: ctx.readCache.get('announcements:published', () => store.newestPublished(LISTED)),
  }));
};

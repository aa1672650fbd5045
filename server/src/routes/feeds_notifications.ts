/*
 * Serves a signed-in user their newest notifications and lets them mark some or all of them as
 * read. Both handlers take the user id from the session, not from the query or body, and pass it
 * to one shared NotificationStore. The unread figure comes from ctx.counters, so the write has to
 * run before that counter is read for the reply.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { NotificationStore } from '../feeds/notification_store.ts';
import { HttpError } from '../http/errors.ts';
import { recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

const LISTED = 100;

const markReadSchema = {
  body: Type.Object({
    ids: Type.Optional(Type.Array(recordId, { maxItems: 500 })),
    markAll: Type.Optional(Type.Boolean()),
  }),
};

const EITHER_FORM = 'Send "ids" with the notifications to mark read, or "markAll": true';

export const feedsNotificationsRoutes: RoutePlugin = async (app, ctx) => {
  const store = new NotificationStore(ctx.db);

  app.get('/api/staff/notifications', { config: { access: 'session' } }, async (request) => {
    const user = currentUser(request);
    return { notifications: store.newest(user.id, LISTED), unread: ctx.counters.forUser(user.id).unreadNotifications };
  });

  // The app may replay this write from its offline queue: marking read twice changes nothing the second time.
  app.patch(
    '/api/staff/notifications',
    { config: { access: 'session' }, schema: markReadSchema },
    async (request) => {
      const user = currentUser(request);
      const { ids, markAll } = request.body;
      // Exactly one form must be present: {} gives true === true and both fields together give
      // false === false, so either is a 400.
      if ((ids === undefined) === (markAll === undefined)) throw new HttpError(400, EITHER_FORM);
      // Without this, "markAll": false on its own would leave ids undefined and run markAllRead
      // below.
      if (markAll === false) throw new HttpError(400, EITHER_FORM);
      if (ids?.length === 0) throw new HttpError(400, 'ids must name at least one notification');

      const at = ctx.now();
      const changed = ids ? store.markRead(user.id, ids, at) : store.markAllRead(user.id, at);
      if (changed > 0) ctx.live.publishUserCounters(user.id);
      return { ok: true, unread: ctx.counters.forUser(user.id).unreadNotifications };
    },
  );
};

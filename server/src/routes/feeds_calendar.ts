/*
 * Returns the events, holidays and team leave around today, from 30 days back to 90 days ahead,
 * using the viewer's department for the leave.
 */
import { currentUser } from '../auth/guard.ts';
import { businessDate } from '../business_time.ts';
import { CalendarStore } from '../feeds/calendar_store.ts';
import { addDays } from '../time.ts';
import type { RoutePlugin } from './route_plugin.ts';

const DAYS_BACK = 30;
const DAYS_AHEAD = 90;

export const feedsCalendarRoutes: RoutePlugin = async (app, ctx) => {
  const calendar = new CalendarStore(ctx.db);

  app.get('/api/staff/calendar', { config: { access: 'session' } }, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    const from = addDays(now, -DAYS_BACK);
    const to = addDays(now, DAYS_AHEAD);
    const viewer = calendar.viewerOf(user.id);
    // Events are matched by exact instants, holidays and leave by business dates. Both pairs come
    // from the same two moments, so the windows stay in step.
    const [fromDate, toDate] = [businessDate(from), businessDate(to)];
    return {
      events: calendar.events(viewer, { from: from.toISOString(), to: to.toISOString() }),
      holidays: calendar.holidaysBetween(fromDate, toDate),
      leaves: calendar.teamLeaveBetween(viewer.department, fromDate, toDate),
    };
  });
};

/*
 * Gathers two dashboard replies for the signed-in user from figures, activity, calendar,
 * notifications and payslips. Both handlers first look up the calendar viewer, which the figures
 * need, and derive a ticket scope from the user for the ticket and activity lists. The routes ask
 * for a session but no particular right, so what a user sees is narrowed by these arguments.
 */
import { currentUser } from '../auth/guard.ts';
import { businessDate } from '../business_time.ts';
import { ActivityStore } from '../feeds/activity_store.ts';
import { CalendarStore } from '../feeds/calendar_store.ts';
import { HomeFigures } from '../feeds/home_figures.ts';
import { NotificationStore } from '../feeds/notification_store.ts';
import { FinanceFigures } from '../finance/finance_figures.ts';
import { ticketScopeOf } from '../helpdesk/ticket_scope.ts';
import { PayslipStore } from '../payroll/payslip_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

const RECENT_TICKETS = 8;
const RECENT_NOTIFICATIONS = 20;
const RECENT_ACTIVITIES = 12;
const UPCOMING_EVENTS = 6;

/** The home dashboard: the staff summary and the command center. */
export const feedsHomeRoutes: RoutePlugin = async (app, ctx) => {
  const calendar = new CalendarStore(ctx.db);
  // Given the same calendar and counters that the handlers use directly, so the parts of a reply
  // draw on the same sources.
  const figures = new HomeFigures(ctx.db, ctx.counters, calendar, new FinanceFigures(ctx.db));
  const activity = new ActivityStore(ctx.db);
  const notifications = new NotificationStore(ctx.db);
  const payslips = new PayslipStore(ctx.db);

  app.get('/api/staff', { config: { access: 'session' } }, async (request) => {
    const user = currentUser(request);
    const viewer = calendar.viewerOf(user.id);
    // The recent tickets are added after the spread, so they would win over a figure of the same
    // name.
    return {
      ops: { ...figures.numbers(user, viewer, ctx.now()), recentTickets: activity.recentTickets(ticketScopeOf(user), RECENT_TICKETS) },
      pendingTaskCount: ctx.counters.forUser(user.id).openTasks,
      notifications: notifications.newest(user.id, RECENT_NOTIFICATIONS),
      salarySlips: payslips.latestPayYear(user.id, businessDate(ctx.now())),
    };
  });

  app.get('/api/staff/command-center', { config: { access: 'session' } }, async (request) => {
    const user = currentUser(request);
    // Read once, so the KPIs and the upcoming events count from the same moment.
    const now = ctx.now();
    const viewer = calendar.viewerOf(user.id);
    return {
      kpis: figures.kpis(user, viewer, now),
      recentActivities: activity.recentFor(user.permissions, ticketScopeOf(user), RECENT_ACTIVITIES),
      upcomingCalendar: calendar.upcoming(viewer, now, UPCOMING_EVENTS),
    };
  });
};

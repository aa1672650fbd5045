import { authMobileRoutes } from './auth_mobile.ts';
import { healthRoutes } from './health.ts';
import { navigationRoutes } from './navigation.ts';
import { platformRoutes } from './platform.ts';
import type { RoutePlugin } from './route_plugin.ts';
import { staffAttendanceRoutes } from './staff_attendance.ts';
import { staffAnnouncementRoutes } from './staff_announcements.ts';
import { staffCalendarRoutes } from './staff_calendar.ts';
import { staffHomeRoutes } from './staff_home.ts';
import { staffLeaveRoutes } from './staff_leave.ts';
import { staffModuleRoutes } from './staff_modules.ts';
import { staffNotificationRoutes } from './staff_notifications.ts';
import { staffPayslipRoutes } from './staff_payslips.ts';
import { staffPerformanceRoutes } from './staff_performance.ts';
import { staffReportRoutes } from './staff_reports.ts';
import { turnstileRoutes } from './turnstile.ts';
import { uploadRoutes } from './uploads.ts';

/** Every API family, each registered in its own scope. A new family adds its plugin here. */
export const routePlugins: readonly RoutePlugin[] = [
  healthRoutes,
  authMobileRoutes,
  turnstileRoutes,
  navigationRoutes,
  platformRoutes,
  uploadRoutes,
  staffHomeRoutes,
  staffNotificationRoutes,
  staffAnnouncementRoutes,
  staffCalendarRoutes,
  staffModuleRoutes,
  staffReportRoutes,
  staffAttendanceRoutes,
  staffLeaveRoutes,
  staffPayslipRoutes,
  staffPerformanceRoutes,
];

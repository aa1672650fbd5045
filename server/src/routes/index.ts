import { authMobileRoutes } from './auth_mobile.ts';
import { billingDocumentRoutes } from './billing_documents.ts';
import { healthRoutes } from './health.ts';
import { navigationRoutes } from './navigation.ts';
import { platformRoutes } from './platform.ts';
import { quotationRoutes } from './quotations.ts';
import type { RoutePlugin } from './route_plugin.ts';
import { staffAnnouncementRoutes } from './staff_announcements.ts';
import { staffBillingRoutes } from './staff_billing.ts';
import { staffCalendarRoutes } from './staff_calendar.ts';
import { staffClientRoutes } from './staff_clients.ts';
import { staffHomeRoutes } from './staff_home.ts';
import { staffModuleRoutes } from './staff_modules.ts';
import { staffNotificationRoutes } from './staff_notifications.ts';
import { staffProjectRoutes } from './staff_projects.ts';
import { staffReportRoutes } from './staff_reports.ts';
import { staffTaskRoutes } from './staff_tasks.ts';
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
  staffClientRoutes,
  staffBillingRoutes,
  billingDocumentRoutes,
  staffProjectRoutes,
  quotationRoutes,
  staffTaskRoutes,
];

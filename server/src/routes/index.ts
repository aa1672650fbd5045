import { assistantRoutes } from './assistant.ts';
import { authMobileRoutes } from './auth_mobile.ts';
import { erpApprovalRoutes } from './erp_approvals.ts';
import { erpHubRoutes } from './erp_hub.ts';
import { erpModuleRoutes } from './erp_modules.ts';
import { billingDocumentRoutes } from './billing_documents.ts';
import { healthRoutes } from './health.ts';
import { liveChatRoutes } from './live_chat.ts';
import { navigationRoutes } from './navigation.ts';
import { platformRoutes } from './platform.ts';
import { portalProfileRoutes } from './portal_profile.ts';
import { quotationRoutes } from './quotations.ts';
import type { RoutePlugin } from './route_plugin.ts';
import { staffAttendanceRoutes } from './staff_attendance.ts';
import { staffAnnouncementRoutes } from './staff_announcements.ts';
import { staffBillingRoutes } from './staff_billing.ts';
import { staffCalendarRoutes } from './staff_calendar.ts';
import { staffDocumentRoutes } from './staff_documents.ts';
import { staffHomeRoutes } from './staff_home.ts';
import { staffLeaveRoutes } from './staff_leave.ts';
import { staffModuleRoutes } from './staff_modules.ts';
import { staffNotificationRoutes } from './staff_notifications.ts';
import { staffProfileRoutes } from './staff_profile.ts';
import { staffPayslipRoutes } from './staff_payslips.ts';
import { staffPerformanceRoutes } from './staff_performance.ts';
import { staffReportRoutes } from './staff_reports.ts';
import { teamChatRoutes } from './team_chat.ts';
import { ticketRoutes } from './tickets.ts';
import { staffClientRoutes } from './staff_clients.ts';
import { staffProjectRoutes } from './staff_projects.ts';
import { staffTaskRoutes } from './staff_tasks.ts';
import { turnstileRoutes } from './turnstile.ts';
import { uploadRoutes } from './uploads.ts';
import { visitorChatRoutes } from './visitor_chat.ts';
import { whatsAppRoutes } from './whatsapp.ts';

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
  portalProfileRoutes,
  staffProfileRoutes,
  staffDocumentRoutes,
  erpHubRoutes,
  erpApprovalRoutes,
  erpModuleRoutes,
  liveChatRoutes,
  visitorChatRoutes,
  teamChatRoutes,
  ticketRoutes,
  assistantRoutes,
  whatsAppRoutes,
  staffClientRoutes,
  staffBillingRoutes,
  billingDocumentRoutes,
  staffProjectRoutes,
  quotationRoutes,
  staffTaskRoutes,
  staffAttendanceRoutes,
  staffLeaveRoutes,
  staffPayslipRoutes,
  staffPerformanceRoutes,
];

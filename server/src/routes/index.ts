import { approvalsRoutes } from './approvals.ts';
import { assistantRoutes } from './assistant.ts';
import { attendanceRoutes } from './attendance.ts';
import { authHumanCheckRoutes } from './auth_human_check.ts';
import { authMobileRoutes } from './auth_mobile.ts';
import { billingDocumentsRoutes } from './billing_documents.ts';
import { billingInvoicesRoutes } from './billing_invoices.ts';
import { clientsRoutes } from './clients.ts';
import { documentsRoutes } from './documents.ts';
import { erpHubRoutes } from './erp_hub.ts';
import { erpModulesRoutes } from './erp_modules.ts';
import { feedsAnnouncementsRoutes } from './feeds_announcements.ts';
import { feedsCalendarRoutes } from './feeds_calendar.ts';
import { feedsHomeRoutes } from './feeds_home.ts';
import { feedsNotificationsRoutes } from './feeds_notifications.ts';
import { financeRoutes } from './finance.ts';
import { healthRoutes } from './health.ts';
import { helpdeskRoutes } from './helpdesk.ts';
import { leaveRoutes } from './leave.ts';
import { livechatAgentRoutes } from './livechat_agent.ts';
import { livechatVisitorRoutes } from './livechat_visitor.ts';
import { modulesRoutes } from './modules.ts';
import { navigationRoutes } from './navigation.ts';
import { payrollRoutes } from './payroll.ts';
import { performanceRoutes } from './performance.ts';
import { platformRoutes } from './platform.ts';
import { profilePortalRoutes } from './profile_portal.ts';
import { profileStaffRoutes } from './profile_staff.ts';
import { projectsRoutes } from './projects.ts';
import { quotationsRoutes } from './quotations.ts';
import type { RoutePlugin } from './route_plugin.ts';
import { tasksRoutes } from './tasks.ts';
import { teamchatRoutes } from './teamchat.ts';
import { uploadsRoutes } from './uploads.ts';
import { whatsappRoutes } from './whatsapp.ts';

/**
 * Every API family, each registered in its own scope. A family's plugin is named after its folder
 * (`helpdesk.ts` for `helpdesk/`); a family with several plugins names each `<family>_<part>.ts`.
 * A new family adds its plugin here.
 */
export const routePlugins: readonly RoutePlugin[] = [
  healthRoutes,
  authMobileRoutes,
  authHumanCheckRoutes,
  navigationRoutes,
  platformRoutes,
  uploadsRoutes,
  feedsHomeRoutes,
  feedsNotificationsRoutes,
  feedsAnnouncementsRoutes,
  feedsCalendarRoutes,
  modulesRoutes,
  financeRoutes,
  profilePortalRoutes,
  profileStaffRoutes,
  documentsRoutes,
  erpHubRoutes,
  approvalsRoutes,
  erpModulesRoutes,
  livechatAgentRoutes,
  livechatVisitorRoutes,
  teamchatRoutes,
  helpdeskRoutes,
  assistantRoutes,
  whatsappRoutes,
  clientsRoutes,
  billingInvoicesRoutes,
  billingDocumentsRoutes,
  projectsRoutes,
  quotationsRoutes,
  tasksRoutes,
  attendanceRoutes,
  leaveRoutes,
  payrollRoutes,
  performanceRoutes,
];

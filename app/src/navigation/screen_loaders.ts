import type { ComponentType } from 'react';

type NoProps = Record<string, never>;

/** What the router hands a generic list: its title, the main route and any routes read after it. */
export interface ModuleListScreenProps {
  label: string;
  route: string;
  extraRoutes: string[];
}

/** What the document page is opened with. */
export interface HtmlDocumentScreenProps {
  /** App-bar title, and the text handed to the share sheet. */
  title: string;
  /** API path of the document, appended to the base address. */
  path: string;
  /** Name of the shared PDF file. */
  fileName: string;
  canShare?: boolean;
}

/** Every screen the router or the shell can open, with the props it is built with. */
export interface ScreenPropsByName {
  AboutScreen: NoProps;
  AdminScreen: NoProps;
  AiAssistantScreen: NoProps;
  AnalyticsScreen: NoProps;
  AnnouncementsScreen: NoProps;
  AttendanceScreen: NoProps;
  CalendarScreen: NoProps;
  ClientsScreen: NoProps;
  DashboardScreen: NoProps;
  DocumentsScreen: NoProps;
  ErpApprovalsScreen: NoProps;
  ErpAssetsScreen: NoProps;
  ErpFleetScreen: NoProps;
  ErpHubScreen: NoProps;
  ErpInventoryScreen: NoProps;
  ErpManufacturingScreen: NoProps;
  ErpProcurementScreen: NoProps;
  FinanceScreen: NoProps;
  HelpScreen: NoProps;
  HtmlDocumentScreen: HtmlDocumentScreenProps;
  HelpdeskScreen: NoProps;
  IntegrationsScreen: NoProps;
  InternalChatScreen: NoProps;
  LeaveScreen: NoProps;
  LiveChatScreen: NoProps;
  MailboxScreen: NoProps;
  ModuleListScreen: ModuleListScreenProps;
  MoreScreen: NoProps;
  NotificationsScreen: NoProps;
  PayrollScreen: NoProps;
  PerformanceScreen: NoProps;
  ProfileScreen: NoProps;
  ProjectsScreen: NoProps;
  QuotationsScreen: NoProps;
  SecuritySettingsScreen: NoProps;
  SettingsScreen: NoProps;
  TasksScreen: NoProps;
  WhatsAppScreen: NoProps;
  WorkHubScreen: NoProps;
}

export type ScreenName = keyof ScreenPropsByName;

/** The screens built without arguments. */
export type PlainScreenName = { [N in ScreenName]: ScreenPropsByName[N] extends NoProps ? N : never }[ScreenName];

/** Fetches a screen's chunk on demand, so the sign-in screen's JavaScript stays small. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

export type ScreenLoaders = { readonly [N in ScreenName]?: ScreenLoader<ScreenPropsByName[N]> };

/**
 * The screens that exist, one line each, in the form
 *   NotificationsScreen: () => import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
 * A screen without a line here is not built yet: routes and buttons that lead to it do nothing.
 */
export const screenLoaders: ScreenLoaders = {
  AdminScreen: () => import('../screens/admin_screen').then((m) => m.AdminScreen),
  AnalyticsScreen: () => import('../screens/analytics_screen').then((m) => m.AnalyticsScreen),
  AnnouncementsScreen: () => import('../screens/announcements_screen').then((m) => m.AnnouncementsScreen),
  AttendanceScreen: () => import('../screens/attendance_screen').then((m) => m.AttendanceScreen),
  CalendarScreen: () => import('../screens/calendar_screen').then((m) => m.CalendarScreen),
  DashboardScreen: () => import('../screens/dashboard_screen').then((m) => m.DashboardScreen),
  ErpApprovalsScreen: () => import('../screens/erp_approvals_screen').then((m) => m.ErpApprovalsScreen),
  ErpAssetsScreen: () => import('../screens/erp_assets_screen').then((m) => m.ErpAssetsScreen),
  ErpFleetScreen: () => import('../screens/erp_fleet_screen').then((m) => m.ErpFleetScreen),
  ErpHubScreen: () => import('../screens/erp_hub_screen').then((m) => m.ErpHubScreen),
  ErpInventoryScreen: () => import('../screens/erp_inventory_screen').then((m) => m.ErpInventoryScreen),
  ErpManufacturingScreen: () => import('../screens/erp_manufacturing_screen').then((m) => m.ErpManufacturingScreen),
  ErpProcurementScreen: () => import('../screens/erp_procurement_screen').then((m) => m.ErpProcurementScreen),
  HtmlDocumentScreen: () => import('../screens/html_document_screen').then((m) => m.HtmlDocumentScreen),
  IntegrationsScreen: () => import('../screens/integrations_screen').then((m) => m.IntegrationsScreen),
  LeaveScreen: () => import('../screens/leave_screen').then((m) => m.LeaveScreen),
  MailboxScreen: () => import('../screens/mailbox_screen').then((m) => m.MailboxScreen),
  ModuleListScreen: () => import('../screens/module_list_screen').then((m) => m.ModuleListScreen),
  MoreScreen: () => import('../screens/more_screen').then((m) => m.MoreScreen),
  NotificationsScreen: () => import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
  PayrollScreen: () => import('../screens/payroll_screen').then((m) => m.PayrollScreen),
  PerformanceScreen: () => import('../screens/performance_screen').then((m) => m.PerformanceScreen),
  WorkHubScreen: () => import('../screens/erp_hub_screen').then((m) => m.WorkHubScreen),
};

/** The shell's five tabs, in bottom-bar order. */
export const shellTabScreens: readonly PlainScreenName[] = ['DashboardScreen', 'WorkHubScreen', 'LiveChatScreen', 'ClientsScreen', 'MoreScreen'];

import type { ComponentType } from 'react';
import type { Invoice } from '../api/billing';
import type { Client } from '../api/clients';
import type { ProjectHub, ServiceProject } from '../api/projects';
import type { Task } from '../api/tasks';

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
  ClientDetailScreen: { id: string; initial: Client | null };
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
  ErpProjectDetailScreen: { id: string; initial: ProjectHub };
  FinanceScreen: NoProps;
  HelpScreen: NoProps;
  HtmlDocumentScreen: HtmlDocumentScreenProps;
  HelpdeskScreen: NoProps;
  IntegrationsScreen: NoProps;
  InternalChatScreen: NoProps;
  InvoiceDetailScreen: { id: string | null; initial: Invoice };
  LeaveScreen: NoProps;
  LiveChatScreen: NoProps;
  MailboxScreen: NoProps;
  ModuleListScreen: ModuleListScreenProps;
  MoreScreen: NoProps;
  NotificationsScreen: NoProps;
  PayrollScreen: NoProps;
  PerformanceScreen: NoProps;
  ProfileScreen: NoProps;
  ProjectDetailScreen: { id: string; initial: ServiceProject };
  ProjectsScreen: NoProps;
  QuotationsScreen: NoProps;
  SecuritySettingsScreen: NoProps;
  SettingsScreen: NoProps;
  TaskDetailScreen: { task: Task; onChanged: () => void };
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
  AnnouncementsScreen: () => import('../screens/announcements_screen').then((m) => m.AnnouncementsScreen),
  CalendarScreen: () => import('../screens/calendar_screen').then((m) => m.CalendarScreen),
  ClientDetailScreen: () => import('../screens/client_detail_screen').then((m) => m.ClientDetailScreen),
  ClientsScreen: () => import('../screens/clients_screen').then((m) => m.ClientsScreen),
  DashboardScreen: () => import('../screens/dashboard_screen').then((m) => m.DashboardScreen),
  ErpProjectDetailScreen: () => import('../screens/erp_project_detail_screen').then((m) => m.ErpProjectDetailScreen),
  FinanceScreen: () => import('../screens/finance_screen').then((m) => m.FinanceScreen),
  HtmlDocumentScreen: () => import('../screens/html_document_screen').then((m) => m.HtmlDocumentScreen),
  InvoiceDetailScreen: () => import('../screens/invoice_detail_screen').then((m) => m.InvoiceDetailScreen),
  MailboxScreen: () => import('../screens/mailbox_screen').then((m) => m.MailboxScreen),
  ModuleListScreen: () => import('../screens/module_list_screen').then((m) => m.ModuleListScreen),
  MoreScreen: () => import('../screens/more_screen').then((m) => m.MoreScreen),
  NotificationsScreen: () => import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
  ProjectDetailScreen: () => import('../screens/project_detail_screen').then((m) => m.ProjectDetailScreen),
  ProjectsScreen: () => import('../screens/projects_screen').then((m) => m.ProjectsScreen),
  QuotationsScreen: () => import('../screens/quotations_screen').then((m) => m.QuotationsScreen),
  TaskDetailScreen: () => import('../screens/task_detail_screen').then((m) => m.TaskDetailScreen),
  TasksScreen: () => import('../screens/tasks_screen').then((m) => m.TasksScreen),
  WorkHubScreen: () => import('../screens/erp_hub_screen').then((m) => m.WorkHubScreen),
};

/** The shell's five tabs, in bottom-bar order. */
export const shellTabScreens: readonly PlainScreenName[] = ['DashboardScreen', 'WorkHubScreen', 'LiveChatScreen', 'ClientsScreen', 'MoreScreen'];

/*
 * Declares which screens can be opened, the props each one takes and how its code is fetched. The
 * names, the set of screens without arguments and the type of the loader table all derive from
 * ScreenPropsByName, so a screen added there has to get a loader before the code compiles. Each
 * loader wraps a dynamic import and picks one named export, so a screen's module is requested only
 * when its loader is called. LazyScreen caches by loader function, which is why the loaders live
 * in one shared table.
 */
import type { ComponentType } from 'react';
import type { Client } from '../api/clients';
import type { ModuleListDefinition } from '../api/module_lists';
import type { Invoice } from '../api/billing';
import type { LiveChatConversation } from '../api/live_chat';
import type { ProjectHub, ServiceProject } from '../api/projects';
import type { Task } from '../api/tasks';
import type { Ticket } from '../api/tickets';

/**
 * Accepts an empty object, while any property would have to be of type never. TicketDetailScreen's
 * { ticket } doesn't fit, which is how PlainScreenName leaves it out; with a plain {} here each
 * screen would pass that test.
 */
type NoProps = Record<string, never>;

/** What the document page is opened with. */
export interface HtmlDocumentScreenProps {
  /** App-bar title, and the text handed to the share sheet. */
  title: string;
  /** API path of the document, appended to the base address. */
  path: string;
  /** Name of the shared PDF file. */
  fileName: string;
  /**
   * Optional; openInAppDocument passes true.
   */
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
  ChatConversationScreen: { sessionId: string; session: LiveChatConversation };
  /**
   * The record may be null, so this screen can be opened from an id alone.
   */
  ClientDetailScreen: { id: string; initial: Client | null };
  /**
   * Reached in two ways: as the shell's tab for "clients" and "crm", and as a pushed page for
   * "sales".
   */
  ClientsScreen: NoProps;
  DashboardScreen: NoProps;
  DocumentsScreen: NoProps;
  DocumentUploadScreen: NoProps;
  EditProfileScreen: NoProps;
  EmployeeIdCardScreen: NoProps;
  EmployeeQrScreen: NoProps;
  ErpApprovalsScreen: NoProps;
  ErpAssetsScreen: NoProps;
  ErpFleetScreen: NoProps;
  ErpHubScreen: NoProps;
  ErpInventoryScreen: NoProps;
  ErpManufacturingScreen: NoProps;
  ErpProcurementScreen: NoProps;
  /**
   * Takes a ProjectHub, whereas ProjectDetailScreen takes a ServiceProject; the two records can't
   * be swapped just because both screens show a project.
   */
  ErpProjectDetailScreen: { id: string; initial: ProjectHub };
  FinanceScreen: NoProps;
  HelpScreen: NoProps;
  HtmlDocumentScreen: HtmlDocumentScreenProps;
  HelpdeskScreen: NoProps;
  IntegrationsScreen: NoProps;
  InternalChatScreen: NoProps;
  /**
   * The other way round from ClientDetailScreen: the id may be null, but the invoice itself must
   * be given.
   */
  InvoiceDetailScreen: { id: string | null; initial: Invoice };
  LeaveScreen: NoProps;
  LiveChatScreen: NoProps;
  LoginHistoryScreen: NoProps;
  MailboxScreen: NoProps;
  /**
   * The definition is the whole props object, so the router passes a list from its table on
   * unchanged.
   */
  ModuleListScreen: ModuleListDefinition;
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
  SignatureScreen: NoProps;
  /**
   * Needs a task and a callback from its opener, so it can't stand in the route table and is not
   * reachable by route text.
   */
  TaskDetailScreen: { task: Task; onChanged: () => void };
  TasksScreen: NoProps;
  TicketDetailScreen: { ticket: Ticket };
  WhatsAppScreen: NoProps;
  WorkHubScreen: NoProps;
}

/**
 * Derived from the keys above, so a misspelt screen name in a route row or an openScreen call is a
 * type error.
 */
export type ScreenName = keyof ScreenPropsByName;

/** The screens built without arguments. */
export type PlainScreenName = { [N in ScreenName]: ScreenPropsByName[N] extends NoProps ? N : never }[ScreenName];

/** Fetches a screen's chunk on demand, so the sign-in screen's JavaScript stays small. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/**
 * Ties each name to a loader for that screen's own props, so a component that requires other props
 * is rejected. The entries are readonly because a replaced function would miss LazyScreen's cache
 * and fetch again.
 */
export type ScreenLoaders = { readonly [N in ScreenName]: ScreenLoader<ScreenPropsByName[N]> };

/** Every screen's chunk, one line each; a screen left out is a type error. */
export const screenLoaders: ScreenLoaders = {
  // An import resolves to the module object, so then() picks the component out of it. The path is
  // a literal in each line because a bundler needs to see it to split off the chunk. A failed
  // import rejects, which LazyScreen turns into its retry view.
  AboutScreen: () => import('../screens/self_service/about_screen').then((m) => m.AboutScreen),
  AdminScreen: () => import('../screens/erp/admin_screen').then((m) => m.AdminScreen),
  AiAssistantScreen: () => import('../screens/communication/ai_assistant_screen').then((m) => m.AiAssistantScreen),
  AnalyticsScreen: () => import('../screens/erp/analytics_screen').then((m) => m.AnalyticsScreen),
  AnnouncementsScreen: () => import('../screens/home/announcements_screen').then((m) => m.AnnouncementsScreen),
  AttendanceScreen: () => import('../screens/self_service/attendance_screen').then((m) => m.AttendanceScreen),
  CalendarScreen: () => import('../screens/home/calendar_screen').then((m) => m.CalendarScreen),
  ChatConversationScreen: () => import('../screens/communication/chat_conversation_screen').then((m) => m.ChatConversationScreen),
  ClientDetailScreen: () => import('../screens/business/client_detail_screen').then((m) => m.ClientDetailScreen),
  // TasksScreen comes from this module too, so fetching one brings the code of both. The cache is
  // kept per loader, so the other screen still goes through its own import once, which then
  // resolves to the module already loaded.
  ClientsScreen: () => import('../screens/business/data_screens').then((m) => m.ClientsScreen),
  DashboardScreen: () => import('../screens/home/dashboard_screen').then((m) => m.DashboardScreen),
  DocumentUploadScreen: () => import('../screens/self_service/document_upload_screen').then((m) => m.DocumentUploadScreen),
  DocumentsScreen: () => import('../screens/self_service/documents_screen').then((m) => m.DocumentsScreen),
  EditProfileScreen: () => import('../screens/self_service/edit_profile_screen').then((m) => m.EditProfileScreen),
  EmployeeIdCardScreen: () => import('../screens/self_service/employee_id_card_screen').then((m) => m.EmployeeIdCardScreen),
  EmployeeQrScreen: () => import('../screens/self_service/employee_qr_screen').then((m) => m.EmployeeQrScreen),
  ErpApprovalsScreen: () => import('../screens/erp/erp_approvals_screen').then((m) => m.ErpApprovalsScreen),
  ErpAssetsScreen: () => import('../screens/erp/erp_assets_screen').then((m) => m.ErpAssetsScreen),
  ErpFleetScreen: () => import('../screens/erp/erp_fleet_screen').then((m) => m.ErpFleetScreen),
  ErpHubScreen: () => import('../screens/erp/erp_hub_screen').then((m) => m.ErpHubScreen),
  ErpInventoryScreen: () => import('../screens/erp/erp_inventory_screen').then((m) => m.ErpInventoryScreen),
  ErpManufacturingScreen: () => import('../screens/erp/erp_manufacturing_screen').then((m) => m.ErpManufacturingScreen),
  ErpProcurementScreen: () => import('../screens/erp/erp_procurement_screen').then((m) => m.ErpProcurementScreen),
  ErpProjectDetailScreen: () => import('../screens/business/erp_project_detail_screen').then((m) => m.ErpProjectDetailScreen),
  FinanceScreen: () => import('../screens/business/finance_screen').then((m) => m.FinanceScreen),
  HelpScreen: () => import('../screens/self_service/help_screen').then((m) => m.HelpScreen),
  // Shares its module with TicketDetailScreen, so once the helpdesk has loaded, a ticket page
  // needs no further module from its loader.
  HelpdeskScreen: () => import('../screens/communication/helpdesk_screen').then((m) => m.HelpdeskScreen),
  HtmlDocumentScreen: () => import('../screens/home/html_document_screen').then((m) => m.HtmlDocumentScreen),
  IntegrationsScreen: () => import('../screens/erp/integrations_screen').then((m) => m.IntegrationsScreen),
  InternalChatScreen: () => import('../screens/communication/internal_chat_screen').then((m) => m.InternalChatScreen),
  InvoiceDetailScreen: () => import('../screens/business/invoice_detail_screen').then((m) => m.InvoiceDetailScreen),
  // There are three modules called data_screens, in the self_service, business and communication
  // folders; the folder decides which screens an import can pick.
  LeaveScreen: () => import('../screens/self_service/data_screens').then((m) => m.LeaveScreen),
  LiveChatScreen: () => import('../screens/communication/data_screens').then((m) => m.LiveChatScreen),
  LoginHistoryScreen: () => import('../screens/self_service/login_history_screen').then((m) => m.LoginHistoryScreen),
  MailboxScreen: () => import('../screens/home/mailbox_screen').then((m) => m.MailboxScreen),
  // One loader serves all generic lists, so after the first has opened, later ones draw without a
  // spinner, whatever their route.
  ModuleListScreen: () => import('../screens/home/module_list_screen').then((m) => m.ModuleListScreen),
  MoreScreen: () => import('../screens/home/more_screen').then((m) => m.MoreScreen),
  NotificationsScreen: () => import('../screens/home/notifications_screen').then((m) => m.NotificationsScreen),
  PayrollScreen: () => import('../screens/self_service/payroll_screen').then((m) => m.PayrollScreen),
  PerformanceScreen: () => import('../screens/self_service/performance_screen').then((m) => m.PerformanceScreen),
  ProfileScreen: () => import('../screens/self_service/profile_screen').then((m) => m.ProfileScreen),
  ProjectDetailScreen: () => import('../screens/business/project_detail_screen').then((m) => m.ProjectDetailScreen),
  ProjectsScreen: () => import('../screens/business/projects_screen').then((m) => m.ProjectsScreen),
  QuotationsScreen: () => import('../screens/business/quotations_screen').then((m) => m.QuotationsScreen),
  SecuritySettingsScreen: () => import('../screens/self_service/security_settings_screen').then((m) => m.SecuritySettingsScreen),
  SettingsScreen: () => import('../screens/self_service/settings_screen').then((m) => m.SettingsScreen),
  SignatureScreen: () => import('../screens/self_service/signature_screen').then((m) => m.SignatureScreen),
  TaskDetailScreen: () => import('../screens/business/task_detail_screen').then((m) => m.TaskDetailScreen),
  TasksScreen: () => import('../screens/business/data_screens').then((m) => m.TasksScreen),
  TicketDetailScreen: () => import('../screens/communication/helpdesk_screen').then((m) => m.TicketDetailScreen),
  WhatsAppScreen: () => import('../screens/communication/whatsapp_screen').then((m) => m.WhatsAppScreen),
  // The file name is the same as in ErpHubScreen's path, but the folder is home. This screen is
  // the shell's second tab, while ErpHubScreen is pushed for the "erp" route.
  WorkHubScreen: () => import('../screens/home/erp_hub_screen').then((m) => m.WorkHubScreen),
};

/** The shell's five tabs, in bottom-bar order. */
export const shellTabScreens: readonly PlainScreenName[] = ['DashboardScreen', 'WorkHubScreen', 'LiveChatScreen', 'ClientsScreen', 'MoreScreen'];

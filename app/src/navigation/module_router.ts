/*
 * Turns route text into navigation: a switch of shell tab, a pushed screen, a pushed generic list,
 * or nothing. The route is first reduced to a key, which is tried against the tabs and then the
 * route table; only after both miss is the untouched route offered as an API list. Pushed pages
 * hold a LazyScreen element with the screen's loader and props. Colours and icons are looked up
 * separately, by substrings of the whole lower-case route, where the order of the rows decides.
 */
import { createElement, useMemo } from 'react';
import { listForApiRoute, moduleListsByRouteKey, type ModuleListDefinition } from '../api/module_lists';
import type { NavigatorController } from '../platform/navigator';
import { useNavigator } from '../platform/navigator_host';
import type { AppState } from '../providers/app_state';
import { useReadAppState } from '../providers/app_providers';
import type { ZeltoColor } from '../theme/zelto_colors';
import type { ZeltoIconName } from '../widgets/zelto_icons';
import { LazyScreen } from './lazy_screen';
import { screenLoaders, type PlainScreenName, type ScreenLoader, type ScreenName, type ScreenPropsByName } from './screen_loaders';

/** What opening a module needs: the navigation stack and the session (read without listening). */
export interface RouterContext {
  navigator: NavigatorController;
  appState: AppState;
}

/**
 * The object stays the same until the navigator or app state instance changes, so hooks that
 * depend on it don't run again on each render.
 */
export function useRouterContext(): RouterContext {
  const navigator = useNavigator();
  const appState = useReadAppState();
  return useMemo(() => ({ navigator, appState }), [navigator, appState]);
}

/**
 * Told apart by the presence of "list". PlainScreenName keeps screens that need props, such as
 * TicketDetailScreen, out of the table at compile time.
 */
type RouteTarget = { screen: PlainScreenName } | { list: ModuleListDefinition };

/**
 * Keys must be written the way routeKey leaves them, in lower case and without "/staff" or a
 * leading slash. They match whole, so an alias such as "ess/leave" needs an entry of its own.
 */
const routeTable: readonly (readonly [keys: readonly string[], target: RouteTarget])[] = [
  [['attendance', 'ess/attendance'], { screen: 'AttendanceScreen' }],
  [['tasks', 'ess/tasks'], { screen: 'TasksScreen' }],
  [['leave', 'ess/leave'], { screen: 'LeaveScreen' }],
  [['calendar', 'ess/calendar'], { screen: 'CalendarScreen' }],
  [['profile', 'ess/profile'], { screen: 'ProfileScreen' }],
  [['settings', 'ess/settings'], { screen: 'SettingsScreen' }],
  [['notifications'], { screen: 'NotificationsScreen' }],
  [['ai', 'ai-assistant', 'kivo'], { screen: 'AiAssistantScreen' }],
  [['internal-chat', 'team-chat', 'internal-messaging'], { screen: 'InternalChatScreen' }],
  [['command-center', 'analytics', 'reports'], { screen: 'AnalyticsScreen' }],
  [['performance'], { screen: 'PerformanceScreen' }],
  [['approvals'], { screen: 'ErpApprovalsScreen' }],
  [['billing', 'invoices', 'finance', 'receipts'], { screen: 'FinanceScreen' }],
  [['quotations'], { screen: 'QuotationsScreen' }],
  [['projects', 'projects/progress'], { screen: 'ProjectsScreen' }],
  [['tickets', 'helpdesk'], { screen: 'HelpdeskScreen' }],
  [['payroll', 'payslips', 'payslip'], { screen: 'PayrollScreen' }],
  [['documents'], { screen: 'DocumentsScreen' }],
  [['announcements'], { screen: 'AnnouncementsScreen' }],
  [['erp', 'admin/erp'], { screen: 'ErpHubScreen' }],
  [['inventory', 'warehouse'], { screen: 'ErpInventoryScreen' }],
  [['manufacturing'], { screen: 'ErpManufacturingScreen' }],
  [['purchasing', 'procurement'], { screen: 'ErpProcurementScreen' }],
  [['assets'], { screen: 'ErpAssetsScreen' }],
  [['fleet', 'fsm'], { screen: 'ErpFleetScreen' }],
  // Pushed as a page of its own, unlike "clients", which is the shell's tab.
  [['sales'], { screen: 'ClientsScreen' }],
  [['whatsapp'], { screen: 'WhatsAppScreen' }],
  [['mailbox'], { screen: 'MailboxScreen' }],
  [['security'], { screen: 'SecuritySettingsScreen' }],
  [['help'], { screen: 'HelpScreen' }],
  [['about'], { screen: 'AboutScreen' }],
  [['admin'], { screen: 'AdminScreen' }],
  [['integrations'], { screen: 'IntegrationsScreen' }],
  ...moduleListsByRouteKey.map(([keys, list]) => [keys, { list }] as const),
];

/**
 * One entry per key. A repeated key keeps its last target, so a list spread in at the end would
 * replace a screen of the same key. Unlike a plain object, a Map finds nothing for inherited names
 * such as "constructor".
 */
const routeTargets = new Map(routeTable.flatMap(([keys, target]) => keys.map((key) => [key, target] as const)));

/**
 * The numbers are positions in shellTabScreens: "crm" gives 3, the ClientsScreen. These keys are
 * tried first, so a route table row with the same key would not be reached.
 */
const shellTabKeys: ReadonlyMap<string, number> = new Map([
  ['home', 0],
  ['dashboard', 0],
  ['work', 1],
  ['live-chat', 2],
  ['chat', 2],
  ['clients', 3],
  ['crm', 3],
  ['more', 4],
]);

/**
 * The first row with a needle anywhere in the route wins. "training" has to stay above "ai", which
 * it contains, or training routes would change colour.
 */
const colorRows: readonly (readonly [needles: readonly string[], color: ZeltoColor])[] = [
  [['attendance'], 0xff22c55e],
  [['leave', 'hr', 'training'], 0xff8b5cf6],
  [['client', 'crm', 'sales'], 0xff3b82f6],
  [['erp', 'inventory'], 0xff10b981],
  [['finance', 'billing', 'invoice'], 0xfff59e0b],
  [['chat', 'whatsapp'], 0xffec4899],
  [['project'], 0xff06b6d4],
  [['ticket', 'help'], 0xffef4444],
  [['ai'], 0xffa855f7],
  [['document'], 0xff64748b],
  [['calendar'], 0xfff97316],
  [['payroll'], 0xff14b8a6],
  [['security'], 0xff6366f1],
  [['setting'], 0xff94a3b8],
];
/**
 * The same colour as the leave row, so an unmatched route can't be told from a leave route by
 * colour.
 */
const defaultRouteColor: ZeltoColor = 0xff8b5cf6;

/**
 * Order matters here too: "mail" and "training" stand above "ai", which both contain, and "erp"
 * comes last so that "/erp/training" gets the training icon.
 */
const iconRows: readonly (readonly [needle: string, icon: ZeltoIconName])[] = [
  ['attendance', 'schedule_rounded'],
  ['leave', 'flight_takeoff_rounded'],
  ['task', 'task_alt_rounded'],
  ['calendar', 'calendar_month_rounded'],
  ['chat', 'forum_rounded'],
  ['whatsapp', 'forum_rounded'],
  ['client', 'groups_rounded'],
  ['crm', 'groups_rounded'],
  ['project', 'folder_special_rounded'],
  ['ticket', 'headset_mic_rounded'],
  ['help', 'headset_mic_rounded'],
  ['billing', 'receipt_long_rounded'],
  ['invoice', 'receipt_long_rounded'],
  ['payroll', 'payments_rounded'],
  ['payslip', 'payments_rounded'],
  ['finance', 'account_balance_wallet_rounded'],
  ['mail', 'mail_rounded'],
  ['training', 'school_rounded'],
  ['ai', 'auto_awesome_rounded'],
  ['document', 'description_rounded'],
  ['setting', 'settings_rounded'],
  ['profile', 'person_rounded'],
  ['announce', 'campaign_rounded'],
  ['performance', 'insights_rounded'],
  ['analytics', 'analytics_rounded'],
  ['report', 'analytics_rounded'],
  ['quotation', 'request_quote_rounded'],
  ['inventory', 'inventory_2_rounded'],
  ['erp', 'hub_rounded'],
];
const defaultRouteIcon: ZeltoIconName = 'now_widgets_outlined';

/** The table key of a route: lower case, without a leading "/staff", then without one leading "/". */
function routeKey(route: string): string {
  // "/STAFF/ess/leave" becomes "/staff/ess/leave", then "/ess/leave", then "ess/leave". The prefix
  // is only removed with its slash in front, so "staff/tasks" stays as it is.
  let key = route.toLowerCase();
  if (key.startsWith('/staff')) key = key.slice('/staff'.length);
  return key.startsWith('/') ? key.slice(1) : key;
}

/** Pushes a screen as a page, which shows a spinner until the screen's chunk has arrived. */
export function openScreen<N extends ScreenName>(context: RouterContext, name: N, props: ScreenPropsByName[N]): void {
  // The promise is dropped because it stays pending for as long as the page is open.
  void openScreenAndWait(context, name, props);
}

/** Opens a screen as openScreen does and settles once its page has closed. */
export async function openScreenAndWait<N extends ScreenName>(context: RouterContext, name: N, props: ScreenPropsByName[N]): Promise<void> {
  // The loader is handed over, not called: LazyScreen runs it once mounted, and finds code fetched
  // earlier by this very function, so it has to come from the shared table.
  const load: ScreenLoader<ScreenPropsByName[N]> = screenLoaders[name];
  await context.navigator.push(createElement(LazyScreen<ScreenPropsByName[N]>, { load, props }));
}

function openTarget(context: RouterContext, target: RouteTarget): void {
  // A list definition already has the shape of ModuleListScreen's props.
  if ('list' in target) openScreen(context, 'ModuleListScreen', target.list);
  else openScreen(context, target.screen, {});
}

/** Opens any module by its route text: a shell tab, a screen of its own or a generic API list. */
export const ModuleRouter = {
  open(context: RouterContext, route: string, { label }: { label?: string | null } = {}): void {
    const key = routeKey(route);
    if (ModuleRouter._tryShellTab(context, key)) return;
    const target = routeTargets.get(key);
    if (target) {
      openTarget(context, target);
      return;
    }
    // Takes the route as given, so "/staff/api/widgets" isn't mistaken for an API route. When this
    // gives no list either, the call ends without any effect.
    const apiList = listForApiRoute(route, label);
    if (apiList) openScreen(context, 'ModuleListScreen', apiList);
  },

  /** Switches the shell's tab for the five tab keys; pages already pushed stay open. */
  _tryShellTab(context: RouterContext, key: string): boolean {
    const tab = shellTabKeys.get(key);
    // Compared with undefined because 0 is a real tab; a truthiness test would treat "home" as no
    // tab.
    if (tab === undefined) return false;
    context.appState.goToShellTab(tab);
    return true;
  },

  /** Tile colour by the first matching row; plain substrings, so "/erp/training" takes the training row. */
  colorForRoute(route: string): ZeltoColor {
    const lower = route.toLowerCase();
    return colorRows.find(([needles]) => needles.some((needle) => lower.includes(needle)))?.[1] ?? defaultRouteColor;
  },

  iconForRoute(route: string): ZeltoIconName {
    const lower = route.toLowerCase();
    return iconRows.find(([needle]) => lower.includes(needle))?.[1] ?? defaultRouteIcon;
  },
};

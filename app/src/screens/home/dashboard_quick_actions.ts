/*
 * Turns a fixed table of shortcuts into the tappable items of the dashboard's quick action grid.
 * Each row pairs its looks with a small action value, and tapping hands that value to one
 * dispatcher together with the router context captured when the items were built. Adding a
 * shortcut therefore means adding a row, not writing a handler.
 */
import { ModuleRouter, openScreen, type RouterContext } from '../../navigation/module_router';
import type { QuickActionItem } from '../../widgets/zelto_quick_actions';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import type { ZeltoColor } from '../../theme/zelto_tokens';

/**
 * Told apart by which property is present, so a new kind of action needs its own key and its own
 * branch in run.
 */
type Action = { route: string } | { tab: number } | { assistant: true };

/**
 * Rows reach the grid in this order. Several labels may share one destination: Clock In, Clock Out
 * and Attendance all open /attendance, and CRM, Sales and Clients all switch to tab 3.
 */
const quickActions: readonly (readonly [label: string, icon: ZeltoIconName, color: ZeltoColor, action: Action])[] = [
  ['Clock In', 'login_rounded', 0xff22c55e, { route: '/attendance' }],
  ['Clock Out', 'logout_rounded', 0xff22c55e, { route: '/attendance' }],
  ['Attendance', 'schedule_rounded', 0xff22c55e, { route: '/attendance' }],
  ['Leave', 'flight_takeoff_rounded', 0xff8b5cf6, { route: '/leave' }],
  ['Task', 'add_task_rounded', 0xff06b6d4, { route: '/tasks' }],
  ['Ticket', 'confirmation_num_outlined', 0xffef4444, { route: '/tickets' }],
  ['CRM', 'groups_rounded', 0xff3b82f6, { tab: 3 }],
  ['Invoices', 'receipt_long_rounded', 0xfff59e0b, { route: '/billing' }],
  ['Projects', 'folder_special_rounded', 0xff06b6d4, { route: '/projects' }],
  ['Sales', 'trending_up_rounded', 0xff3b82f6, { tab: 3 }],
  ['Clients', 'person_add_rounded', 0xff3b82f6, { tab: 3 }],
  ['Calendar', 'calendar_month_rounded', 0xfff97316, { route: '/calendar' }],
  ['Meetings', 'event_rounded', 0xfff97316, { route: '/calendar' }],
  ['Chat', 'forum_rounded', 0xffec4899, { tab: 2 }],
  ['Scan QR', 'qr_code_scanner_rounded', 0xff6366f1, { route: '/attendance' }],
  ['Barcode', 'qr_code_2_rounded', 0xff6366f1, { route: '/attendance' }],
  ['KIVO', 'auto_awesome_rounded', 0xffa855f7, { assistant: true }],
  ['Payments', 'payments_rounded', 0xfff59e0b, { route: '/billing' }],
  ['Expenses', 'money_off_rounded', 0xfff59e0b, { route: '/billing' }],
  ['Approvals', 'approval_rounded', 0xff10b981, { route: '/approvals' }],
  ['News', 'campaign_rounded', 0xff8b5cf6, { route: '/announcements' }],
  ['Documents', 'description_rounded', 0xff64748b, { route: '/documents' }],
  ['Files', 'folder_open_rounded', 0xff64748b, { route: '/documents' }],
  ['Emergency', 'emergency_rounded', 0xffef4444, { route: '/tickets' }],
  ['Settings', 'settings_rounded', 0xff94a3b8, { route: '/settings' }],
];

function run(router: RouterContext, action: Action): void {
  // Tests for the key, not its value, so an action for tab 0 would still be taken as a tab switch.
  // Whatever has neither key falls through to the assistant.
  if ('route' in action) ModuleRouter.open(router, action.route);
  else if ('tab' in action) router.appState.goToShellTab(action.tab);
  else openScreen(router, 'AiAssistantScreen', {});
}

/** The dashboard's 25 shortcuts; each opens a module, switches the shell tab or opens the assistant. */
export function _buildQuickActions(router: RouterContext): QuickActionItem[] {
  // The handlers are bound to the router passed in, so the list is built again for each router
  // rather than shared.
  return quickActions.map(([label, icon, color, action]) => ({ label, icon, color, onTap: () => run(router, action) }));
}

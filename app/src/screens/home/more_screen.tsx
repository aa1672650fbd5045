/*
 * Builds the menu of all modules, grouped into cards, with sign-out at the bottom. The groups come
 * from the server's navigation map when it offers some, otherwise from a fixed table, and both are
 * brought into one shape so the drawing code doesn't care which was used. A tap looks the route up
 * among a few that are pushed directly and gives the rest to the module router. Route text is
 * therefore the key to everything: target, colour and, for server items, the icon.
 */
import { Fragment } from 'react';
import { navigationMenuGroups } from '../../api/navigation';
import { ModuleRouter, openScreen, useRouterContext, type RouterContext } from '../../navigation/module_router';
import type { PlainScreenName } from '../../navigation/screen_loaders';
import { showSnackBar } from '../../widgets/snack_bar';
import { useAppState } from '../../providers/app_providers';
import type { AppState } from '../../providers/app_state';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, withAlpha, zeltoBrandGradient, ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { tapTargetProps } from '../../widgets/zelto_tap';
import styles from './more_screen.module.css';

/**
 * One row of the menu, whether built in or sent by the server.
 */
interface MenuEntry {
  /**
   * Text drawn on the row; empty when the server sent no label, in which case the row shows just
   * its icons.
   */
  label: string;
  /**
   * Matched exactly by the tap handler, so it must keep its leading slash and its case. It is
   * empty for a server item without a route.
   */
  route: string;
  icon: ZeltoIconName;
  /** What the router is told the module is called; none when the server gave no label. */
  routerLabel: string | null;
}

/**
 * One card of rows under a heading. The list of entries may be empty, which draws the heading over
 * an empty card.
 */
interface MenuGroup {
  /**
   * Used both as the visible heading and as the section's accessible name, by which the tests find
   * a group.
   */
  title: string;
  entries: MenuEntry[];
}

/**
 * Makes a built-in row. The router gets the same label that is displayed, as built-in rows have no
 * missing labels.
 */
function entry(label: string, route: string, icon: ZeltoIconName): MenuEntry {
  return { label, route, icon, routerLabel: label };
}

/**
 * Shown when the server's navigation yields no groups. It isn't merged with the server's list: as
 * soon as the server offers groups, this whole table is out of use. Groups and rows appear in the
 * order written here, and the tests check the group titles, the Account rows and the number of
 * Platform rows.
 */
const defaultGroups: readonly MenuGroup[] = [
  {
    title: 'Account',
    entries: [
      entry('Profile', '/profile', 'person_outline_rounded'),
      entry('Attendance', '/attendance', 'schedule_rounded'),
      entry('Leave', '/leave', 'flight_takeoff_rounded'),
      entry('Payroll', '/payroll', 'payments_rounded'),
      entry('Performance', '/performance', 'insights_rounded'),
    ],
  },
  {
    title: 'Work',
    entries: [
      entry('Calendar', '/calendar', 'calendar_month_rounded'),
      entry('Projects', '/projects', 'folder_special_rounded'),
      entry('Tasks', '/tasks', 'task_alt_rounded'),
      entry('CRM', '/clients', 'groups_rounded'),
      entry('Helpdesk', '/tickets', 'headset_mic_rounded'),
      entry('Team Chat', '/internal-chat', 'chat_bubble_outline_rounded'),
    ],
  },
  {
    title: 'Enterprise ERP',
    entries: [
      entry('ERP Hub', '/erp', 'hub_rounded'),
      entry('Approvals', '/approvals', 'approval_rounded'),
      entry('Finance', '/billing', 'account_balance_wallet_rounded'),
      entry('Inventory', '/inventory', 'inventory_2_rounded'),
      entry('Sales', '/sales', 'point_of_sale_rounded'),
      entry('Purchasing', '/purchasing', 'shopping_cart_outlined'),
      entry('Warehouse', '/warehouse', 'warehouse_rounded'),
      entry('Manufacturing', '/manufacturing', 'precision_manufacturing_rounded'),
      entry('Assets', '/assets', 'devices_rounded'),
      entry('Fleet', '/fleet', 'local_shipping_rounded'),
    ],
  },
  {
    title: 'HR & People',
    entries: [
      entry('HR', '/hr', 'people_alt_rounded'),
      entry('Announcements', '/announcements', 'campaign_rounded'),
      entry('Documents', '/documents', 'description_rounded'),
      entry('Reports', '/reports', 'analytics_rounded'),
    ],
  },
  {
    title: 'Platform',
    entries: [
      entry('AI Assistant', '/ai', 'auto_awesome_rounded'),
      entry('Integrations', '/integrations', 'extension_rounded'),
      entry('Security', '/security', 'shield_outlined'),
      entry('Administration', '/admin', 'admin_panel_settings_outlined'),
      entry('Analytics', '/analytics', 'bar_chart_rounded'),
      entry('Settings', '/settings', 'settings_rounded'),
      entry('Help', '/help', 'help_outline_rounded'),
      entry('About', '/about', 'info_outline_rounded'),
    ],
  },
];

/** The groups of the server's navigation; null when it has none to offer. */
function serverGroups(appState: AppState): MenuGroup[] | null {
  // A missing label is kept in two forms: the empty string for drawing and null for the router. An
  // item with just the route "/api/staff/cloud" gives label "" and routerLabel null, so the router
  // can tell "no label" from a label that is blank. The final fallback turns a missing list into
  // null, which the caller takes as the signal to use the built-in groups.
  return (
    navigationMenuGroups(appState.navigation)?.map((group) => ({
      title: group.label,
      entries: group.items.map(({ label, route }) => ({ label: label ?? '', route, icon: ModuleRouter.iconForRoute(route), routerLabel: label })),
    })) ?? null
  );
}

/** Routes this menu pushes itself, compared whole and case-sensitive; the rest go to the router. */
const directRoutes: ReadonlyMap<string, PlainScreenName> = new Map([
  ['/profile', 'ProfileScreen'],
  ['/settings', 'SettingsScreen'],
  ['/ai', 'AiAssistantScreen'],
  ['/attendance', 'AttendanceScreen'],
  ['/leave', 'LeaveScreen'],
  ['/tasks', 'TasksScreen'],
]);

/**
 * Single exit for row taps, shared by built-in and server rows.
 */
function handleRoute(router: RouterContext, route: string, label: string | null): void {
  // An exact lookup: "/profile" is found and pushed here, while "/Profile" isn't and goes to the
  // router with its label. An empty route isn't in the table either, so it also ends up at the
  // router.
  const screen = directRoutes.get(route);
  // The direct screens are plain ones that take no properties, hence the empty object.
  if (screen) openScreen(router, screen, {});
  else ModuleRouter.open(router, route, { label });
}

/**
 * One tappable row: tinted icon box, label and arrow. It knows nothing about routes; the caller
 * supplies the colour and the action.
 */
function CompactModuleTile({ label, icon, color, onTap }: { label: string; icon: ZeltoIconName; color: ZeltoColor; onTap: () => void }) {
  // The box behind the icon uses the icon's own colour at 15 percent opacity, so one colour value
  // styles both.
  return (
    <div className={styles.row} {...tapTargetProps(onTap)}>
      <span className={styles.rowIcon} style={{ background: cssColor(withAlpha(color, 0.15)) }}>
        <ZeltoIcon name={icon} size={18} color={color} />
      </span>
      <span className={`${zeltoText.titleSmall} ${styles.rowLabel}`}>{label}</span>
      <ZeltoIcon name="chevron_right_rounded" size={18} color={ZeltoColors.slate} />
    </div>
  );
}

/** The More tab: every module the user can open, in groups, and sign-out. */
export function MoreScreen() {
  const appState = useAppState();
  // Obtained here because hooks must run during render; the tap handlers then use this value
  // later.
  const router = useRouterContext();
  // The fallback applies to null alone. A navigation map that is absent, has no "groups" or has an
  // empty list gives the built-in groups, while a server group without items still counts as a
  // group and is drawn.
  const groups = serverGroups(appState) ?? defaultGroups;
  // Runs on the first tap, with no question asked, and a test pins that behaviour.
  const signOut = () => {
    // Nobody awaits this promise, so its failure is caught here and shown as a message; otherwise
    // it would become an unhandled rejection.
    appState.logout().catch((error: unknown) => showSnackBar(errorText(error)));
  };

  // Dividers go before each row except the first, so three rows get two and a single row gets
  // none. Groups and rows are keyed by position, since server data may repeat a label or route, or
  // lack both. The sign-out row reuses the row styling but is written out separately, because it
  // has no arrow and calls an action instead of a route.
  return (
    <ZeltoPage title="More" subtitle="All modules & enterprise tools">
      <ZeltoCard highlight>
        <div className={styles.headerRow}>
          <span className={styles.appsBox} style={{ background: zeltoBrandGradient }}>
            <ZeltoIcon name="apps_rounded" size={24} color={ZeltoColors.white} />
          </span>
          <div>
            <p className={zeltoText.titleMedium}>Enterprise Super App</p>
            <p className={zeltoText.bodyMedium}>HR · CRM · ERP · Finance · AI</p>
          </div>
        </div>
      </ZeltoCard>
      {groups.map((group, groupIndex) => (
        <section key={groupIndex} aria-label={group.title}>
          <ZeltoSectionHeader label={group.title} />
          <ZeltoCard padding={{ vertical: 4, horizontal: 0 }}>
            {group.entries.map((item, index) => (
              <Fragment key={index}>
                {index > 0 && <hr className={styles.divider} />}
                <CompactModuleTile
                  label={item.label}
                  icon={item.icon}
                  color={ModuleRouter.colorForRoute(item.route)}
                  onTap={() => handleRoute(router, item.route, item.routerLabel)}
                />
              </Fragment>
            ))}
          </ZeltoCard>
        </section>
      ))}
      <div className={styles.signOut}>
        <ZeltoCard padding={{ vertical: 4, horizontal: 0 }}>
          <div className={styles.row} {...tapTargetProps(signOut)}>
            <span className={styles.rowIcon} style={{ background: cssColor(withAlpha(ZeltoColors.red, 0.12)) }}>
              <ZeltoIcon name="logout_rounded" size={18} color={ZeltoColors.red} />
            </span>
            <span className={`${zeltoText.titleSmall} ${styles.rowLabel} ${styles.signOutText}`}>Sign out</span>
          </div>
        </ZeltoCard>
      </div>
    </ZeltoPage>
  );
}

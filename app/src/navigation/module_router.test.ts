/*
 * Drives ModuleRouter with a real navigator and app state, then reads back what was pushed. The
 * loader table is replaced by a proxy that makes one loader per screen name, so no screen code is
 * imported and a page is traced to its screen by the identity of its loader. Each test gets a new
 * navigator and app state. The cases pin how routes are normalised, which lists and tabs they
 * reach, and which colour or icon row wins.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { NavigatorController } from '../platform/navigator';
import { AppState } from '../providers/app_state';
import type { LazyScreenProps } from './lazy_screen';
import { ModuleRouter, type RouterContext } from './module_router';

// A loader for every screen, each tagged with its screen.
const registry = vi.hoisted(() => {
  // Keeps the loader made for a name, so reading it again returns the same function; the reverse
  // lookup in screenOf depends on that.
  const loaders = new Map<string, () => Promise<() => null>>();
  const screenOf = new Map<unknown, string>();
  const screenLoaders = new Proxy(
    {},
    {
      get(_target, name) {
        // A proxy is also asked for symbol keys, which are no screen names and must not enter the
        // maps.
        if (typeof name !== 'string') return undefined;
        if (!loaders.has(name)) {
          const loader = () => Promise.resolve(() => null);
          loaders.set(name, loader);
          screenOf.set(loader, name);
        }
        return loaders.get(name);
      },
    },
  );
  return { screenLoaders, screenOf };
});

// vi.mock is lifted above the imports; the factory can use registry because vi.hoisted lifts that
// as well.
vi.mock('./screen_loaders', () => ({ screenLoaders: registry.screenLoaders }));

interface Opened {
  screen: string;
  props: unknown;
}

let context: RouterContext;

beforeEach(() => {
  installFakePlatform();
  context = { navigator: new NavigatorController(), appState: new AppState() };
});

/**
 * Reads the props straight off each unrendered LazyScreen element: load leads to the name, props
 * are what the screen would receive. Nothing is rendered, so no loader runs.
 */
function pushedScreens(): Opened[] {
  return context.navigator.layers.map((layer) => {
    const { load, props } = (layer.content as ReactElement<LazyScreenProps<object>>).props;
    return { screen: registry.screenOf.get(load) ?? 'unknown loader', props };
  });
}

/**
 * Returns the whole stack and not just the newest page, so a test that opens two routes sees both
 * unless it resets the navigator in between.
 */
function openRoute(route: string, label?: string): Opened[] {
  ModuleRouter.open(context, route, label === undefined ? {} : { label });
  return pushedScreens();
}

describe('ModuleRouter.open', () => {
  it.each([
    ['/staff/attendance', 'AttendanceScreen'],
    ['/STAFF/Attendance', 'AttendanceScreen'],
    ['attendance', 'AttendanceScreen'],
    ['/ess/attendance', 'AttendanceScreen'],
    ['/staff/ess/leave', 'LeaveScreen'],
    ['/projects/progress', 'ProjectsScreen'],
    ['/sales', 'ClientsScreen'],
    ['/admin/erp', 'ErpHubScreen'],
    ['/payslip', 'PayrollScreen'],
    ['/kivo', 'AiAssistantScreen'],
    ['/notifications', 'NotificationsScreen'],
    ['/mailbox', 'MailboxScreen'],
  ])('%s pushes %s without arguments', (route, screen) => {
    expect(openRoute(route)).toEqual([{ screen, props: {} }]);
  });

  // No label is passed, so these titles belong to the list definitions.
  it.each([
    ['/training', { label: 'Training', route: '/api/erp/training', extraRoutes: [] }],
    ['/staff/domains', { label: 'Domains', route: '/api/staff/domains', extraRoutes: ['/api/staff/domains/managed'] }],
    ['/hosting', { label: 'Hosting', route: '/api/staff/hosting/managed', extraRoutes: ['/api/staff/hosting'] }],
    ['/resources-hub', { label: 'Resources Hub', route: '/api/staff/resources-hub', extraRoutes: [] }],
    ['/dns-change-requests', { label: 'DNS Change Requests', route: '/api/staff/dns-change-requests', extraRoutes: [] }],
  ])('%s pushes its fixed generic list', (route, props) => {
    expect(openRoute(route)).toEqual([{ screen: 'ModuleListScreen', props }]);
  });

  it('opens an unlisted "/api/" route as a generic list titled by the label, or "Module"', () => {
    expect(openRoute('/api/staff/widgets', 'Widgets')).toEqual([
      { screen: 'ModuleListScreen', props: { label: 'Widgets', route: '/api/staff/widgets', extraRoutes: [] } },
    ]);
    context.navigator.reset();
    // Capitals and the query string survive, since the list gets the route as given and not its
    // lower-case key.
    expect(openRoute('/api/staff/Widgets?page=2')).toEqual([
      { screen: 'ModuleListScreen', props: { label: 'Module', route: '/api/staff/Widgets?page=2', extraRoutes: [] } },
    ]);
  });

  // For example "//attendance" becomes "/attendance", which still has a slash and so equals no
  // key.
  it.each([
    ['/API/staff/widgets', 'capital "/API/" is tested as given'],
    ['/unknown', 'no key'],
    ['/attendance/today', 'keys match whole'],
    ['//attendance', 'only one leading slash is removed'],
    ['/staff/api/widgets', 'the list test uses the route as given, before "/staff" is removed'],
    ['', 'empty route'],
    ['/constructor', 'object built-ins are not keys'],
  ])('%s does nothing (%s)', (route) => {
    expect(openRoute(route, 'Label')).toEqual([]);
    expect(context.appState.shellTab).toBe(0);
  });

  it.each([
    ['/home', 0],
    ['/dashboard', 0],
    ['/work', 1],
    ['/live-chat', 2],
    ['/chat', 2],
    ['/clients', 3],
    ['/crm', 3],
    ['/staff/More', 4],
  ])('%s switches the shell to tab %i and pushes nothing', (route, tab) => {
    // Starts on another tab than the expected one (2 when 0 is expected, otherwise 0), so a switch
    // that does nothing fails the test.
    context.appState.shellTab = tab === 0 ? 2 : 0;
    expect(openRoute(route)).toEqual([]);
    expect(context.appState.shellTab).toBe(tab);
  });

  it('leaves pages already pushed open when it switches the tab', () => {
    openRoute('/attendance');
    expect(openRoute('/crm')).toEqual([{ screen: 'AttendanceScreen', props: {} }]);
    expect(context.appState.shellTab).toBe(3);
  });
});

describe('ModuleRouter.colorForRoute', () => {
  // Several cases fit two rows and pin the row order: "/client-chat" takes the client colour
  // before the chat one. "/maintenance" gets the "ai" colour because the needle occurs inside the
  // word.
  it.each([
    ['/erp/training', 0xff8b5cf6],
    ['/attendance', 0xff22c55e],
    ['/ess/leave', 0xff8b5cf6],
    ['/CRM', 0xff3b82f6],
    ['/client-chat', 0xff3b82f6],
    ['/inventory', 0xff10b981],
    ['/invoices', 0xfff59e0b],
    ['/whatsapp', 0xffec4899],
    ['/projects', 0xff06b6d4],
    ['/helpdesk', 0xffef4444],
    ['/maintenance', 0xffa855f7],
    ['/documents', 0xff64748b],
    ['/calendar', 0xfff97316],
    ['/payroll', 0xff14b8a6],
    ['/security', 0xff6366f1],
    ['/settings', 0xff94a3b8],
    ['/unknown', 0xff8b5cf6],
  ])('%s is %s', (route, color) => {
    expect(ModuleRouter.colorForRoute(route)).toBe(color);
  });
});

describe('ModuleRouter.iconForRoute', () => {
  // "/mailbox" and "/training" both contain "ai", and "/project-tasks" contains "project", so
  // these cases fail if the more specific rows move below those.
  it.each([
    ['/mailbox', 'mail_rounded'],
    ['/training', 'school_rounded'],
    ['/ai', 'auto_awesome_rounded'],
    ['/erp/training', 'school_rounded'],
    ['/maintenance', 'auto_awesome_rounded'],
    ['/attendance', 'schedule_rounded'],
    ['/Leave', 'flight_takeoff_rounded'],
    ['/project-tasks', 'task_alt_rounded'],
    ['/calendar', 'calendar_month_rounded'],
    ['/team-chat', 'forum_rounded'],
    ['/whatsapp', 'forum_rounded'],
    ['/clients', 'groups_rounded'],
    ['/crm', 'groups_rounded'],
    ['/projects', 'folder_special_rounded'],
    ['/tickets', 'headset_mic_rounded'],
    ['/billing', 'receipt_long_rounded'],
    ['/payslips', 'payments_rounded'],
    ['/finance', 'account_balance_wallet_rounded'],
    ['/documents', 'description_rounded'],
    ['/settings', 'settings_rounded'],
    ['/profile', 'person_rounded'],
    ['/announcements', 'campaign_rounded'],
    ['/performance', 'insights_rounded'],
    ['/reports', 'analytics_rounded'],
    ['/quotations', 'request_quote_rounded'],
    ['/inventory', 'inventory_2_rounded'],
    ['/erp', 'hub_rounded'],
    ['/unknown', 'now_widgets_outlined'],
  ])('%s is %s', (route, icon) => {
    expect(ModuleRouter.iconForRoute(route)).toBe(icon);
  });
});

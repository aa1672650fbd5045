/*
 * Signs in each listed demo account once, keeps the menu it receives in a shared map, and lets the
 * tests read from that map. The menus are held against a fixed set of routes, against samples of
 * what a role should and should not see, and against each other by size. Only the last test sends
 * a request of its own, without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_LIST, DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import type { Navigation } from '../src/navigation/menu.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

// The routes the app's router can open.
const TAB_ROUTES = ['/home', '/dashboard', '/work', '/live-chat', '/chat', '/clients', '/crm', '/more'];
const SCREEN_ROUTES = [
  '/attendance', '/tasks', '/leave', '/calendar', '/profile', '/settings', '/notifications', '/performance', '/payroll',
  '/payslips', '/payslip', '/documents', '/announcements', '/ai', '/ai-assistant', '/kivo', '/internal-chat', '/team-chat',
  '/internal-messaging', '/tickets', '/helpdesk', '/whatsapp', '/mailbox', '/billing', '/invoices', '/finance', '/receipts',
  '/quotations', '/projects', '/projects/progress', '/sales', '/erp', '/admin/erp', '/approvals', '/inventory', '/warehouse',
  '/manufacturing', '/purchasing', '/procurement', '/assets', '/fleet', '/fsm', '/command-center', '/analytics', '/reports',
  '/admin', '/integrations', '/security', '/help', '/about', '/training', '/hr', '/domains', '/dns', '/dns-change-requests',
  '/access-requests', '/hosting', '/resources', '/resources-hub', '/monitoring', '/renewals', '/cloud',
];
/**
 * A route added to the server's menu must also be added to one of these lists, or the first test
 * fails with that route as its message.
 */
const KNOWN_ROUTES = new Set([...TAB_ROUTES, ...SCREEN_ROUTES]);

/**
 * Puts the tabs first and then the items of each group, in one flat list. A route that is both a
 * tab and a group item appears twice.
 */
function routesOf(navigation: Navigation): string[] {
  return [...navigation.tabs, ...navigation.groups.flatMap((group) => group.items)].map((item) => item.route);
}

describe('staff navigation', () => {
  let server: TestServer;
  // Keyed by account key, such as "manager", which is how the tests below look menus up.
  const menus = new Map<string, Navigation>();
  beforeAll(async () => {
    server = await startTestServer();
    for (const account of DEMO_ACCOUNT_LIST) {
      const reply = await server.app.inject({ url: '/api/staff/navigation', headers: bearer(await signIn(server, account.email)) });
      // Checked here so that a failed request stops the setup instead of storing an error body as
      // a menu.
      expect(reply.statusCode).toBe(200);
      menus.set(account.key, reply.json<Navigation>());
    }
  });
  afterAll(() => server.close());

  it('offers only routes the app can open, as label and route, with no empty group', () => {
    for (const navigation of menus.values()) {
      for (const route of routesOf(navigation)) expect(KNOWN_ROUTES.has(route), route).toBe(true);
      for (const item of [...navigation.tabs, ...navigation.groups.flatMap((group) => group.items)]) {
        // The keys are sorted because their order does not matter, but the match is exact: an item
        // with a third field fails.
        expect(Object.keys(item).sort()).toEqual(['label', 'route']);
        expect(item.label).not.toBe('');
      }
      for (const group of navigation.groups) expect(group.items.length).toBeGreaterThan(0);
    }
  });

  // Each row names an account, routes it must have and routes it must lack. Routes in neither list
  // are not checked, and the empty list for admin means nothing is asserted as hidden.
  it.each([
    ['employee', ['/home', '/attendance', '/leave', '/tasks', '/tickets', '/internal-chat'], ['/clients', '/billing', '/live-chat', '/admin', '/erp']],
    ['manager', ['/clients', '/billing', '/erp', '/approvals', '/projects', '/hr'], ['/live-chat', '/admin', '/integrations']],
    ['agent', ['/live-chat', '/clients', '/whatsapp', '/tickets'], ['/billing', '/erp', '/admin']],
    ['admin', ['/admin', '/integrations', '/billing', '/live-chat', '/hr', '/erp'], []],
  ] as const)('gives the %s the routes their rights open', (key, shown, hidden) => {
    const routes = routesOf(menus.get(key) as Navigation);
    for (const route of shown) expect(routes, route).toContain(route);
    for (const route of hidden) expect(routes, route).not.toContain(route);
  });

  it('grows with the rights of the user', () => {
    // The set counts a route once even when it is both a tab and a group item, so repeats cannot
    // make a menu look larger.
    const count = (key: keyof typeof DEMO_ACCOUNTS) => new Set(routesOf(menus.get(key) as Navigation)).size;
    expect(count('manager')).toBeGreaterThan(count('employee'));
    expect(count('admin')).toBeGreaterThan(count('manager'));
  });

  it('needs a session', async () => {
    expect((await server.app.inject({ url: '/api/staff/navigation' })).statusCode).toBe(401);
  });
});

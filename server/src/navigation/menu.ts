/*
 * Builds the navigation menu for one user from two fixed tables whose entries each name the right
 * they need. navigationFor puts the user's rights in a set, passes the tabs and each group's
 * entries through allowed, and then drops the groups left without items. Filtering keeps the order
 * of the tables, so reordering a table reorders the menu. The result is built anew on each call
 * and the tables stay unchanged.
 */
import { PERMISSIONS, type Permission } from '../auth/permissions.ts';

export interface NavigationItem {
  label: string;
  route: string;
}

export interface NavigationGroup {
  label: string;
  items: NavigationItem[];
}

export interface Navigation {
  tabs: NavigationItem[];
  groups: NavigationGroup[];
}

/**
 * An Entry also fits NavigationItem, so the compiler would accept returning one as it is; the
 * right has to be left out by hand, which allowed does.
 */
interface Entry extends NavigationItem {
  /** Shown only to users who hold this right. */
  requires: Permission;
}

const P = PERMISSIONS;

/**
 * A route can stand both here and in a group: /clients is the tab Clients and also the CRM item
 * under Work. Their rights are set separately, so change both together or the page shows in one
 * place only.
 */
const TABS: readonly Entry[] = [
  { label: 'Home', route: '/home', requires: P.selfService },
  { label: 'Work', route: '/work', requires: P.selfService },
  { label: 'Live Chat', route: '/live-chat', requires: P.liveChatAgent },
  { label: 'Clients', route: '/clients', requires: P.crmView },
  { label: 'More', route: '/more', requires: P.selfService },
];

/**
 * Entries of one group may need different rights, so a group can show in part. With P.selfService
 * alone, Work is reduced to Calendar, Tasks and Mailbox.
 */
const GROUPS: readonly { label: string; entries: readonly Entry[] }[] = [
  {
    label: 'Account',
    entries: [
      { label: 'Profile', route: '/profile', requires: P.selfService },
      { label: 'Attendance', route: '/attendance', requires: P.selfService },
      { label: 'Leave', route: '/leave', requires: P.selfService },
      { label: 'Payroll', route: '/payroll', requires: P.selfService },
      { label: 'Performance', route: '/performance', requires: P.selfService },
    ],
  },
  {
    label: 'Work',
    entries: [
      { label: 'Calendar', route: '/calendar', requires: P.selfService },
      { label: 'Tasks', route: '/tasks', requires: P.selfService },
      { label: 'Projects', route: '/projects', requires: P.projectsView },
      { label: 'CRM', route: '/clients', requires: P.crmView },
      { label: 'Live Chat', route: '/live-chat', requires: P.liveChatAgent },
      { label: 'WhatsApp', route: '/whatsapp', requires: P.crmView },
      { label: 'Helpdesk', route: '/tickets', requires: P.helpdesk },
      { label: 'Team Chat', route: '/internal-chat', requires: P.teamChat },
      { label: 'Mailbox', route: '/mailbox', requires: P.selfService },
    ],
  },
  {
    label: 'Enterprise ERP',
    entries: [
      { label: 'ERP Hub', route: '/erp', requires: P.erpView },
      { label: 'Approvals', route: '/approvals', requires: P.erpView },
      { label: 'Finance', route: '/billing', requires: P.billingView },
      { label: 'Quotations', route: '/quotations', requires: P.crmView },
      { label: 'Inventory', route: '/inventory', requires: P.erpView },
      { label: 'Sales', route: '/sales', requires: P.crmView },
      { label: 'Purchasing', route: '/purchasing', requires: P.erpView },
      { label: 'Warehouse', route: '/warehouse', requires: P.erpView },
      { label: 'Manufacturing', route: '/manufacturing', requires: P.erpView },
      { label: 'Assets', route: '/assets', requires: P.erpView },
      { label: 'Fleet', route: '/fleet', requires: P.erpView },
    ],
  },
  {
    label: 'Services',
    entries: [
      { label: 'Domains', route: '/domains', requires: P.domainsView },
      { label: 'DNS', route: '/dns', requires: P.dnsView },
      { label: 'DNS Change Requests', route: '/dns-change-requests', requires: P.dnsView },
      { label: 'Access Requests', route: '/access-requests', requires: P.accessRequestsView },
      { label: 'Hosting', route: '/hosting', requires: P.hostingView },
      { label: 'Renewals', route: '/renewals', requires: P.renewalsView },
      { label: 'Monitoring', route: '/monitoring', requires: P.monitoringView },
      { label: 'Cloud', route: '/cloud', requires: P.cloudView },
      { label: 'Resources Hub', route: '/resources-hub', requires: P.resourcesView },
    ],
  },
  {
    label: 'HR & People',
    entries: [
      { label: 'HR', route: '/hr', requires: P.hrView },
      { label: 'Training', route: '/training', requires: P.trainingView },
      { label: 'Announcements', route: '/announcements', requires: P.selfService },
      { label: 'Documents', route: '/documents', requires: P.selfService },
      { label: 'Reports', route: '/reports', requires: P.analyticsView },
    ],
  },
  {
    label: 'Platform',
    entries: [
      { label: 'AI Assistant', route: '/ai', requires: P.assistant },
      { label: 'Integrations', route: '/integrations', requires: P.adminView },
      { label: 'Security', route: '/security', requires: P.selfService },
      { label: 'Administration', route: '/admin', requires: P.adminView },
      { label: 'Analytics', route: '/analytics', requires: P.analyticsView },
      { label: 'Settings', route: '/settings', requires: P.selfService },
      { label: 'Help', route: '/help', requires: P.selfService },
      { label: 'About', route: '/about', requires: P.selfService },
    ],
  },
];

/**
 * An entry needs exactly its one right, matched as a whole string. Rights that no entry names have
 * no effect, and an empty set gives an empty list.
 */
function allowed(entries: readonly Entry[], permissions: ReadonlySet<string>): NavigationItem[] {
  // Copies label and route by name, so a field added to the entries stays out of the menu until it
  // is listed here.
  return entries.filter((entry) => permissions.has(entry.requires)).map(({ label, route }) => ({ label, route }));
}

/** The menu of one user: only the routes their rights open, and no empty group. */
export function navigationFor(permissions: readonly string[]): Navigation {
  const held = new Set(permissions);
  // Items are filtered first, because whether a group is empty depends on the user. Someone
  // holding only P.selfService gets the tabs Home, Work and More and loses Enterprise ERP and
  // Services, which have no entry under that right. With no rights at all, both lists are empty.
  return {
    tabs: allowed(TABS, held),
    groups: GROUPS.map((group) => ({ label: group.label, items: allowed(group.entries, held) })).filter(
      (group) => group.items.length > 0,
    ),
  };
}

/*
 * Covers the routes of the app's shell, such as navigation, notifications and calendar, with the
 * roles they serve and the bad bodies for their one write. The finance report and the module lists
 * are narrowed by permission through rolesWith, while the other routes expect all demo roles.
 */
import { MODULE_LISTS } from '../../src/modules/module_lists.ts';
import { rolesWith } from './roles.ts';
import { ALL_ROLES, HUGE_TEXT, type MalformedCase, type RightsCase } from './types.ts';

/**
 * The last entry makes one case per element of MODULE_LISTS, taking the URL from its path and the
 * roles from its permission. A list added there is therefore covered without an edit here.
 */
export const shellRightsCases: readonly RightsCase[] = [
  { name: 'profile', method: 'GET', url: '/api/auth/mobile/me', allowed: ALL_ROLES },
  { name: 'navigation', method: 'GET', url: '/api/staff/navigation', allowed: ALL_ROLES },
  { name: 'sync pull', method: 'GET', url: '/api/platform/sync', allowed: ALL_ROLES },
  { name: 'staff summary', method: 'GET', url: '/api/staff', allowed: ALL_ROLES },
  { name: 'command center', method: 'GET', url: '/api/staff/command-center', allowed: ALL_ROLES },
  { name: 'notifications', method: 'GET', url: '/api/staff/notifications', allowed: ALL_ROLES },
  { name: 'mark notifications read', method: 'PATCH', url: '/api/staff/notifications', payload: { markAll: true }, allowed: ALL_ROLES },
  { name: 'announcements', method: 'GET', url: '/api/staff/announcements', allowed: ALL_ROLES },
  { name: 'calendar', method: 'GET', url: '/api/staff/calendar', allowed: ALL_ROLES },
  { name: 'finance report', method: 'GET', url: '/api/staff/reports/finance', allowed: rolesWith('billing.view') },
  ...MODULE_LISTS.map((list): RightsCase => ({ name: `module list ${list.path}`, method: 'GET', url: list.path, allowed: rolesWith(list.permission) })),
];

/**
 * The bodies fail at different depths: 'true' is text where a boolean belongs, while [''] is a
 * proper list whose only element is unusable.
 */
export const shellMalformedCases: readonly MalformedCase[] = [
  {
    name: 'mark notifications read',
    method: 'PATCH',
    url: '/api/staff/notifications',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['markAll as text', { markAll: 'true' }],
      ['ids as text', { ids: 'x' }],
      ['a huge id', { ids: [HUGE_TEXT] }],
      ['an empty id', { ids: [''] }],
    ],
  },
];

import { ROLE_GRANTS } from '../../src/auth/permissions.ts';
import { DEMO_ACCOUNTS } from '../../src/db/seed/demo_accounts.ts';
import { ALL_ROLES, type DemoRole } from './types.ts';

/** The demo roles that hold a permission, through their roles or their own grants. */
export function rolesWith(permission: string): DemoRole[] {
  return ALL_ROLES.filter((role) => {
    const account = DEMO_ACCOUNTS[role];
    const granted = account.roles.flatMap((name) => ROLE_GRANTS[name] ?? []);
    return [...granted, ...account.extraPermissions].includes(permission);
  });
}

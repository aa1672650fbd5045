import { ROLE_GRANTS } from '../../src/auth/permissions.ts';
import { DEMO_ACCOUNTS } from '../../src/db/seed/demo_accounts.ts';
import { ALL_ROLES, type DemoRole } from './types.ts';

/** The demo roles that hold a permission, through their roles or their own grants. */
export function rolesWith(permission: string): DemoRole[] {
  return rolesWithAny([permission]);
}

/** The demo roles that hold at least one of these permissions; every role when there are none. */
export function rolesWithAny(permissions: readonly string[]): DemoRole[] {
  if (permissions.length === 0) return [...ALL_ROLES];
  return ALL_ROLES.filter((role) => {
    const account = DEMO_ACCOUNTS[role];
    const granted = account.roles.flatMap((name) => ROLE_GRANTS[name] ?? []);
    return [...granted, ...account.extraPermissions].some((permission) => permissions.includes(permission));
  });
}

import { parseList } from '../auth/guard.ts';
import { effectivePermissions, type Permission } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';
import type { ReadCache } from '../db/read_cache.ts';

export interface StaffMember {
  id: string;
  fullName: string;
  email: string;
}

interface StaffRow extends StaffMember {
  roles: string;
  permissions: string;
}

/** Active staff (users with an employee record) by the rights their roles and own permissions give them. */
export class StaffDirectory {
  private readonly activeStaff;

  constructor(
    db: Db,
    private readonly cache: ReadCache,
  ) {
    this.activeStaff = db.prepare<[], StaffRow>(
      `SELECT u.id, u.full_name AS fullName, u.email, u.roles, u.permissions
       FROM users u JOIN employees e ON e.user_id = u.id
       WHERE u.active = 1 ORDER BY u.full_name, u.id`,
    );
  }

  /** By name; kept until the next write, so a changed role or a disabled user counts at once. */
  holdersOf(permission: Permission): StaffMember[] {
    return this.cache.get(`staff-holding:${permission}`, () =>
      this.activeStaff
        .all()
        .filter((row) => effectivePermissions(parseList(row.roles), parseList(row.permissions)).includes(permission))
        .map(({ id, fullName, email }) => ({ id, fullName, email })),
    );
  }

  find(userId: string, permission: Permission): StaffMember | null {
    return this.holdersOf(permission).find((member) => member.id === userId) ?? null;
  }
}

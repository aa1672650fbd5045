import type { DEMO_ACCOUNTS } from '../../src/db/seed/demo_accounts.ts';

export type DemoRole = keyof typeof DEMO_ACCOUNTS;
export type Method = 'GET' | 'POST' | 'PATCH';

/** One route as each demo role and a caller without a token see it. */
export interface RightsCase {
  name: string;
  method: Method;
  url: string;
  payload?: object;
  /** The roles the route serves; every other role is refused with `refusedStatus`. */
  allowed: readonly DemoRole[];
  /** 403 for a missing right; 404 where the path names a record the caller may not see. */
  refusedStatus?: 403 | 404;
  /** The call ends the caller's session, so each role makes it with a session of its own. */
  endsSession?: boolean;
}

/** Bodies that a write must refuse with 400 or 422 without writing anything. */
export interface MalformedCase {
  name: string;
  method: 'POST' | 'PATCH';
  url: string;
  /** A role that may make the write, so the body and not the right is what is refused. */
  as: DemoRole;
  bodies: readonly (readonly [label: string, body: unknown])[];
}

export const ALL_ROLES: readonly DemoRole[] = ['employee', 'manager', 'agent', 'admin'];

/** Texts beyond any field's limit. */
export const HUGE_TEXT = 'x'.repeat(100_000);

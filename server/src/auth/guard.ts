import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { ReadCache } from '../db/read_cache.ts';
import { HttpError } from '../http/errors.ts';
import { PERMISSIONS, effectivePermissions, type Permission } from './permissions.ts';
import { tokenDigest } from './sessions.ts';
import { toIso } from '../time.ts';

export interface SessionUser {
  id: string;
  email: string;
  fullName: string;
  employeeId: string;
  roles: string[];
  /** Role grants plus the user's own permissions. */
  permissions: string[];
  isAgent: boolean;
  sessionId: string;
  sessionExpiresAt: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

interface SessionUserRow {
  sessionId: string;
  sessionExpiresAt: string;
  id: string;
  email: string;
  fullName: string;
  roles: string;
  permissions: string;
  employeeId: string;
}

/** A JSON list of texts as stored in a column; anything else reads as empty. */
export function parseList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export const MISSING_SESSION = 'Sign in to continue';
export const EXPIRED_SESSION = 'Your session has ended. Sign in again';

/** Reads the bearer token of a request; null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

// The sessions the guard accepts: live, of an active user with an employee record.
const LIVE_SESSIONS = `FROM sessions s
  JOIN users u ON u.id = s.user_id
  JOIN employees e ON e.user_id = u.id
  WHERE s.revoked_at IS NULL AND s.expires_at > @now AND u.active = 1`;

/** Turns session tokens into the signed-in staff member: active users with an employee record only. */
export class Guard {
  private readonly lookup;
  private readonly liveAmong;

  constructor(
    db: Db,
    private readonly cache: ReadCache,
    private readonly now: () => Date,
  ) {
    this.lookup = db.prepare<{ digest: string; now: string }, SessionUserRow>(
      `SELECT s.id AS sessionId, s.expires_at AS sessionExpiresAt, u.id, u.email, u.full_name AS fullName,
              u.roles, u.permissions, e.id AS employeeId
       ${LIVE_SESSIONS} AND s.token_digest = @digest`,
    );
    this.liveAmong = db
      .prepare<{ ids: string; now: string }, string>(`SELECT DISTINCT s.id ${LIVE_SESSIONS} AND s.id IN (SELECT value FROM json_each(@ids))`)
      .pluck();
  }

  authenticate(token: string): SessionUser | null {
    const digest = tokenDigest(token);
    const now = this.now();
    // Revoking, disabling or any other write clears the cache; expiry is checked here on every call.
    const session = this.cache.get(`session:${digest}`, () => this.load(digest, toIso(now)));
    return session && session.expiresAtMs > now.getTime() ? session.user : null;
  }

  /** Which of these sessions the guard still accepts, in one query however many there are. */
  acceptedSessions(sessionIds: Iterable<string>): Set<string> {
    return new Set(this.liveAmong.all({ ids: JSON.stringify([...sessionIds]), now: toIso(this.now()) }));
  }

  private load(digest: string, now: string): { user: SessionUser; expiresAtMs: number } | null {
    const row = this.lookup.get({ digest, now });
    if (!row) return null;
    return { user: this.sessionUser(row), expiresAtMs: Date.parse(row.sessionExpiresAt) };
  }

  private sessionUser(row: SessionUserRow): SessionUser {
    const roles = parseList(row.roles);
    const permissions = effectivePermissions(roles, parseList(row.permissions));
    return {
      id: row.id,
      email: row.email,
      fullName: row.fullName,
      employeeId: row.employeeId,
      roles,
      permissions,
      isAgent: permissions.includes(PERMISSIONS.liveChatAgent),
      sessionId: row.sessionId,
      sessionExpiresAt: row.sessionExpiresAt,
    };
  }
}

/** The signed-in user of a route that declares a session (see route_access.ts). */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw new HttpError(401, MISSING_SESSION);
  return request.sessionUser;
}

/** The caller's own record; a session whose user has no such record counts as ended (401). */
export function ownRecord<T>(record: T | null): T {
  if (record === null) throw new HttpError(401, EXPIRED_SESSION);
  return record;
}

export function hasPermission(user: SessionUser, permission: Permission): boolean {
  return user.permissions.includes(permission);
}

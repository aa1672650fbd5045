import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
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

/** Turns session tokens into the signed-in staff member: active users with an employee record only. */
export class Guard {
  private readonly lookup;

  constructor(
    db: Db,
    private readonly cache: ReadCache,
    private readonly now: () => Date,
  ) {
    this.lookup = db.prepare<[string, string], SessionUserRow>(
      `SELECT s.id AS sessionId, s.expires_at AS sessionExpiresAt, u.id, u.email, u.full_name AS fullName,
              u.roles, u.permissions, e.id AS employeeId
       FROM sessions s
       JOIN users u ON u.id = s.user_id
       JOIN employees e ON e.user_id = u.id
       WHERE s.token_digest = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.active = 1`,
    );
  }

  authenticate(token: string): SessionUser | null {
    return this.authenticateDigest(tokenDigest(token));
  }

  /** For long-lived streams, which keep the digest rather than the token. */
  authenticateDigest(digest: string): SessionUser | null {
    const now = this.now();
    // Revoking, disabling or any other write clears the cache; expiry is checked here on every call.
    const session = this.cache.get(`session:${digest}`, () => this.load(digest, toIso(now)));
    return session && session.expiresAtMs > now.getTime() ? session.user : null;
  }

  private load(digest: string, now: string): { user: SessionUser; expiresAtMs: number } | null {
    const row = this.lookup.get(digest, now);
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

  /** The signed-in user of a request (also kept as request.sessionUser); 401 without a live session. */
  require(request: FastifyRequest): SessionUser {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, MISSING_SESSION);
    const user = this.authenticate(token);
    if (!user) throw new HttpError(401, EXPIRED_SESSION);
    request.sessionUser = user;
    return user;
  }

  /** preHandler for routes that need a session; the route then reads currentUser(request). */
  readonly requireSession: preHandlerAsyncHookHandler = async (request) => {
    this.require(request);
  };
}

/** The signed-in user of a route guarded by requireSession. */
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

/** Throws 403 unless the user holds the permission. */
export function requirePermission(user: SessionUser, permission: Permission): void {
  if (!hasPermission(user, permission)) throw new HttpError(403, 'You do not have permission to do this');
}

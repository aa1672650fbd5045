import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { HttpError, isApiPath } from '../http/errors.ts';
import { EXPIRED_SESSION, MISSING_SESSION, bearerToken, type Guard, type SessionUser } from './guard.ts';
import type { Permission } from './permissions.ts';

/**
 * Who may call a route: anyone; a staff member signed in with a bearer token; or one whose token is
 * in the "access_token" query, for the event stream (a browser event stream cannot send headers).
 */
export const ROUTE_ACCESS = ['public', 'session', 'stream'] as const;
export type RouteAccess = (typeof ROUTE_ACCESS)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
    /** For a signed-in caller: the right the route needs, or a list of rights of which any one will do. */
    right?: Permission | readonly Permission[];
  }
}

export const NO_PERMISSION = 'You do not have permission to do this';

/** A route's declaration as it was registered. */
export interface RouteDeclaration {
  method: string;
  url: string;
  access: RouteAccess;
  rights: readonly Permission[];
}

function rightsOf(right: Permission | readonly Permission[] | undefined): readonly Permission[] {
  if (right === undefined) return [];
  return typeof right === 'string' ? [right] : right;
}

/** The declaration of a route being registered; throws when an API route states none or a contradictory one. */
export function declarationOf(route: Pick<RouteOptions, 'method' | 'url' | 'config'>): RouteDeclaration | null {
  const method = [route.method].flat().join(',');
  const { access, right } = route.config ?? {};
  if (access === undefined) {
    if (isApiPath(route.url)) throw new Error(`${method} ${route.url} declares no access (config.access)`);
    return null;
  }
  if (!ROUTE_ACCESS.includes(access)) throw new Error(`${method} ${route.url} declares an unknown access "${String(access)}"`);
  const rights = rightsOf(right);
  if (right !== undefined && (access === 'public' || rights.length === 0)) {
    throw new Error(`${method} ${route.url} declares a right that no one could be asked for`);
  }
  return { method, url: route.url, access, rights };
}

function signedIn(guard: Guard, token: string | null, refusal: Readonly<Record<string, string>>): SessionUser {
  if (!token) throw new HttpError(401, MISSING_SESSION, refusal);
  const user = guard.authenticate(token);
  if (!user) throw new HttpError(401, EXPIRED_SESSION, refusal);
  return user;
}

function streamToken(request: FastifyRequest): string | null {
  const value = (request.query as Record<string, unknown>).access_token;
  return typeof value === 'string' && value !== '' ? value : null;
}

// A refused stream closes its connection: the browser would otherwise keep it for its next retry.
const STREAM_REFUSAL = { connection: 'close' };

/** Checks the caller against the route's declaration; sets request.sessionUser for a signed-in caller. */
function admit(guard: Guard, request: FastifyRequest): void {
  const { access, right } = request.routeOptions.config;
  if (access === 'public') return;
  if (access === undefined) throw new Error(`${request.method} ${request.url} reached a route that declares no access`);
  const user = access === 'stream' ? signedIn(guard, streamToken(request), STREAM_REFUSAL) : signedIn(guard, bearerToken(request), {});
  request.sessionUser = user;
  if (right !== undefined && !rightsOf(right).some((permission) => user.permissions.includes(permission))) {
    throw new HttpError(403, NO_PERMISSION);
  }
}

/**
 * Every API route declares who may call it (`config: { access, right }`); registering one without a
 * declaration fails. The declaration is enforced when the request arrives, before its body is read
 * or validated, so a caller without a session or right learns nothing from validation messages.
 */
export function installRouteAccess(app: FastifyInstance, guard: Guard): void {
  app.addHook('onRoute', (route) => {
    declarationOf(route);
  });
  // A callback hook, not an async one: it runs on every request, the hot sync pull included.
  app.addHook('onRequest', (request, _reply, done) => {
    let refusal: Error | undefined;
    try {
      admit(guard, request);
    } catch (error) {
      refusal = error as Error;
    }
    done(refusal);
  });
}

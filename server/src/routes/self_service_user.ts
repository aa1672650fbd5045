import type { FastifyRequest } from 'fastify';
import { currentUser, requirePermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';

/** The signed-in user of a self-service route; 403 without the self-service right. */
export function selfServiceUser(request: FastifyRequest): SessionUser {
  const user = currentUser(request);
  requirePermission(user, PERMISSIONS.selfService);
  return user;
}

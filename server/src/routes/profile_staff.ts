/*
 * Lets staff read their own employee record, replace the signature in it, and switch their own
 * two-factor setting. The user id comes from the session in each route. Both writes are followed
 * by a fresh read, so the answer shows what is stored and not what was sent.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser, ownRecord } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { checkSignature } from '../profile/signature.ts';
import { StaffProfileStore } from '../profile/staff_profile.ts';
import { TwoFactorFlag } from '../profile/two_factor.ts';
import type { RoutePlugin } from './route_plugin.ts';

// The size cap is checked in bytes with the shape, so that a long drawing is told why it was refused.
const signatureSchema = { body: Type.Object({ signatureJson: freeText({ minLength: 1 }) }) };

const securitySchema = { body: Type.Object({ twoFactorEnabled: Type.Boolean() }) };

/** The self-service employee record (signature, face enrolment) and the security settings. */
export const profileStaffRoutes: RoutePlugin = async (app, ctx) => {
  const profiles = new StaffProfileStore(ctx.db);
  const twoFactor = new TwoFactorFlag(ctx.db);

  app.get('/api/staff/profile', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    return ownRecord(profiles.read(user.id));
  });

  app.patch('/api/staff/profile', { config: { access: 'session', right: PERMISSIONS.selfService }, schema: signatureSchema }, async (request) => {
    const user = currentUser(request);
    const { signatureJson } = request.body;
    // The check reports a refusal as a result instead of throwing, so its message has to be turned
    // into the 400 here, before anything is saved.
    const checked = checkSignature(signatureJson);
    if (!checked.ok) throw new HttpError(400, checked.message);
    // The text is stored as received, next to whether it holds a drawing: 0 points gives false, 12
    // points give true.
    profiles.saveSignature(user.id, signatureJson, checked.pointCount > 0, ctx.now());
    return { ok: true, ...ownRecord(profiles.read(user.id)) };
  });

  // The security routes ask for a session but not for the self-service right, unlike the profile
  // routes above.
  app.get('/api/staff/security', { config: { access: 'session' } }, async (request) => ({
    twoFactorEnabled: twoFactor.isEnabled(currentUser(request).id),
  }));

  app.patch('/api/staff/security', { config: { access: 'session' }, schema: securitySchema }, async (request) => {
    const user = currentUser(request);
    twoFactor.set(user.id, request.body.twoFactorEnabled, ctx.now());
    return { ok: true, twoFactorEnabled: twoFactor.isEnabled(user.id) };
  });
};

/*
 * Lets a signed-in user read and edit their own profile. Both routes take the record's id from the
 * session, not from the request. On a change, the schema limits shape and length, the two checks
 * inspect name and phone, the store writes, and the record is read again for the answer.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser, ownRecord } from '../auth/guard.ts';
import { freeText } from '../http/schema_types.ts';
import { PortalProfileStore } from '../profile/portal_profile.ts';
import { LANGUAGE_CODES, MAX_FULL_NAME, MAX_PHONE, checkedFullName, checkedPhone } from '../profile/profile_input.ts';
import type { RoutePlugin } from './route_plugin.ts';

const LOGIN_HISTORY_LENGTH = 20;

const updateSchema = {
  body: Type.Object({
    fullName: freeText({ maxLength: MAX_FULL_NAME }),
    phone: freeText({ maxLength: MAX_PHONE }),
    preferredLanguage: Type.Enum(LANGUAGE_CODES),
  }),
};

/** The caller's own editable profile and sign-in history. */
export const profilePortalRoutes: RoutePlugin = async (app, ctx) => {
  const store = new PortalProfileStore(ctx.db);

  app.get('/api/portal/profile', { config: { access: 'session' } }, async (request) => {
    const user = currentUser(request);
    return { profile: ownRecord(store.read(user.id)), loginHistory: store.loginHistory(user.id, LOGIN_HISTORY_LENGTH) };
  });

  app.patch('/api/portal/profile', { config: { access: 'session' }, schema: updateSchema }, async (request) => {
    const user = currentUser(request);
    const { fullName, phone, preferredLanguage } = request.body;
    // Both checks run before the update, so a throw from either leaves the record unwritten. The
    // language needs no check here, as the schema's enum has already refused other values.
    const changes = { fullName: checkedFullName(fullName), phone: checkedPhone(phone), preferredLanguage };
    store.update(user.id, changes, ctx.now());
    return { ok: true, profile: ownRecord(store.read(user.id)) };
  });
};

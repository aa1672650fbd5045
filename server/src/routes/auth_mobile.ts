/*
 * Signs app users in and out, returns their profile, and publishes the check settings and release
 * details that the app can read without a session. Sign-in goes through LoginService, which is
 * built on the same session store that sign-out revokes from. The published settings are read
 * again at each request.
 */
import { Type } from '@fastify/type-provider-typebox';
import { LoginService } from '../auth/login.ts';
import { currentUser, ownRecord } from '../auth/guard.ts';
import { humanCheckSiteKey } from '../auth/human_check.ts';
import { freeText } from '../http/schema_types.ts';
import { ProfileReader } from '../users/profile.ts';
import type { RoutePlugin } from './route_plugin.ts';

const loginSchema = {
  body: Type.Object({
    email: freeText({ minLength: 1, maxLength: 254 }),
    password: freeText({ minLength: 1, maxLength: 1024 }),
    turnstileToken: Type.Optional(freeText({ maxLength: 4096 })),
    platform: Type.Optional(freeText({ maxLength: 40 })),
    deviceName: Type.Optional(freeText({ maxLength: 120 })),
  }),
};

// The app sends {}; a sign-out without a body is just as good.
const logoutSchema = { body: Type.Object({}) };

export const authMobileRoutes: RoutePlugin = async (app, ctx) => {
  // The clock is passed as a function, not as a reading, because this one service outlives many
  // requests.
  const login = new LoginService(ctx.db, ctx.settings, ctx.sessions, ctx.verifyHumanToken, ctx.now);
  const profiles = new ProfileReader(ctx.db);

  // The address and user agent come from the request itself, not from body fields. A missing
  // user-agent header becomes an empty string, while optional body fields stay undefined.
  app.post('/api/auth/mobile/login', { config: { access: 'public' }, schema: loginSchema }, async (request) => {
    const body = request.body;
    return login.signIn({
      email: body.email,
      password: body.password,
      humanToken: body.turnstileToken,
      platform: body.platform,
      deviceName: body.deviceName,
      clientAddress: request.ip,
      userAgent: request.headers['user-agent'] ?? '',
    });
  });

  // The profile is chosen by the session's user; the route takes no id, so a caller cannot name
  // someone else.
  app.get('/api/auth/mobile/me', { config: { access: 'session' } }, async (request) => {
    return ownRecord(profiles.read(currentUser(request)));
  });

  app.post(
    '/api/auth/mobile/logout',
    {
      config: { access: 'session' },
      schema: logoutSchema,
      // Runs before schema validation, which would reject an undefined body because the schema
      // wants an object. Moving this into the handler would be too late.
      preValidation: async (request) => {
        if (request.body === undefined) request.body = {};
      },
    },
    async (request) => {
      // Names the session that made this request, not the user.
      ctx.sessions.revokeSession(currentUser(request).sessionId, ctx.now());
      return { ok: true };
    },
  );

  app.get('/api/auth/mobile/config', { config: { access: 'public' } }, async () => ({
    turnstileRequired: ctx.settings.turnstileRequired,
    turnstileSiteKey: humanCheckSiteKey(ctx.settings),
  }));

  app.get('/api/auth/mobile/update', { config: { access: 'public' } }, async () => ({
    version: ctx.settings.appLatestVersion,
    build: ctx.settings.appLatestBuild,
    downloadUrl: ctx.settings.appDownloadUrl,
    releaseNotes: ctx.settings.appReleaseNotes,
    forceUpdate: ctx.settings.appForceUpdate,
  }));
};

/*
 * Serves a verification page in one of two forms, the provider's check or a locally issued one,
 * with a content security policy to match. The handler picks the form once from the settings and
 * hands that choice and one nonce to both the page and the policy, so the two agree.
 */
import { randomBytes } from 'node:crypto';
import { usesProvider } from '../auth/human_check.ts';
import { localCheckPage, PROVIDER_ORIGIN, providerCheckPage } from '../auth/human_check_page.ts';
import type { RoutePlugin } from './route_plugin.ts';

/**
 * Everything starts out blocked by default-src 'none', so a new kind of resource on either page
 * needs its own directive here.
 */
function policy(nonce: string, frameAncestors: readonly string[], provider: boolean): string {
  const directives = provider
    ? [
        "default-src 'none'",
        `script-src 'nonce-${nonce}' ${PROVIDER_ORIGIN}`,
        `frame-src ${PROVIDER_ORIGIN}`,
        `connect-src ${PROVIDER_ORIGIN}`,
        "style-src 'unsafe-inline'",
        `img-src ${PROVIDER_ORIGIN}`,
      ]
    : ["default-src 'none'", `script-src 'nonce-${nonce}'`, `style-src 'nonce-${nonce}'`];
  // These three directives do not fall back to default-src, so they must be spelled out for both
  // forms.
  return [...directives, "base-uri 'none'", "form-action 'none'", `frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`].join('; ');
}

/** The human-verification page the sign-in screen frames; public, since it is shown before anyone signs in. */
export const authHumanCheckRoutes: RoutePlugin = async (app, ctx) => {
  app.get('/api/auth/mobile/turnstile', { config: { access: 'public' } }, async (_request, reply) => {
    const settings = ctx.settings;
    const provider = usesProvider(settings);
    // Must be new for each response: the policy lets a script run by this value, and a page
    // carrying a different one would have its scripts blocked.
    const nonce = randomBytes(16).toString('base64');
    const html = provider
      ? providerCheckPage(settings.turnstileSiteKey, settings.appOrigins, nonce)
      : localCheckPage(ctx.localHumanCheck.issue(), settings.appOrigins, nonce);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy(nonce, settings.appOrigins, provider))
      .header('referrer-policy', 'no-referrer')
      .send(html);
  });
};

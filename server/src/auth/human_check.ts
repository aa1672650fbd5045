import type { FastifyBaseLogger } from 'fastify';
import type { LocalHumanCheck } from './local_human_check.ts';
import { providerTokenVerifier } from './provider_human_check.ts';

/** Checks a human-verification token from sign-in; true when it is genuine. */
export type HumanTokenVerifier = (token: string, clientAddress: string) => Promise<boolean>;

interface HumanCheckSettings {
  turnstileRequired: boolean;
  turnstileSiteKey: string;
  turnstileSecret: string;
}

/** What the app is told when the server runs its own check, so that it shows the challenge. */
export const LOCAL_SITE_KEY = 'local';

/** The provider's check needs both of its keys; anything less runs the server's own check. */
export function usesProvider(settings: HumanCheckSettings): boolean {
  return settings.turnstileSiteKey.trim() !== '' && settings.turnstileSecret.trim() !== '';
}

/** The site key the sign-in configuration reports; never empty while the check is required, so the app shows it. */
export function humanCheckSiteKey(settings: HumanCheckSettings): string {
  if (settings.turnstileSiteKey.trim() !== '') return settings.turnstileSiteKey;
  return settings.turnstileRequired ? LOCAL_SITE_KEY : '';
}

export function humanTokenVerifier(
  settings: HumanCheckSettings & { turnstileVerifyUrl: string },
  local: LocalHumanCheck,
  log: FastifyBaseLogger,
): HumanTokenVerifier {
  if (usesProvider(settings)) {
    return providerTokenVerifier({ verifyUrl: settings.turnstileVerifyUrl, secret: settings.turnstileSecret, log });
  }
  return async (token) => local.verify(token);
}

/** Checks a human-verification token from sign-in; true when it is genuine. */
export type HumanTokenVerifier = (token: string, clientAddress: string) => Promise<boolean>;

/** Until a verifier is configured, a required check can never pass: sign-in fails closed. */
export const refuseEveryToken: HumanTokenVerifier = async () => false;

/** The check applies only when it is required and has a site key, the same rule the app uses to show it. */
export function humanCheckApplies(settings: { turnstileRequired: boolean; turnstileSiteKey: string }): boolean {
  return settings.turnstileRequired && settings.turnstileSiteKey.trim() !== '';
}

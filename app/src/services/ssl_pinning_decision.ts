/** Build settings of certificate pinning, shared by the app and the Node transport. */
export interface PinningSettings {
  /** Standard base64 of the SHA-256 of each trusted certificate's DER bytes. */
  readonly pins: readonly string[];
  readonly productionHost: string;
}

/** Host names compare without case and without a final dot. */
export function normalizeHost(host: string): string {
  return host.trim().toLowerCase().replace(/\.$/, '');
}

/** The host of a URL; empty when the text is not a URL. */
export function hostOfUrl(url: string): string {
  try {
    return normalizeHost(new URL(url).hostname);
  } catch {
    return '';
  }
}

/** A comma list of pins; blanks around entries and empty entries are dropped. */
export function parsePinList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((pin) => pin.trim())
    .filter((pin) => pin !== '');
}

/** Whether the API base URL points at the production host (never for a URL without a host). */
export function targetsProductionHost(settings: PinningSettings, apiBaseUrl: string): boolean {
  const host = hostOfUrl(apiBaseUrl);
  return host !== '' && host === normalizeHost(settings.productionHost);
}

export function pinningEnforced(settings: PinningSettings, apiBaseUrl: string): boolean {
  return targetsProductionHost(settings, apiBaseUrl) && settings.pins.length > 0;
}

/**
 * The decision for a server certificate that normal validation rejected: only the production
 * host, and only a certificate whose fingerprint is pinned.
 */
export function acceptsRejectedCertificate(settings: PinningSettings, host: string, fingerprint: string): boolean {
  const production = normalizeHost(settings.productionHost);
  if (production === '' || normalizeHost(host) !== production) return false;
  return settings.pins.includes(fingerprint);
}

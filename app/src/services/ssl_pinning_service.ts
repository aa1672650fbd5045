import { ApiConfig } from '../config/api_config';
import { normalizeHost, parsePinList, pinningEnforced, targetsProductionHost } from './ssl_pinning_decision';

export const pinningLabels = {
  production: 'TLS HTTPS — add certificate pins for production',
  skipped: 'Dev / custom API — pinning skipped',
} as const;

export interface PinningStartup {
  /** Pins are configured and the API base URL is the production host. */
  readonly enforced: boolean;
  /** Whether a pinned transport was put in place for this process. */
  readonly installed: boolean;
}

/**
 * Certificate pinning as the app sees it. Static fields so that tools and tests can point it
 * elsewhere; the decision itself lives in ssl_pinning_decision, which the Node transport shares.
 */
export class SslPinningPlatform {
  static pins: readonly string[] = parsePinList(import.meta.env.VITE_CERT_PINS);
  /** Empty when the build names none: then no host is production. */
  static productionHost: string = normalizeHost(import.meta.env.VITE_PRODUCTION_HOST ?? '');

  static get targetsProductionHost(): boolean {
    return targetsProductionHost(this.settings, ApiConfig.baseUrl);
  }

  static get pinsConfigured(): boolean {
    return this.pins.length > 0;
  }

  static get enforced(): boolean {
    return pinningEnforced(this.settings, ApiConfig.baseUrl);
  }

  static statusLabel(): string {
    return this.targetsProductionHost ? pinningLabels.production : pinningLabels.skipped;
  }

  /**
   * Called once before the app runs. A page cannot see the server's certificates, so nothing
   * can be installed here: the browser's own checks apply and the decision is only reported.
   */
  static initialize(): PinningStartup {
    return { enforced: this.enforced, installed: false };
  }

  private static get settings() {
    return { pins: this.pins, productionHost: this.productionHost };
  }
}

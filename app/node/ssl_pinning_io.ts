/**
 * Certificate pinning applied for real, for Node tools and tests: Node built-ins only, so the
 * app bundle never imports this file.
 */
import { createHash } from 'node:crypto';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import { acceptsRejectedCertificate, pinningEnforced, type PinningSettings } from '../src/services/ssl_pinning_decision';

export function fingerprintSha256Base64(derBytes: Uint8Array): string {
  return createHash('sha256').update(derBytes).digest('base64');
}

export class CertificatePinningError extends Error {
  constructor(
    readonly host: string,
    readonly validationError: string,
  ) {
    super(`Certificate of ${host} refused (${validationError}) and not pinned`);
    this.name = 'CertificatePinningError';
  }
}

type ConnectionCallback = (error: Error | null, stream: Duplex) => void;

/**
 * An HTTPS agent whose connections are handed to a request only once their certificate is
 * trusted: normal validation first, and for a certificate it rejects, the pinning decision.
 * Nothing is written to a connection before that, so a refused server never sees a request.
 */
export class PinnedHttpsAgent extends https.Agent {
  constructor(
    private readonly pinning: PinningSettings,
    options: https.AgentOptions = {},
  ) {
    super(options);
  }

  override createConnection(options: https.RequestOptions, callback?: ConnectionCallback): Duplex | null | undefined {
    if (!callback) throw new Error('PinnedHttpsAgent hands connections out through the callback only');
    const host = (options as tls.ConnectionOptions).servername || options.hostname || options.host || '';
    // Validation still runs; rejecting is decided below instead of by the TLS layer.
    const socket = tls.connect({ ...(options as tls.ConnectionOptions), rejectUnauthorized: false });
    const onError = (error: Error) => callback(error, socket);
    socket.once('error', onError);
    socket.once('secureConnect', () => {
      socket.off('error', onError);
      if (socket.authorized) {
        callback(null, socket);
        return;
      }
      const der = socket.getPeerCertificate().raw as Buffer | undefined;
      const fingerprint = der ? fingerprintSha256Base64(der) : '';
      if (acceptsRejectedCertificate(this.pinning, host, fingerprint)) {
        callback(null, socket);
        return;
      }
      const error = new CertificatePinningError(host, String(socket.authorizationError));
      socket.destroy();
      callback(error, socket);
    });
    return undefined;
  }
}

/**
 * The process-wide form: when pinning is enforced for the API base URL, every later HTTPS
 * request that names no agent of its own goes through the pinned agent. Returns whether it did.
 */
export function installPinnedGlobalAgent(settings: PinningSettings, apiBaseUrl: string): boolean {
  if (!pinningEnforced(settings, apiBaseUrl)) return false;
  https.globalAgent = new PinnedHttpsAgent(settings);
  return true;
}

/*
 * Builds a token check that posts each token to a configured URL and reduces whatever happens to
 * true or false, so a caller handles no exception from the request.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { HumanTokenVerifier } from './human_check.ts';

export interface ProviderCheckOptions {
  verifyUrl: string;
  secret: string;
  log: FastifyBaseLogger;
  timeoutMs?: number;
}

/** Asks the provider whether a token is genuine; an unreachable or confused provider counts as a failed check. */
export function providerTokenVerifier({ verifyUrl, secret, log, timeoutMs = 10_000 }: ProviderCheckOptions): HumanTokenVerifier {
  return async (token, clientAddress) => {
    try {
      // A URLSearchParams body is sent form-encoded. The signal also covers reading the reply, so
      // a stalled body ends in the catch below.
      const reply = await fetch(verifyUrl, {
        method: 'POST',
        body: new URLSearchParams({ secret, response: token, remoteip: clientAddress }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!reply.ok) {
        log.warn({ status: reply.status }, 'human-check provider refused the verification request');
        return false;
      }
      const result: unknown = await reply.json();
      // Only a literal `true` passes; "true", 1 or a missing field counts as a failed check.
      return typeof result === 'object' && result !== null && (result as Record<string, unknown>).success === true;
    } catch (error) {
      log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'human-check provider could not be asked');
      return false;
    }
  };
}

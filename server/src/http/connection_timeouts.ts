import type { Server, ServerOptions } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';

/** How long a client may take before the server closes its connection. */
export interface ConnectionTimeouts {
  /** From the first byte of a connection or request until its headers have arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived: a slow phone upload must fit. */
  requestMs: number;
  /** A kept-alive connection with no request in progress. */
  idleMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 5_000 };

/**
 * Node closes an idle kept-alive socket this long after the time it announces in the Keep-Alive
 * header, so that a client never reuses a socket the server is closing.
 */
const NODE_KEEP_ALIVE_GRACE_MS = 1000;

/** Node checks the header and request times at this interval (30 s by default, far past a 10 s limit). */
function checkingIntervalMs(timeouts: ConnectionTimeouts): number {
  return Math.max(10, Math.min(1000, Math.round(timeouts.headersMs / 10)));
}

type TimeoutOptions = Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'keepAliveTimeout'> & { http: ServerOptions };

/** The Fastify options that enforce the timeouts; an open event stream is an answer in progress and none applies to it. */
export function timeoutOptions(timeouts: ConnectionTimeouts): TimeoutOptions {
  return {
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: checkingIntervalMs(timeouts),
    },
    // Fastify sets these two on the server after creating it, over what `http` gave.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: Math.max(1, timeouts.idleMs - NODE_KEEP_ALIVE_GRACE_MS),
  };
}

function seconds(ms: number): string {
  return `${ms / 1000} s`;
}

/** The start-up line's account of them. */
export function timeoutsText(timeouts: ConnectionTimeouts): string {
  return `request headers within ${seconds(timeouts.headersMs)}, whole requests within ${seconds(timeouts.requestMs)}, idle kept-alive connections closed after ${seconds(timeouts.idleMs)}`;
}

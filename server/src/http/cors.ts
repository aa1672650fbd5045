/*
 * Hooks into the start of each request to add CORS headers, and answers preflights itself with 204
 * before a route handler runs.
 */
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PATCH';
const ALLOWED_HEADERS = 'Content-Type, Accept, X-Halvik-Client, Authorization, Idempotency-Key';

/** Lets the configured app origins call the API from a browser; every other origin gets no CORS headers. */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // Set before the origin test, so that a shared cache also keeps replies without CORS headers
    // apart by Origin.
    reply.header('vary', 'Origin');
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    // An OPTIONS request without this header is no preflight and continues as an ordinary request.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });
}

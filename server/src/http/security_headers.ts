import type { FastifyInstance } from 'fastify';
import { isApiPath } from './errors.ts';

/** API replies are never cached (they carry personal data) and no reply is content-sniffed. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
  });
}

import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath, sendNotFound } from '../http/errors.ts';

const NOT_BUILT = 'Halvik Zelto server is running, but the staff app is not built yet. Run "npm run build -w app" and reload.';
const NEVER_CACHED = new Set(['index.html', 'sw.js']);

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

function isFilesPath(url: string): boolean {
  return url === '/files' || url.startsWith('/files/');
}

/**
 * Serves the built app: hashed assets cached for good, index.html and the service worker always revalidated,
 * and index.html for any other page address so the app can route it. Also answers every unknown address.
 */
export async function registerStaticApp(app: FastifyInstance, appDist: string): Promise<void> {
  const built = existsSync(join(appDist, 'index.html'));
  const hashedAssets = join(appDist, 'assets') + sep;
  if (built) {
    await app.register(fastifyStatic, {
      root: appDist,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const name = basename(path);
        if (NEVER_CACHED.has(name)) reply.header('cache-control', 'no-cache');
        else if (path.startsWith(hashedAssets)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && acceptsHtml(request);
    if (!built || !isPage || isApiPath(request.url) || isFilesPath(request.url)) return sendNotFound(request, reply);
    return reply.sendFile('index.html');
  });
}

import { existsSync, readFileSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiOriginOf, appPagePolicy, inlineScriptsOf } from '../http/app_page_policy.ts';
import { isApiPath, sendNotFound } from '../http/errors.ts';

const NOT_BUILT = 'Halvik Zelto server is running, but the staff app is not built yet. Run "npm run build -w app" and reload.';
const PAGE = 'index.html';
const NEVER_CACHED = new Set([PAGE, 'sw.js']);
const COMPRESSED_COPY = /\.(br|gz)$/;
const MAIL_PLATFORM_PATHS = ['/mail-platform', '/mail-platform/*'];
const MAIL_PLATFORM_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mail platform</title>
</head>
<body>
<h1>Mail platform</h1>
<p>The mail platform is not part of this server. Mailboxes, aliases and delivery are administered in the firm's own mail platform.</p>
</body>
</html>
`;

// Any address answers 404 (or the app's page) to anyone. Fastify takes a config here, though its types
// leave it out; the optional preHandler is what lets these options pass for that type.
const NOT_FOUND_OPTIONS: { preHandler?: never; config: FastifyContextConfig } = { config: { access: 'public' } };

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

function isFilesPath(url: string): boolean {
  return url === '/files' || url.startsWith('/files/');
}

/** What the built page's policy needs to know; the page is read once, as the server serves it until restarted. */
function builtPagePolicy(appDist: string, humanCheckOrigin: string | null): string {
  const page = readFileSync(join(appDist, PAGE), 'utf8');
  return appPagePolicy({ inlineScripts: inlineScriptsOf(page), apiOrigin: apiOriginOf(page), humanCheckOrigin });
}

/** The mailbox screen links here: the address is the mail platform's, which this server does not run, so it says so instead of sending the app. */
function registerMailPlatformPage(app: FastifyInstance): void {
  for (const url of MAIL_PLATFORM_PATHS) {
    app.get(url, { config: { access: 'public' } }, async (_request, reply) =>
      reply.code(404).type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'").header('cache-control', 'no-cache').send(MAIL_PLATFORM_PAGE),
    );
  }
}

/**
 * Serves the built app: the build's Brotli and gzip copies by the request's Accept-Encoding, hashed
 * assets cached for good, index.html and the service worker always revalidated, the page under its
 * Content-Security-Policy, and index.html for any other page address so the app can route it.
 * Also answers every unknown address.
 */
export async function registerStaticApp(app: FastifyInstance, appDist: string, humanCheckOrigin: string | null): Promise<void> {
  const built = existsSync(join(appDist, PAGE));
  const hashedAssets = join(appDist, 'assets') + sep;
  registerMailPlatformPage(app);
  if (built) {
    const pagePolicy = builtPagePolicy(appDist, humanCheckOrigin);
    // The app's own files are for anyone: the static plugin takes no route options, so its routes are declared here.
    app.addHook('onRoute', (route) => {
      route.config = { access: 'public', ...route.config };
    });
    await app.register(fastifyStatic, {
      root: appDist,
      cacheControl: false,
      preCompressed: true,
      // A compressed copy is served under the headers of the file it copies.
      setHeaders: (reply, servedPath) => {
        const path = servedPath.replace(COMPRESSED_COPY, '');
        const name = basename(path);
        if (NEVER_CACHED.has(name)) reply.header('cache-control', 'no-cache');
        else if (path.startsWith(hashedAssets)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        if (name === PAGE) reply.header('content-security-policy', pagePolicy);
      },
    });
  } else {
    app.get('/', { config: { access: 'public' } }, async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(NOT_FOUND_OPTIONS, async (request: FastifyRequest, reply: FastifyReply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && acceptsHtml(request);
    if (!built || !isPage || isApiPath(request.url) || isFilesPath(request.url)) return sendNotFound(request, reply);
    return reply.sendFile(PAGE);
  });
}

import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../settings.ts';

function pathWithoutQuery(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

function decodedOrAsIs(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The path as logged. A file address is its file's only protection, so nothing after a "files"
 * segment is kept, also when it is spelt with escapes, capitals or extra segments.
 */
export function loggedPath(url: string): string {
  const path = pathWithoutQuery(url);
  const segments = decodedOrAsIs(path).split('/');
  const filesAt = segments.findIndex((segment) => segment.toLowerCase() === 'files');
  if (filesAt === -1 || filesAt === segments.length - 1) return path;
  return `${segments.slice(0, filesAt + 1).join('/')}/`;
}

/**
 * Request logs carry the method and path only: no query string (the stream's token travels there),
 * no file name and no headers (they carry bearer tokens).
 */
export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: loggedPath(request.url) }),
      res: (response: { statusCode: number }) => ({ statusCode: response.statusCode }),
    },
  };
}

import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../settings.ts';

export function pathWithoutQuery(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

/**
 * Request logs carry the method and path only: no query string (the stream's token travels there)
 * and no headers (they carry bearer tokens).
 */
export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: pathWithoutQuery(request.url) }),
      res: (response: { statusCode: number }) => ({ statusCode: response.statusCode }),
    },
  };
}

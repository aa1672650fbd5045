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
 * Headers and query strings wherever a plugin puts them in a log line (the upload reader logs its
 * options with the request headers at trace level); fixed paths, so nothing a caller sends names one.
 */
const SECRET_PATHS = ['headers', '*.headers', '*.*.headers', 'query', '*.query', '*.*.query'];

/** A query string, a file address or a bearer token written into a message text. */
const SECRET_IN_TEXT = /(\?[^\s"']*)|(\/files\/[^\s"']*)|(Bearer\s+[^\s"']+)/gi;

/** A message text without what SECRET_IN_TEXT finds: the query and file name dropped, the token replaced. */
export function loggedText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_match, query?: string, file?: string) => {
    if (query !== undefined) return '';
    if (file !== undefined) return '/files/';
    return 'Bearer [Redacted]';
  });
}

/**
 * Request logs carry the method and path only: no query string (the stream's token travels there),
 * no file name and no headers (they carry bearer tokens). What plugins log goes through the same
 * rules, at every level.
 */
export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    redact: { paths: SECRET_PATHS, censor: '[Redacted]' },
    hooks: {
      logMethod(args, method) {
        const scrubbed = args.map((arg: unknown) => (typeof arg === 'string' ? loggedText(arg) : arg));
        method.apply(this, scrubbed as Parameters<typeof method>);
      },
    },
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: loggedPath(request.url) }),
      res: (response: { statusCode: number }) => ({ statusCode: response.statusCode }),
    },
  };
}

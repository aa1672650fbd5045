/*
 * Turns whatever a request throws into one JSON error reply. The handler set by
 * installErrorHandler passes the error to describe(), which settles status, text and headers, and
 * then to sendError(), which shapes the body as the route's config asks. sendNotFound() goes
 * through sendError() too, so both kinds of reply share the same format.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validationMessage } from './validation_message.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "text" sends errors as {"error": "..."} for clients that read the error as text (the upload). */
    errorBody?: 'text';
  }
}

/** A failure meant for the caller: the message is shown to users as it is; a code lets the client act on it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly code?: string,
  ) {
    super(message);
  }
}

const MESSAGES_BY_CODE: Readonly<Record<string, string>> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not supported here',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
};

const MESSAGES_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'The request is not valid',
  401: 'Sign in to continue',
  403: 'You do not have permission to do this',
  404: 'Not found',
  405: 'This method is not allowed here',
  406: 'This request cannot be answered in the format asked for',
  413: 'The request is too large',
  415: 'This content type is not supported here',
  429: 'Too many requests. Try again later',
};

const SERVER_FAILURE = 'Something went wrong on the server. Please try again';

interface Described {
  status: number;
  message: string;
  headers: Readonly<Record<string, string>>;
  code?: string;
}

/**
 * The order of the cases matters: an HttpError keeps its own message even at status 500 or above,
 * a schema failure becomes 400, and other 4xx errors get a text from the tables. The rest end as
 * 500 with a fixed text, so internal messages do not reach the caller.
 */
function describe(error: FastifyError | HttpError): Described {
  if (error instanceof HttpError) return { status: error.status, message: error.message, headers: error.headers, code: error.code };
  if (error.validation) {
    return { status: 400, message: validationMessage(error.validation, error.validationContext), headers: {} };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // The error code is looked up before the status, being more specific. A SyntaxError without a
    // listed code counts as bad JSON. A 409 found in neither table keeps its status but takes the
    // text for 400.
    const message = MESSAGES_BY_CODE[error.code] ?? (error instanceof SyntaxError ? MESSAGES_BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY : undefined);
    return { status, message: message ?? MESSAGES_BY_STATUS[status] ?? MESSAGES_BY_STATUS[400] ?? '', headers: {} };
  }
  return { status: 500, message: SERVER_FAILURE, headers: {} };
}

export function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string, code?: string): FastifyReply {
  // The text form has no place for a code, so one passed in is dropped there.
  const body = request.routeOptions.config.errorBody === 'text' ? { error: message } : { error: code === undefined ? { message } : { message, code } };
  return reply.status(status).type('application/json; charset=utf-8').send(body);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const described = describe(error);
    // The reply may hold only the general text, so the log is where the cause of a 5xx can be
    // found.
    if (described.status >= 500) request.log.error({ err: error }, 'request failed');
    reply.headers(described.headers);
    return sendError(request, reply, described.status, described.message, described.code);
  });
}

export function isApiPath(url: string): boolean {
  // Three tests keep neighbours out: "/api?x=1" and "/api/x" match, "/apis" does not.
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendError(request, reply, 404, MESSAGES_BY_STATUS[404] ?? 'Not found');
}

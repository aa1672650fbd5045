import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { currentUser } from '../auth/guard.ts';
import { eventFrame, type StreamConnection } from '../events/hub.ts';
import { StreamSessionWatch } from '../events/stream_session_watch.ts';
import { ticketScopeOf } from '../helpdesk/ticket_scope.ts';
import { HttpError } from '../http/errors.ts';
import { parseDateTime, toIso } from '../time.ts';
import type { RoutePlugin } from './route_plugin.ts';

function queryText(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/** "since" in the stored form; null (a full pull) when it is no real date-time: a cursor never rolls over. */
function storedTimeOf(since: string | null): string | null {
  const parsed = since === null ? null : parseDateTime(since);
  return parsed ? toIso(parsed) : null;
}

const count = Type.Integer();
// A response schema lets Fastify serialise this hot reply with a compiled serialiser.
const syncSchema = {
  response: {
    200: Type.Object({
      unreadNotifications: count,
      liveChats: count,
      openTasks: count,
      openTickets: count,
      serverTime: Type.String(),
      changes: Type.Optional(Type.Object({ notifications: count, tasks: count, tickets: count, chatSessions: count })),
    }),
  },
};

const STREAMS_FULL = 'The server has too many live connections open. Try again shortly';
const CONNECTED_FRAME = eventFrame({ type: 'connected' });
const PING_FRAME = eventFrame({ type: 'ping' });
/** How soon a stream ends after its session expires, is revoked elsewhere or its account is disabled. */
const SESSION_CHECK_MS = 1000;

export const platformRoutes: RoutePlugin = async (app, ctx) => {
  const watch = new StreamSessionWatch(ctx.hub, ctx.guard, ctx.readCache, ctx.now);
  let sessionCheck: NodeJS.Timeout | undefined;
  // Started once the server is ready, so a server that fails to start leaves no timer on a closed database.
  app.addHook('onReady', async () => {
    sessionCheck = setInterval(() => {
      try {
        watch.check();
      } catch (error) {
        app.log.error({ err: error }, 'checking the sessions of open streams failed');
      }
    }, SESSION_CHECK_MS);
    sessionCheck.unref();
  });
  app.addHook('onClose', async () => clearInterval(sessionCheck));

  // The hottest route: its reply (five numbers) is always far below the size worth compressing.
  app.get('/api/platform/sync', { config: { access: 'session' }, schema: syncSchema, compress: false }, async (request) => {
    const user = currentUser(request);
    const { counters, changes } = ctx.counters.syncPull(user.id, ticketScopeOf(user), storedTimeOf(queryText(request, 'since')));
    // One shape for every reply; the serialiser leaves out "changes" when it is undefined.
    return {
      unreadNotifications: counters.unreadNotifications,
      liveChats: counters.liveChats,
      openTasks: counters.openTasks,
      openTickets: counters.openTickets,
      serverTime: toIso(ctx.now()),
      changes: changes ?? undefined,
    };
  });

  // The app sends the token in the query: a browser event stream cannot carry an Authorization header.
  app.get('/api/platform/stream', { config: { access: 'stream' } }, async (request, reply) => {
    const user = currentUser(request);
    // Checked and registered in one synchronous step below, so parallel streams cannot pass the cap together.
    if (!ctx.hub.hasRoomFor(user.id, user.sessionId)) throw new HttpError(503, STREAMS_FULL, { connection: 'close', 'retry-after': '30' });

    reply.hijack();
    ctx.connectionLimit.release(request.raw.socket);
    const response = reply.raw;
    // Headers set by earlier hooks (CORS) must be copied: a hijacked reply does not send them.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) response.setHeader(name, value);
    }
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
      // A stream that ends (given way to a newer one, signed out, shut down) closes its connection too:
      // kept alive, the socket would still hold a file handle that no stream limit counts.
      connection: 'close',
    });
    response.write(CONNECTED_FRAME);

    const connection: StreamConnection = {
      userId: user.id,
      sessionId: user.sessionId,
      sessionExpiresAt: Date.parse(user.sessionExpiresAt),
      ticketScope: ticketScopeOf(user),
      write: (frame) => {
        if (!response.writableEnded) response.write(frame);
      },
      end: () => response.end(),
    };
    const unregister = ctx.hub.register(connection);
    const ping = setInterval(() => connection.write(PING_FRAME), ctx.settings.streamPingSeconds * 1000);
    response.on('close', () => {
      clearInterval(ping);
      unregister();
    });
  });
};

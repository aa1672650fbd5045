import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { Guard } from './auth/guard.ts';
import { PROVIDER_ORIGIN } from './auth/human_check_page.ts';
import { humanTokenVerifier, usesProvider, type HumanTokenVerifier } from './auth/human_check.ts';
import { LocalHumanCheck } from './auth/local_human_check.ts';
import { installRouteAccess } from './auth/route_access.ts';
import { SessionStore } from './auth/sessions.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db/connection.ts';
import { ReadCache } from './db/read_cache.ts';
import { CounterQueries } from './events/counters.ts';
import { EventHub } from './events/hub.ts';
import { LiveUpdates } from './events/live_updates.ts';
import { streamCapacity } from './events/stream_capacity.ts';
import { compressionOptions } from './http/compression.ts';
import { ConnectionLimit } from './http/connection_limit.ts';
import { CONNECTION_TIMEOUTS, timeoutOptions, type ConnectionTimeouts } from './http/connection_timeouts.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/errors.ts';
import { installIdempotency } from './http/idempotency.ts';
import { loggerOptions } from './http/logging.ts';
import { validatorFormats } from './http/schema_types.ts';
import { installSecurityHeaders } from './http/security_headers.ts';
import { benchHooksRoutes } from './routes/bench_hooks.ts';
import { routePlugins } from './routes/index.ts';
import { registerStaticApp } from './routes/static_app.ts';
import type { Settings } from './settings.ts';
import { UnclaimedFiles, sweepPeriodically } from './uploads/unclaimed_files.ts';

export interface BuildOptions {
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** The clock, so tests can move time. */
  now?: () => Date;
  verifyHumanToken?: HumanTokenVerifier;
  /** How often uploads that no record names are looked for; tests make it short. */
  uploadSweepMs?: number;
  /** Event streams that may be open together; by default what the process's open-files limit allows. */
  maxOpenStreams?: number;
  /** Tests make them short. */
  connectionTimeouts?: ConnectionTimeouts;
}

const UPLOAD_SWEEP_MS = 15 * 60_000;

/**
 * Tells TypeScript about the property that buildApp adds with decorate; the two must keep the same
 * name.
 */
declare module 'fastify' {
  interface FastifyInstance {
    appContext: AppContext;
  }
}

export function buildApp(settings: Settings, db: Db, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ...timeoutOptions(options.connectionTimeouts ?? CONNECTION_TIMEOUTS),
    // Types are checked as sent: "true" is not true and "7" is not 7.
    ajv: { customOptions: { coerceTypes: false, formats: validatorFormats } },
  });
  const now = options.now ?? (() => new Date());
  const hub = new EventHub({ total: options.maxOpenStreams ?? streamCapacity().streams });
  const connectionLimit = new ConnectionLimit(settings.maxConnectionsPerAddress);
  connectionLimit.watch(app.server);
  const localHumanCheck = new LocalHumanCheck(settings.turnstileLocalKey, now);
  const readCache = new ReadCache(db);
  const counters = new CounterQueries(db, readCache);
  const ctx: AppContext = {
    settings,
    db,
    now,
    readCache,
    guard: new Guard(db, readCache, now),
    sessions: new SessionStore(db, (sessionId) => hub.endSession(sessionId)),
    hub,
    counters,
    live: new LiveUpdates(hub, counters),
    verifyHumanToken: options.verifyHumanToken ?? humanTokenVerifier(settings, localHumanCheck, app.log),
    localHumanCheck,
    connectionLimit,
  };
  app.decorate('appContext', ctx);
  app.decorateRequest('sessionUser', null);

  installErrorHandler(app);
  installSecurityHeaders(app);
  installCors(app, settings.appOrigins);
  // After CORS, so that a refusal still carries the headers a browser needs to read it.
  installRouteAccess(app, ctx.guard);
  // Before the routes: it wraps each write route as the route is added.
  installIdempotency(app, ctx);
  void app.register(compress, compressionOptions);
  // Open event streams would otherwise hold the server open on close.
  app.addHook('preClose', async () => hub.endAll());
  const unclaimedFiles = new UnclaimedFiles(db, settings.uploadDir, settings.uploadUnclaimedHours, now);
  let stopSweeping = async (): Promise<void> => undefined;
  app.addHook('onReady', async () => {
    const logFailure = (error: unknown) => app.log.error({ err: error }, 'sweeping unclaimed uploads failed');
    stopSweeping = sweepPeriodically(unclaimedFiles, options.uploadSweepMs ?? UPLOAD_SWEEP_MS, logFailure);
  });
  app.addHook('onClose', async () => stopSweeping());

  const plugins = settings.benchHooks ? [...routePlugins, benchHooksRoutes] : routePlugins;
  for (const plugin of plugins) void app.register(async (scope) => plugin(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx));
  void app.register(async (scope) => registerStaticApp(scope, settings.appDist, usesProvider(settings) ? PROVIDER_ORIGIN : null));
  return app;
}

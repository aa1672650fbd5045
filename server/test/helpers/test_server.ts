/*
 * Runs the whole server inside a test, on a database file in a folder of its own. startTestServer
 * migrates and seeds the database, builds the app around a movable clock and a log kept in memory,
 * and hands all of them back as one TestServer. Requests go in through app.inject, or over a
 * loopback port when listen is set. The caller must await close, which stops the app before it
 * closes the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../../src/app.ts';
import type { AppContext } from '../../src/context.ts';
import { openDatabase, type Db } from '../../src/db/connection.ts';
import { migrations } from '../../src/db/migrations/index.ts';
import { migrate } from '../../src/db/migrations/runner.ts';
import { seedIfEmpty } from '../../src/db/seed/index.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';

export const DEMO_PASSWORD = loadSettings({}).demoPassword;

/** Real time plus an offset that tests move forward. */
export class TestClock {
  private offsetMs = 0;
  /**
   * An arrow field keeps its instance, so buildApp can be given clock.now without the clock.
   */
  readonly now = (): Date => new Date(Date.now() + this.offsetMs);
  advanceMinutes(minutes: number): void {
    this.offsetMs += minutes * 60_000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  db: Db;
  settings: Settings;
  clock: TestClock;
  dir: string;
  /** Everything the server logged so far. */
  logs(): string;
  /** An absolute URL on the listening server (listen: true only). */
  url(path: string): string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  settings?: Partial<Settings>;
  /** Listen on an ephemeral port on 127.0.0.1 (needed for streams and multipart). */
  listen?: boolean;
  /** Reuse a folder (and its database) from an earlier server. */
  dir?: string;
  build?: BuildOptions;
  /** Runs on the built app before it starts, to add hooks or routes. */
  prepare?: (app: FastifyInstance) => void;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'hz-server-'));
  // The caller's settings come last and win over the test values, which in turn win over the
  // defaults. The three paths lie in dir unless a test overrides them.
  const settings: Settings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: 0,
    dbFile: join(dir, 'halvik.db'),
    uploadDir: join(dir, 'uploads'),
    appDist: join(dir, 'no-app'),
    logLevel: 'info',
    ...options.settings,
  };
  const db = openDatabase(settings.dbFile);
  migrate(db, migrations);
  seedIfEmpty(db, settings.demoPassword, { uploadDir: settings.uploadDir });
  const clock = new TestClock();
  let logText = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logText += chunk.toString();
      done();
    },
  });
  // A now in options.build replaces the TestClock, and advancing server.clock then has no effect
  // on the app.
  const app = buildApp(settings, db, { logStream, now: clock.now, ...options.build });
  // Fastify takes no new routes or hooks once it has started, so this must come before listen or
  // ready.
  options.prepare?.(app);
  let origin = '';
  if (options.listen) origin = await app.listen({ host: '127.0.0.1', port: 0 });
  else await app.ready();
  return {
    app,
    ctx: app.appContext,
    db,
    settings,
    clock,
    dir,
    logs: () => logText,
    url: (path) => {
      if (!origin) throw new Error('This test server does not listen');
      return origin + path;
    },
    close: async () => {
      await app.close();
      db.close();
      // A folder passed in stays, so that another server can start on the same database.
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function signIn(server: TestServer, email: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await server.app.inject({ method: 'POST', url: '/api/auth/mobile/login', payload: { email, password } });
  if (reply.statusCode !== 200) throw new Error(`Sign-in of ${email} failed: ${reply.body}`);
  return reply.json<{ accessToken: string }>().accessToken;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

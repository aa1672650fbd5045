import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiConfig } from '../../app/src/config/api_config.ts';
import { clock, SystemClock } from '../../app/src/platform/clock.ts';
import { fetchHttpClientFactory, httpClientFactory, makeHttpClient } from '../../app/src/platform/http.ts';
import { preferencesStore } from '../../app/src/platform/preferences_store.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences_store.fake.ts';
import { secureStore } from '../../app/src/platform/secure_store.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store.fake.ts';
import { BrowserTimers, timers } from '../../app/src/platform/timers.ts';
import { ApiClient } from '../../app/src/services/api_client.ts';
import { AuthService } from '../../app/src/services/auth_service.ts';
import { buildApp } from '../../server/src/app.ts';
import { openDatabase, type Db } from '../../server/src/db/connection.ts';
import { migrations } from '../../server/src/db/migrations/index.ts';
import { migrate } from '../../server/src/db/migrations/runner.ts';
import { seedIfEmpty } from '../../server/src/db/seed/index.ts';
import { loadSettings, type Settings } from '../../server/src/settings.ts';

/**
 * The real server with its demo data, on an ephemeral port and a temporary database. Given `now`,
 * its clock stands still there, so what the seed dates relative to it (today's punches, this month's
 * revenue, overtime past a shift's end) is the same on every run; without it the server keeps real
 * time. It can stop and come back on the same port and database.
 */
export class SeededServer {
  app: FastifyInstance | null = null;
  private database: Db | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), 'hz-contract-'));
  readonly settings: Settings;

  constructor(
    readonly now: Date | null = null,
    overrides: Partial<Settings> = {},
  ) {
    this.settings = {
      ...loadSettings({}),
      host: '127.0.0.1',
      port: 0,
      dbFile: join(this.dir, 'halvik.db'),
      uploadDir: join(this.dir, 'uploads'),
      appDist: join(this.dir, 'no-app'),
      logLevel: 'silent',
      ...overrides,
    };
  }

  get origin(): string {
    return `http://127.0.0.1:${this.settings.port}`;
  }

  /** The server's database, for what a test must look up or add beside the API. */
  get db(): Db {
    if (!this.database) throw new Error('The server is not running');
    return this.database;
  }

  /** Starts the server (again, after `stop`) and points the app's base address at it. */
  async start(): Promise<void> {
    const db = openDatabase(this.settings.dbFile);
    migrate(db, migrations);
    const now = this.now;
    seedIfEmpty(db, this.settings.demoPassword, { ...(now ? { now } : {}), uploadDir: this.settings.uploadDir });
    const app = buildApp(this.settings, db, now ? { now: () => now } : {});
    this.prepare(app);
    await app.listen({ host: this.settings.host, port: this.settings.port });
    const address = app.server.address();
    if (typeof address === 'object' && address) this.settings.port = address.port;
    this.app = app;
    this.database = db;
    ApiConfig.baseUrl = this.origin;
  }

  /** What a test adds to the server before it listens, such as a route of its own. */
  protected prepare(_app: FastifyInstance): void {}

  async stop(): Promise<void> {
    await this.app?.close();
    this.database?.close();
    this.app = null;
    this.database = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The device facilities the API layer uses, as the app installs them, with in-memory stores. */
export function installNodePlatform(): void {
  httpClientFactory.install(fetchHttpClientFactory);
  preferencesStore.install(new MemoryPreferencesStore());
  secureStore.install(new MemorySecureStore());
  timers.install(new BrowserTimers());
  clock.install(new SystemClock());
}

/** An API client holding the session of the account, signed in as the app does it. */
export async function signedInApi(email: string, password: string): Promise<ApiClient> {
  const api = new ApiClient(makeHttpClient());
  await new AuthService(api, new MemorySecureStore()).login(email, password);
  return api;
}

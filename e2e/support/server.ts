/*
 * Runs the built server as a child process for browser journeys, each start with its own temporary
 * directory for database and uploads. startServer checks the build, spawns the process and waits
 * for the address it prints; the returned handle shares one current child among stop, restart and
 * dispose. A journey may stop and restart as often as it likes, then calls dispose last, because
 * that deletes the data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const serverEntry = join(repoRoot, 'server/dist/main.js');
const appDist = join(repoRoot, 'app/dist');

export interface RunningServer {
  /** Origin of the app and API, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  dataDir: string;
  /** The server's SQLite database, for journeys that check what it stored. */
  dbFile: string;
  /** Stops the process; the database stays for a restart. */
  stop(): Promise<void>;
  /** Starts again on the same port and database (for offline/online journeys). */
  restart(): Promise<void>;
  /** Stops and removes the temporary data. */
  dispose(): Promise<void>;
}

function assertBuilt(): void {
  for (const path of [serverEntry, join(appDist, 'index.html')]) {
    if (!existsSync(path)) throw new Error(`${path} is missing: run "npm run build" before the browser journeys`);
  }
}

/**
 * Resolves once the output contains the listening address, which is the only way to learn a port
 * the system chose. All output is kept so that an early exit can be reported with it; an exit
 * after the address was found rejects an already settled promise and changes nothing.
 */
function launch(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [serverEntry], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        child.stdout?.off('data', onData);
        resolvePromise({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening:\n${output}`)));
  });
}

/**
 * Asks with SIGTERM and turns to SIGKILL after 3 seconds. The timer is unreferenced, so it does
 * not keep the test process alive once the child has gone.
 */
function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

/** Starts the built server on an ephemeral port with a fresh database. */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  assertBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-e2e-'));
  const dbFile = join(dataDir, 'halvik.db');
  // Port 0 lets the system pick a free one; extraEnv comes last, so a journey can override any
  // setting here.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HZ_HOST: '127.0.0.1',
    HZ_PORT: '0',
    HZ_DB_FILE: dbFile,
    HZ_UPLOAD_DIR: join(dataDir, 'uploads'),
    HZ_APP_DIST: appDist,
    HZ_LOG_LEVEL: 'silent',
    ...extraEnv,
  };
  let { child, url } = await launch(env);
  const port = Number(new URL(url).port);
  let current: ChildProcess | null = child;
  return {
    url,
    port,
    dataDir,
    dbFile,
    async stop() {
      await stopChild(current);
      current = null;
    },
    async restart() {
      await stopChild(current);
      // Pins the port found at the first start in place of 0, so the handle's url and pages
      // already open stay valid.
      ({ child, url } = await launch({ ...env, HZ_PORT: String(port) }));
      current = child;
    },
    async dispose() {
      await stopChild(current);
      current = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

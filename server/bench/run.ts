/*
 * Benchmarks the built server from end to end and prints the figures beside their goals. main
 * starts a child server on a temporary database, signs in, and compares the sync route's
 * throughput with that of a bare route. It then measures chat writes, memory with many event
 * streams open, and the time one event takes to reach all of them. The steps run one after another
 * against the same server, so later memory figures include what earlier load left behind. Missed
 * goals are only printed, while an error or the timeout ends the process with code 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNT_LIST } from '../src/db/seed/demo_accounts.ts';
import { STREAMS_PER_SESSION } from '../src/events/hub.ts';
import { loadSettings } from '../src/settings.ts';
import { buildServer, startChildServer, type ChildServer } from './child_server.ts';
import { runLoadInProcesses, type LoadOptions } from './load.ts';
import { openStreams, type StreamPool } from './streams.ts';

const CONCURRENCY = 64;
const LOAD_PROCESSES = 4;
const SECONDS = 3;
const ROUNDS = 3;
const STREAMS = 2000;
const DELIVERY_ROUNDS = 5;
const MEMORY_GOAL_MB = 300;
const SYNC_GOAL_RATIO = 0.5;
/**
 * Covers the whole run, build included, so raising rounds, seconds or streams may require raising
 * this too.
 */
const OVERALL_TIMEOUT_MS = 120_000;

/**
 * Sorts a copy, leaving the caller's round order intact for printing. Three values give the one at
 * index 1; an even count gives the upper of the middle two, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(0);
const verdict = (ok: boolean) => (ok ? 'meets goal' : 'MISSES GOAL');

async function signIn(origin: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${origin}/api/auth/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!reply.ok) throw new Error(`Sign-in failed (${reply.status})`);
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'hz-bench-'));
  let server: ChildServer | undefined;
  let streams: StreamPool | undefined;
  // Works at any stage of the run, as streams and server may still be undefined. Streams close
  // before the server stops, and the directory goes last because the server keeps its database
  // there.
  const cleanUp = async () => {
    streams?.closeAll();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  // process.exit would skip the finally block below, so the watchdog and the interrupt handler
  // clean up themselves before exiting.
  const watchdog = setTimeout(() => {
    process.stderr.write('Benchmark timed out\n');
    void cleanUp().finally(() => process.exit(1));
  }, OVERALL_TIMEOUT_MS);
  process.once('SIGINT', () => void cleanUp().finally(() => process.exit(130)));

  try {
    await buildServer();
    server = await startChildServer({
      HZ_HOST: '127.0.0.1',
      HZ_PORT: '0',
      HZ_DB_FILE: join(dir, 'bench.db'),
      HZ_UPLOAD_DIR: join(dir, 'uploads'),
      HZ_APP_DIST: join(dir, 'no-app'),
      HZ_LOG_LEVEL: 'warn',
      HZ_BENCH_HOOKS: '1',
      // Every benchmark client comes from 127.0.0.1, as the phones behind one router would, and the streams open at once.
      HZ_MAX_CONNECTIONS_PER_ADDRESS: '0',
    });
    const { origin } = server;
    // Baseline taken before any request, printed later beside the figures under load.
    const startRss = server.rssBytes();
    // Loaded from an empty object, so this process's own environment variables are not passed in.
    const password = loadSettings({}).demoPassword;
    const tokens = await Promise.all(DEMO_ACCOUNT_LIST.map((account) => signIn(origin, account.email, password)));
    const auth = { authorization: `Bearer ${tokens[0] ?? ''}`, accept: 'application/json', 'x-halvik-client': 'zelto-mobile' };
    // As the app does: "since" is the server time of the previous pull.
    const firstPull = await fetch(`${origin}/api/platform/sync`, { headers: auth });
    // Encoded because it goes into a query string. The same value serves all sync rounds, so they
    // ask for changes since one fixed moment.
    const since = encodeURIComponent(((await firstPull.json()) as { serverTime: string }).serverTime);

    console.log(
      `Halvik Zelto server benchmark: Node ${process.version}, built server, ` +
        `${CONCURRENCY} keep-alive connections from ${LOAD_PROCESSES} load processes, ${ROUNDS} rounds of ${SECONDS} s per route`,
    );
    // Splits the 64 connections over 4 processes, 16 each, and warms up for one second before
    // every measurement.
    const load = (url: string, headers: Record<string, string> = {}, write: Pick<LoadOptions, 'method' | 'json'> = {}) => {
      const options: LoadOptions = { url, headers, ...write, concurrency: CONCURRENCY, seconds: SECONDS, warmupSeconds: 1 };
      return runLoadInProcesses(options, LOAD_PROCESSES);
    };
    // Rounds alternate the two routes, so drift in machine speed hits both alike; medians are reported.
    const bareRates: number[] = [];
    const syncRates: number[] = [];
    let failures = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Awaited in turn, so the two routes do not compete for the server.
      const bare = await load(`${origin}/api/health`);
      const sync = await load(`${origin}/api/platform/sync?since=${since}`, auth);
      bareRates.push(bare.perSecond);
      syncRates.push(sync.perSecond);
      failures += bare.failures + sync.failures;
    }
    const bareRate = median(bareRates);
    const syncRate = median(syncRates);
    // A ratio depends less on the machine than a raw rate does: 6000 sync against 10000 bare
    // requests per second is 0.6, printed as 60%, and meets the goal of 0.5. Failed requests add
    // nothing to the rates and are reported beside the verdict.
    const ratio = syncRate / bareRate;
    const rounds = (rates: number[]) => rates.map((rate) => rate.toFixed(0)).join(', ');
    console.log(`  GET /api/health (bare route)   ${bareRate.toFixed(0).padStart(7)} req/s   (rounds: ${rounds(bareRates)})`);
    console.log(`  GET /api/platform/sync         ${syncRate.toFixed(0).padStart(7)} req/s   (rounds: ${rounds(syncRates)})`);
    console.log(
      `  Sync against bare              ${(ratio * 100).toFixed(0).padStart(6)}%         goal at least ${SYNC_GOAL_RATIO * 100}%: ` +
        `${verdict(ratio >= SYNC_GOAL_RATIO)}${failures > 0 ? ` (${failures} requests failed)` : ''}`,
    );
    // Each post is one durable commit (synchronous FULL), all from one user into one channel.
    const posts = await load(`${origin}/api/staff/chat`, auth, { method: 'POST', json: { body: 'Benchmark message', channel: 'general' } });
    console.log(
      `  POST /api/staff/chat (write)   ${posts.perSecond.toFixed(0).padStart(7)} req/s   (one round, each a committed team-chat message)` +
        `${posts.failures > 0 ? ` (${posts.failures} requests failed)` : ''}`,
    );

    // Read before the streams open, so growth caused by the load can be told apart from memory the
    // streams take.
    const afterLoadRss = server.rssBytes();
    // One session holds only a few streams: the streams are spread over benchmark staff, each filling one session.
    const sessions = await fetch(`${origin}/api/bench/sessions`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ count: Math.ceil(STREAMS / STREAMS_PER_SESSION) }),
    });
    if (!sessions.ok) throw new Error(`Bench sessions failed (${sessions.status})`);
    // The session count was rounded up, so the tokens leave room for all the streams even when
    // they do not divide evenly.
    const streamTokens = ((await sessions.json()) as { tokens: string[] }).tokens;
    try {
      streams = await openStreams(origin, streamTokens, STREAMS);
    } catch (error) {
      const hint = 'If this says EMFILE, raise the open-files limit (ulimit -n 10000).';
      throw new Error(`${(error as Error).message}. ${hint}`, { cause: error });
    }
    // Gives the server a second to settle after the connections open, before its memory is read.
    await new Promise((settle) => setTimeout(settle, 1000));
    const streamsRss = server.rssBytes();
    console.log(
      `  Server memory (RSS)            ${mb(streamsRss)} MB with ${STREAMS} open event streams of ${streamTokens.length} sessions` +
        `   goal under ${MEMORY_GOAL_MB} MB: ${verdict(streamsRss < MEMORY_GOAL_MB * 1024 * 1024)}` +
        `   (${mb(startRss)} MB at start, ${mb(afterLoadRss)} MB after the load rounds)`,
    );

    // Holds one time per round, in milliseconds. The publish request is sent from inside the timed
    // call, and a refused publish throws, ending the benchmark instead of recording a misleading
    // time.
    const times: number[] = [];
    for (let round = 0; round < DELIVERY_ROUNDS; round += 1) {
      const pool = streams;
      times.push(
        await pool.timeToReachAll(
          'bench',
          async () => {
            const reply = await fetch(`${origin}/api/bench/publish`, { method: 'POST', headers: auth });
            if (!reply.ok) throw new Error(`Publish failed (${reply.status})`);
          },
          10_000,
        ),
      );
    }
    console.log(
      `  One event to all ${STREAMS} streams   median ${median(times).toFixed(1)} ms, ` +
        `worst ${Math.max(...times).toFixed(1)} ms over ${DELIVERY_ROUNDS} rounds (publish request included)`,
    );
  } finally {
    // Cleared first, so the watchdog cannot start a second clean-up while this one runs.
    clearTimeout(watchdog);
    await cleanUp();
  }
}

// By the time an error arrives here, main's finally block has already stopped the server and
// removed the directory.
main().catch((error: unknown) => {
  process.stderr.write(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

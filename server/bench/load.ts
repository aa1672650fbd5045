/*
 * Generates HTTP load and measures how many requests per second a server answers. runLoad keeps a
 * fixed number of loops busy, each sending its next request when the last one ends, first for an
 * uncounted warm-up and then for the measured time. runLoadInProcesses starts several workers that
 * each do this with a share of the connections, reads their JSON results from stdout and adds them
 * up.
 */
import { Agent, request } from 'node:http';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface LoadResult {
  /**
   * Requests answered with a 2xx status; failures are counted apart and are not part of this
   * figure.
   */
  requests: number;
  failures: number;
  perSecond: number;
}

interface Sent {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Resolves to false on a network error or a status outside 200 to 299 instead of rejecting, so one
 * bad request does not end its loop.
 */
function once(agent: Agent, url: URL, sent: Sent): Promise<boolean> {
  return new Promise((done) => {
    const req = request(url, { agent, method: sent.method, headers: sent.headers }, (res) => {
      // The body is discarded but must be read, or 'end' would not fire and the connection could
      // not be reused.
      res.resume();
      res.on('end', () => done(res.statusCode !== undefined && res.statusCode >= 200 && res.statusCode < 300));
      res.on('error', () => done(false));
    });
    req.on('error', () => done(false));
    req.end(sent.body);
  });
}

export interface LoadOptions {
  url: string;
  headers?: Record<string, string>;
  /** GET unless given. */
  method?: string;
  /** Sent as JSON with every request. */
  json?: unknown;
  concurrency: number;
  seconds: number;
  warmupSeconds: number;
}

/** Runs `concurrency` request loops over keep-alive connections for a fixed time. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  // One socket per loop is enough, as a loop has a single request in flight.
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const url = new URL(options.url);
  const json = options.json === undefined ? undefined : JSON.stringify(options.json);
  const sent: Sent = {
    method: options.method ?? 'GET',
    headers: json === undefined ? (options.headers ?? {}) : { ...options.headers, 'content-type': 'application/json' },
    body: json,
  };
  try {
    const warmupEnd = Date.now() + options.warmupSeconds * 1000;
    // The deadline is checked only before sending, so a request already under way is finished and
    // counted.
    const loop = async (until: number, counts: { ok: number; failed: number }) => {
      while (Date.now() < until) {
        if (await once(agent, url, sent)) counts.ok += 1;
        else counts.failed += 1;
      }
    };
    const warmup = { ok: 0, failed: 0 };
    await Promise.all(Array.from({ length: options.concurrency }, () => loop(warmupEnd, warmup)));

    const counts = { ok: 0, failed: 0 };
    const started = performance.now();
    const end = Date.now() + options.seconds * 1000;
    await Promise.all(Array.from({ length: options.concurrency }, () => loop(end, counts)));
    // Measured rather than taken from the options, because the last answers arrive after the
    // deadline: 9600 requests in 3.2 s give 3000 per second.
    const elapsed = (performance.now() - started) / 1000;
    return { requests: counts.ok, failures: counts.failed, perSecond: counts.ok / elapsed };
  } finally {
    agent.destroy();
  }
}

/** The same load spread over several processes; the figures are their sum. */
export async function runLoadInProcesses(options: LoadOptions, processes: number): Promise<LoadResult> {
  // Rounded, with at least one loop each, so the total can differ from what was asked: 64 over 4
  // gives 16 each, but 10 over 4 gives 3 each, 12 in all.
  const share = { ...options, concurrency: Math.max(1, Math.round(options.concurrency / processes)) };
  const worker = fileURLToPath(new URL('./load_worker.ts', import.meta.url));
  const results = await Promise.all(
    Array.from({ length: processes }, async () => {
      // The worker is TypeScript, hence the tsx loader. The time limit leaves 30 seconds beyond
      // warm-up and load for starting up; a worker that fails or exceeds it makes the whole run
      // fail.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', worker, JSON.stringify(share)], {
        timeout: (options.seconds + options.warmupSeconds + 30) * 1000,
      });
      return JSON.parse(stdout) as LoadResult;
    }),
  );
  return results.reduce(
    (sum, result) => ({
      requests: sum.requests + result.requests,
      failures: sum.failures + result.failures,
      perSecond: sum.perSecond + result.perSecond,
    }),
    { requests: 0, failures: 0, perSecond: 0 },
  );
}

/*
 * Builds the server and runs it as a separate process for the benchmark. The build has to come
 * first, because the start runs dist/main.js. Starting resolves once the server has logged its
 * address; the returned handle then reads the process's memory from /proc, which ties it to Linux,
 * and stops it.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ChildServer {
  origin: string;
  pid: number;
  /** Resident memory of the server process alone, in bytes. */
  rssBytes(): number;
  stop(): Promise<void>;
}

const serverDir = resolve(import.meta.dirname, '..');
const tsc = resolve(serverDir, '..', 'node_modules', '.bin', 'tsc');

/**
 * Picks the VmRSS line out of the process status and turns it into bytes: "VmRSS: 51200 kB" gives
 * 51200 * 1024 = 52428800.
 */
function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+)\s+kB$/m.exec(status)?.[1];
  if (!kilobytes) throw new Error('Cannot read the server memory');
  return Number(kilobytes) * 1024;
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit "exit" again, so waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // Gives the server three seconds to close by itself after SIGTERM, then kills it. The exit
    // handler cancels this timer.
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Compiles the server as it runs in production (server/dist), so the figures are those of the real build. */
export async function buildServer(): Promise<void> {
  await promisify(execFile)(tsc, ['-p', 'tsconfig.build.json'], { cwd: serverDir });
}

/** Starts the built server in its own process, so its memory is measured alone. */
export async function startChildServer(env: Record<string, string>): Promise<ChildServer> {
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  // Keeps the last 4000 characters for the error messages below. Reading also drains the pipe,
  // which could otherwise fill up and block the child.
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`The server did not start in time.\n${errors}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        done(`http://127.0.0.1:${port}`);
      }
    });
    // Reports a crash during start at once instead of waiting out the timer. After a successful
    // start the promise is settled, so a later exit changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The server exited (${code}).\n${errors}`));
    });
  });
  const pid = child.pid ?? 0;
  return { origin, pid, rssBytes: () => rssOf(pid), stop: () => stopChild(child) };
}

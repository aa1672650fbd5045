/*
 * Runs the real entry point as a child process and judges it from outside, by its output, exit
 * code, files and HTTP replies. One run starts on an empty folder, serves a login and is stopped
 * by a signal; the other gets a bad port and must exit by itself. Both use one temporary folder,
 * removed at the end.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = resolve(import.meta.dirname, '..');
const tsx = resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

/**
 * The given settings override the inherited environment. Output is returned through functions
 * because it keeps growing after the call. The exit listener is attached at once, so an early exit
 * is not missed.
 */
function run(env: Record<string, string>) {
  const child = spawn(tsx, ['src/main.ts'], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

describe('the server process', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hz-main-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('creates and seeds its database, prints one line once listening and stops cleanly on SIGTERM', async () => {
    // The 'fresh' folder does not exist yet, so the server has to create it along with the
    // database.
    const dbFile = join(dir, 'fresh', 'halvik.db');
    // Port 0 lets the system pick a free port, which the test reads back from the printed line.
    const server = run({ HZ_HOST: '127.0.0.1', HZ_PORT: '0', HZ_DB_FILE: dbFile, HZ_UPLOAD_DIR: join(dir, 'uploads'), HZ_APP_DIST: join(dir, 'none') });
    try {
      const deadline = Date.now() + 15_000;
      while (!server.stdout().includes('\n') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      // The groups are the port, the stream limit, the open-files limit and the files in use.
      const match = /^Halvik Zelto server listening on http:\/\/127\.0\.0\.1:(\d+) with up to (\d+) event streams \(open-files limit (\d+), (\d+) in use, 1000 kept for other connections\); at most 256 connections per client address besides signed-in event streams; request headers within 10 s, whole requests within 120 s, idle kept-alive connections closed after 5 s\n$/.exec(
        server.stdout(),
      );
      expect(match, server.stderr()).not.toBeNull();
      // Linux lists the soft limit first, and that is the number captured.
      const openFiles = /^Max open files\s+(\d+)/m.exec(readFileSync(`/proc/${server.child.pid}/limits`, 'utf8'))?.[1];
      expect(match?.[3]).toBe(openFiles);
      expect(Number(match?.[4])).toBeGreaterThan(0);
      // For example, a limit of 20000 with 30 in use leaves 18970 streams.
      expect(Number(match?.[2])).toBe(Number(openFiles) - Number(match?.[4]) - 1000);
      expect(existsSync(dbFile)).toBe(true);
      const reply = await fetch(`http://127.0.0.1:${match?.[1]}/api/auth/mobile/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nimal.perera@halvik.lk', password: 'Zelto@2026' }),
      });
      expect(reply.status).toBe(200);
      server.child.kill('SIGTERM');
      // A process killed by the signal itself would report null, so 0 shows that it handled
      // SIGTERM and exited.
      expect(await server.exited).toBe(0);
      expect(server.stdout().split('\n').filter(Boolean)).toHaveLength(1);
    } finally {
      server.child.kill('SIGKILL');
    }
  });

  it('refuses to start on a bad setting, with a message naming it', async () => {
    const server = run({ HZ_PORT: 'eighty', HZ_DB_FILE: join(dir, 'never.db') });
    try {
      expect(await server.exited).toBe(1);
      expect(server.stderr()).toContain('HZ_PORT must be a whole number');
      // The parent folder exists, so the absent file shows that the setting was refused before the
      // database was created.
      expect(existsSync(join(dir, 'never.db'))).toBe(false);
    } finally {
      server.child.kill('SIGKILL');
    }
  });
});

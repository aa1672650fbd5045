// Run before `npm start` and `npm test`: installs the dependencies (npm ci) when node_modules is
// missing or was installed from another lockfile than the one checked out, so a fresh clone
// needs nothing but those two commands. With --browser it also checks that Chromium is there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function packagesOf(lockfile) {
  return JSON.parse(readFileSync(lockfile, 'utf8')).packages ?? {};
}

/** Why node_modules does not match package-lock.json, or null when it does. */
export function installGap(lockfile, installed) {
  if (!existsSync(installed)) return 'node_modules is missing';
  const wanted = packagesOf(lockfile);
  const present = packagesOf(installed);
  for (const [path, entry] of Object.entries(wanted)) {
    // The root entry is never recorded; optional packages for other platforms are skipped.
    if (path === '') continue;
    const have = present[path];
    if (!have) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (have.version !== entry.version || have.resolved !== entry.resolved) return `${path} differs from package-lock.json`;
  }
  return null;
}

function chromiumMissing() {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  return existsSync(path) ? null : path;
}

function main() {
  const gap = installGap(join(root, 'package-lock.json'), join(root, 'node_modules', '.package-lock.json'));
  if (gap) {
    console.log(`Installing dependencies (${gap}): npm ci`);
    const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
    if (install.status !== 0) process.exit(install.status ?? 1);
  }
  const missing = process.argv.includes('--browser') ? chromiumMissing() : null;
  if (missing) {
    console.error(`Chromium not found at ${missing}: install it (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

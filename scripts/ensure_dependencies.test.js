/*
 * Checks installGap against real files in a temporary folder. One fixed lockfile is compared with
 * several records of what is installed, and each case expects either null or the exact sentence
 * that names the first difference.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { installGap } from './ensure_dependencies.js';

const dir = mkdtempSync(join(tmpdir(), 'hz-lock-'));
// Removes the folder once the tests have ended, whether they passed or not.
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One entry per situation: the root, a required package, an optional one for another platform and
 * a linked workspace. JSON drops the undefined "resolved" of react, so it is absent on both sides
 * and compares equal.
 */
const lock = {
  '': { name: 'halvik-zelto' },
  'node_modules/react': { version: '19.3.1', resolved: undefined },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  'node_modules/@halvik/app': { resolved: 'app', link: true },
};

/**
 * Writes a lockfile-shaped JSON file and returns its path. The name becomes a file name, so case
 * titles must not contain a slash.
 */
function write(name, packages) {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify({ lockfileVersion: 3, packages }));
  return path;
}

test('node_modules matches the lockfile only when every required package is installed at its locked version', () => {
  const lockfile = write('package-lock.json', lock);
  // Leaves out the two entries that may be absent after a correct install. The underscore names
  // satisfy the unused-variable rule.
  const { '': _root, 'node_modules/@esbuild/darwin-arm64': _otherPlatform, ...installed } = lock;
  const cases = [
    ['installed from this lockfile, without other platforms’ optional packages', installed, null],
    ['an older react', { ...installed, 'node_modules/react': { version: '19.2.0' } }, 'node_modules/react differs from package-lock.json'],
    ['react missing', { 'node_modules/@halvik/app': lock['node_modules/@halvik/app'] }, 'node_modules/react is not installed'],
    ['a workspace linked elsewhere', { ...installed, 'node_modules/@halvik/app': { resolved: 'old-app', link: true } }, 'node_modules/@halvik/app differs from package-lock.json'],
  ];
  for (const [what, packages, gap] of cases) assert.equal(installGap(lockfile, write(`installed-${what}.json`, packages)), gap, what);
  assert.equal(installGap(lockfile, join(dir, 'absent.json')), 'node_modules is missing');
});

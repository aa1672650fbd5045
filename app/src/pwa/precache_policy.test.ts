/*
 * Checks with literal inputs the path, file-list and cache-name rules that the service worker
 * builds on, so no worker or real cache is needed.
 */
import { describe, expect, it } from 'vitest';
import { isPassThroughPath, isShellCacheName, precacheUrls, shellCacheName } from './precache_policy';

describe('isPassThroughPath', () => {
  // The near misses matter: '/apidocs' starts with the letters of '/api' but neither equals it nor
  // goes on with a slash, so it stays with the app.
  it.each([
    ['/api/platform/sync', true],
    ['/api', true],
    ['/files/3f9c.pdf', true],
    ['/files', true],
    ['/mail-platform', true],
    ['/', false],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['/apidocs', false],
    ['/filesystem', false],
    ['/notifications', false],
  ])('%s → %s', (path, passes) => {
    expect(isPassThroughPath(path)).toBe(passes);
  });
});

describe('precacheUrls', () => {
  it('lists the page, assets and public files once, sorted, without maps, WOFF fallbacks or the worker', () => {
    // Ten names go in; the map, the WOFF file and the worker drop out, and the repeated index.html
    // counts once, which leaves six.
    const built = ['index.html', 'assets/index-a1.js', 'assets/index-a1.js.map', 'assets/inter-400.woff2', 'assets/inter-400.woff', 'sw.js'];
    const publicFiles = ['favicon.ico', 'icons\\icon-192.png', 'manifest.webmanifest', 'index.html'];
    expect(precacheUrls([...built, ...publicFiles], 'sw.js')).toEqual([
      '/assets/index-a1.js',
      '/assets/inter-400.woff2',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });
});

it('names each build its own cache and knows its caches from other ones', () => {
  // Activation deletes shell caches under other names, so two builds must never share one.
  expect(shellCacheName('abc')).not.toBe(shellCacheName('abd'));
  expect(isShellCacheName(shellCacheName('abc'))).toBe(true);
  expect(isShellCacheName('other-cache')).toBe(false);
});

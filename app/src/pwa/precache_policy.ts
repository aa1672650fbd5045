/** Names shared by the service worker and the build step that feeds it the app shell's files. */

const cachePrefix = 'hz-shell-';

export function shellCacheName(version: string): string {
  return cachePrefix + version;
}

export function isShellCacheName(name: string): boolean {
  return name.startsWith(cachePrefix);
}

/**
 * API calls and uploaded files always go to the network untouched: they are live, personal data.
 * The mail platform's address is not the app's either, so it never gets the cached app page.
 */
export function isPassThroughPath(pathname: string): boolean {
  return ['/api', '/files', '/mail-platform'].some((root) => pathname === root || pathname.startsWith(root + '/'));
}

/**
 * The addresses to precache from the built files (paths relative to the output folder): the page,
 * its hashed assets and the public files, without source maps, the worker itself, or the older
 * WOFF fonts that browsers able to run the worker never fetch (they take WOFF2).
 */
export function precacheUrls(builtFiles: readonly string[], workerFile: string): string[] {
  const urls = builtFiles
    .map((file) => file.split('\\').join('/'))
    .filter((file) => file !== workerFile && !file.endsWith('.map') && !file.endsWith('.woff'))
    .map((file) => '/' + file);
  return [...new Set(urls)].sort();
}

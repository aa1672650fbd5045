/**
 * The service worker: keeps the built app shell in a cache named after the build, so the app
 * starts from it and opens without a connection. Built as its own file (sw.js) by the Vite config,
 * which replaces __HZ_PRECACHE__ with the build's version and file list.
 */
import { isPassThroughPath, isShellCacheName, shellCacheName } from './precache_policy';

declare const __HZ_PRECACHE__: { version: string; urls: string[] };

// The few worker types used here; the DOM library the app compiles against has no worker scope.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/** A route the browser follows without starting the worker (static routing, where offered). */
type RouterRule =
  | { condition: { requestMode: 'navigate' }; source: 'race-network-and-fetch-handler' }
  | { condition: { urlPattern: string; requestMethod: 'GET' }; source: { cacheName: string } };

interface InstallEventLike extends ExtendableEventLike {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install', listener: (event: InstallEventLike) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;
const { version, urls } = __HZ_PRECACHE__;
const cacheName = shellCacheName(version);
const precached = new Set(urls.map((url) => new URL(url, worker.location.origin).href));

function cachedPage(): Promise<Response> {
  return caches.match('/index.html', { cacheName }).then((page) => page ?? Response.error());
}

/**
 * Routes the browser follows before this worker has even started: pages race the network against
 * the worker (online the page need not wait for it, offline its cached page wins), and the hashed
 * assets come straight from this build's cache (the network when one is missing there).
 */
function shellRoutes(name: string): RouterRule[] {
  return [
    { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
    { condition: { urlPattern: '/assets/*', requestMethod: 'GET' }, source: { cacheName: name } },
  ];
}

function addShellRoutes(event: InstallEventLike): Promise<void> {
  if (!event.addRoutes) return Promise.resolve();
  return event.addRoutes(shellRoutes(cacheName)).catch(() => {
    // A browser that knows routes but not these sources asks the worker for everything, as before.
  });
}

worker.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([caches.open(cacheName).then((cache) => cache.addAll(urls)), addShellRoutes(event)]));
});

// A new build's cache replaces the old ones once no page runs the old build any more.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => isShellCacheName(name) && name !== cacheName).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin || isPassThroughPath(url.pathname)) return;
  if (request.mode === 'navigate') {
    // The network first, so a new build shows as soon as it is deployed; the cached page when offline.
    event.respondWith(fetch(request).catch(() => cachedPage()));
    return;
  }
  if (precached.has(url.href)) {
    event.respondWith(caches.match(request, { cacheName }).then((hit) => hit ?? fetch(request)));
  }
});

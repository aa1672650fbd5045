// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shellCacheName } from './precache_policy';

const origin = 'https://staff.halvik.test';
/**
 * Stands in for the value the build puts in place of `__HZ_PRECACHE__`; the cache name under test
 * derives from `b2`.
 */
const build = { version: 'b2', urls: ['/index.html', '/assets/index-b2.js'] };

/** Cache storage in memory, keyed by cache name and then by full URL. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return Promise.resolve({
      addAll: async (urls: string[]) => {
        // Goes through the stubbed `fetch`, so each entry keeps the `network.copy` text current at
        // install time. Later changes to it tell cached answers from network ones.
        for (const url of urls) store.set(new URL(url, origin).href, await fetch(new URL(url, origin)));
      },
    });
  }

  keys() {
    return Promise.resolve([...this.stores.keys()]);
  }

  delete(name: string) {
    return Promise.resolve(this.stores.delete(name));
  }

  match(request: Request | string, { cacheName }: { cacheName: string }) {
    const url = typeof request === 'string' ? new URL(request, origin).href : request.url;
    // Hands out a clone because a response body can be read only once, and the stored one must
    // survive repeated matches. An unknown cache or URL gives undefined, as a miss does in the
    // real API.
    return Promise.resolve(this.stores.get(cacheName)?.get(url)?.clone());
  }
}

type Listener = (event: unknown) => void;

let listeners: Map<string, Listener>;
let caches: MemoryCaches;
let network: { online: boolean; copy: string };

beforeEach(async () => {
  // The worker registers its listeners and reads its globals while its module is evaluated.
  // Clearing the module registry makes the import below evaluate it again, and that import must
  // come last, after every global is stubbed.
  vi.resetModules();
  listeners = new Map();
  caches = new MemoryCaches();
  network = { online: true, copy: 'copy 1' };
  vi.stubGlobal('__HZ_PRECACHE__', build);
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('fetch', (input: Request | URL | string) => {
    const url = input instanceof Request ? input.url : String(input);
    // Rejects with a TypeError, as the real `fetch` does on a network failure, so the worker's
    // offline fallback runs.
    if (!network.online) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(`${network.copy} of ${new URL(url).pathname}`));
  });
  vi.stubGlobal('self', {
    location: new URL(origin),
    clients: { claim: () => Promise.resolve() },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  });
  await import('./service_worker');
});

/**
 * Runs one lifecycle listener and waits for the promise it passed to `waitUntil`, so the caches
 * are settled when this returns. Extra event members, such as `addRoutes`, come in through
 * `event`.
 */
async function lifecycle(type: 'install' | 'activate', event: object = {}): Promise<void> {
  let work: Promise<unknown> = Promise.resolve();
  listeners.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
  await work;
}

/** What the worker answers, or null when it lets the request go to the network untouched. */
async function answer(path: string, init: { mode?: 'navigate'; method?: string } = {}): Promise<string | null> {
  const replies: Promise<Response>[] = [];
  const request = new Request(new URL(path, origin), { method: init.method ?? 'GET' });
  // Pages cannot build navigation requests, so the mode is set on this one by hand.
  if (init.mode) Object.defineProperty(request, 'mode', { value: init.mode });
  // The worker must call `respondWith` before its listener returns, so an empty list right after
  // this call means it declined the request.
  listeners.get('fetch')!({ request, respondWith: (promise: Promise<Response>) => replies.push(promise) });
  const [reply] = replies;
  if (!reply) return null;
  const response = await reply;
  return response.type === 'error' ? 'error' : response.text();
}

describe('service worker', () => {
  it('precaches the build on install and drops older builds on activate, leaving other caches alone', async () => {
    await caches.open(shellCacheName('b1'));
    await caches.open('someone-else');
    await lifecycle('install');
    expect([...caches.stores.get(shellCacheName('b2'))!.keys()]).toEqual([`${origin}/index.html`, `${origin}/assets/index-b2.js`]);
    await lifecycle('activate');
    // `someone-else` comes first because keys keep insertion order and it was opened before the
    // install created the `b2` cache.
    expect(await caches.keys()).toEqual(['someone-else', shellCacheName('b2')]);
  });

  it('serves precached assets from the cache and the cached page for navigations while offline', async () => {
    await lifecycle('install');
    // From here `copy 2` marks a network answer and `copy 1` a cached one: the asset stays at 1,
    // while the online navigation gives 2.
    network.copy = 'copy 2';
    expect(await answer('/assets/index-b2.js')).toBe('copy 1 of /assets/index-b2.js');
    expect(await answer('/attendance', { mode: 'navigate' })).toBe('copy 2 of /attendance');
    network.online = false;
    expect(await answer('/attendance', { mode: 'navigate' })).toBe('copy 1 of /index.html');
  });

  // Each row leaves the worker by a different check: the first two by path, then the method, a URL
  // absent from the precache list, and a foreign origin.
  it.each([
    ['/api/platform/sync', {}],
    ['/files/3f9c.pdf', {}],
    ['/api/auth/mobile/login', { method: 'POST' }],
    ['/icons/unlisted.png', {}],
    ['https://api.elsewhere.test/api/staff/navigation', {}],
  ])('lets %s pass to the network untouched', async (path, init) => {
    await lifecycle('install');
    expect(await answer(path, init)).toBeNull();
  });

  it.each([
    ['races them', () => Promise.resolve()],
    ['refuses the race', () => Promise.reject(new TypeError('Unknown source'))],
  ])('routes pages and assets past the worker where the browser offers routes, and still installs when it %s', async (_case, outcome) => {
    const addRoutes = vi.fn(outcome);
    await lifecycle('install', { addRoutes });
    expect(addRoutes).toHaveBeenCalledWith([
      { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
      { condition: { urlPattern: '/assets/*', requestMethod: 'GET' }, source: { cacheName: shellCacheName('b2') } },
    ]);
    // Both files are cached even when `addRoutes` rejects, since the worker catches that rejection
    // before it can fail the install.
    expect(caches.stores.get(shellCacheName('b2'))?.size).toBe(2);
  });

  it('answers an offline navigation with an error when nothing was cached yet', async () => {
    // No install has run, so the page lookup misses and the worker falls back to
    // `Response.error()`, which `answer` reports as `error`.
    network.online = false;
    expect(await answer('/', { mode: 'navigate' })).toBe('error');
  });
});

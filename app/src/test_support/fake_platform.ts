import { newApiClient } from '../api/session';
import { ApiConfig } from '../config/api_config';
import { clock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { httpClientFactory, type HttpRequest } from '../platform/http';
import { FakeByteStream, FakeHttpNetwork, FakeNetworkError, jsonReply, type FakeReply } from '../platform/http.fake';
import { InPageLocks, locks } from '../platform/locks';
import { networkStatus } from '../platform/network_status';
import { FakeNetworkStatus } from '../platform/network_status.fake';
import { preferencesStore } from '../platform/preferences_store';
import { MemoryPreferencesStore } from '../platform/preferences_store.fake';
import { secureStore } from '../platform/secure_store';
import { InPageSharedCounters, sharedCounters } from '../platform/shared_counters';
import { MemorySecureStore } from '../platform/secure_store.fake';
import { timers } from '../platform/timers';
import type { ApiClient } from '../services/api_client';
import { FakeTimers } from '../platform/timers.fake';

export const fakeApiBase = 'https://api.halvik.test';

export interface FakePlatform {
  network: FakeHttpNetwork;
  preferences: MemoryPreferencesStore;
  secure: MemorySecureStore;
  timers: FakeTimers;
  locks: InPageLocks;
  sharedCounters: InPageSharedCounters;
  clock: FakeClock;
  networkStatus: FakeNetworkStatus;
}

/** Installs a fresh fake of every facility the app core uses (for tests). */
export function installFakePlatform(): FakePlatform {
  const platform: FakePlatform = {
    network: new FakeHttpNetwork(),
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
    timers: new FakeTimers(),
    locks: new InPageLocks(),
    sharedCounters: new InPageSharedCounters(),
    clock: new FakeClock(),
    networkStatus: new FakeNetworkStatus(),
  };
  httpClientFactory.install(platform.network.factory);
  preferencesStore.install(platform.preferences);
  secureStore.install(platform.secure);
  timers.install(platform.timers);
  locks.install(platform.locks);
  sharedCounters.install(platform.sharedCounters);
  clock.install(platform.clock);
  networkStatus.install(platform.networkStatus);
  ApiConfig.baseUrl = fakeApiBase;
  return platform;
}

/** The JSON bodies of the requests, in order. */
export function sentBodies(requests: readonly HttpRequest[]): unknown[] {
  return requests.map((request) => JSON.parse(request.body as string) as unknown);
}

/** Lets pending promise chains run to their end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type RouteReply = FakeReply | FakeByteStream | Promise<FakeReply | FakeByteStream>;
type Route = RouteReply | ((request: HttpRequest) => RouteReply);

/**
 * A scripted platform API on the fake network. Routes are "METHOD /path" (the query is
 * matched when the route names one); unknown routes answer 404; offline means no reply.
 */
export class FakeApi {
  offline = false;
  private readonly routes = new Map<string, Route>();

  constructor(private readonly network: FakeHttpNetwork) {
    network.handler = (request) => this.handle(request);
  }

  on(method: string, path: string, route: Route): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  onJson(method: string, path: string, status: number, body: unknown): this {
    return this.on(method, path, () => jsonReply(status, body));
  }

  /** Requests sent to the path (query included when given). */
  calls(method: string, path: string): HttpRequest[] {
    return this.network.requests.filter((request) => {
      if (request.method !== method) return false;
      const target = request.url.slice(fakeApiBase.length);
      return path.includes('?') ? target === path : target.split('?')[0] === path;
    });
  }

  private handle(request: HttpRequest): RouteReply {
    if (this.offline) throw new FakeNetworkError();
    const target = request.url.slice(fakeApiBase.length);
    const route =
      this.routes.get(`${request.method} ${target}`) ?? this.routes.get(`${request.method} ${target.split('?')[0]}`);
    if (route === undefined) return jsonReply(404, { error: { message: 'Not found' } });
    return typeof route === 'function' ? route(request) : route;
  }
}

/** A fresh fake platform with a scripted API, and a signed-in client of it, for API module tests. */
export function fakeApiClient(): { api: FakeApi; client: ApiClient } {
  const api = new FakeApi(installFakePlatform().network);
  const client = newApiClient();
  client.accessToken = 'tok';
  return { api, client };
}

import type { RouteOptions } from 'fastify';
import { declarationOf, type RouteDeclaration } from '../../src/auth/route_access.ts';
import { startTestServer, type TestServerOptions } from './test_server.ts';

/** One registered route as registered, with its declaration read once the server has started. */
export interface RegisteredRoute {
  method: string;
  url: string;
  declaration: RouteDeclaration | null;
}

/** Every route a server registers, the HEAD twins of GET routes left out. */
export async function registeredRoutes(options: TestServerOptions = {}): Promise<RegisteredRoute[]> {
  const routes: RouteOptions[] = [];
  const server = await startTestServer({ ...options, prepare: (app) => app.addHook('onRoute', (route) => void routes.push(route)) });
  await server.close();
  // Read after start: a scope may complete a route's options after this hook saw them.
  return routes
    .filter((route) => route.method !== 'HEAD')
    .map((route) => ({ method: [route.method].flat().join(','), url: route.url, declaration: declarationOf(route) }));
}

/** A concrete address for a route path: every parameter and wildcard filled with `fill`. */
export function addressOf(url: string, fill: string): string {
  return url.replace(/:[^/]+/g, fill).replace(/\*$/, fill);
}

/** The registered route a concrete address reaches: a route without parameters wins over one with them. */
export function routeOf(routes: readonly RegisteredRoute[], method: string, address: string): RegisteredRoute | undefined {
  const path = address.split('?')[0] ?? address;
  const pattern = (url: string) => new RegExp(`^${url.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[^/]+/g, '[^/]+')}$`);
  const candidates = routes.filter((route) => route.method.split(',').includes(method));
  return candidates.find((route) => route.url === path) ?? candidates.find((route) => !route.url.endsWith('*') && pattern(route.url).test(path));
}

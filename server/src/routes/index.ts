import { authMobileRoutes } from './auth_mobile.ts';
import { healthRoutes } from './health.ts';
import { navigationRoutes } from './navigation.ts';
import { platformRoutes } from './platform.ts';
import type { RoutePlugin } from './route_plugin.ts';
import { turnstileRoutes } from './turnstile.ts';
import { uploadRoutes } from './uploads.ts';

/** Every API family, each registered in its own scope. A new family adds its plugin here. */
export const routePlugins: readonly RoutePlugin[] = [
  healthRoutes,
  authMobileRoutes,
  turnstileRoutes,
  navigationRoutes,
  platformRoutes,
  uploadRoutes,
];

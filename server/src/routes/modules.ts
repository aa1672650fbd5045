import { MODULE_LISTS, ModuleListReader } from '../modules/module_lists.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** The read-only lists of the generic module screen, each behind its own right. */
export const modulesRoutes: RoutePlugin = async (app, ctx) => {
  const reader = new ModuleListReader(ctx.db);

  for (const list of MODULE_LISTS) {
    app.get(list.path, { config: { access: 'session', right: list.permission } }, async () => {
      return { data: ctx.readCache.get(`module-list:${list.path}`, () => reader.read(list.path)) };
    });
  }
};

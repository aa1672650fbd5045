/*
 * Registers one GET route for each entry of a table that maps paths to readers, all with the same
 * right and the same caching. A request asks the shared read cache for its path's entry and passes
 * along the reader that builds the lists.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import { AssetStore } from '../erp/asset_store.ts';
import { FieldServiceStore } from '../erp/field_service_store.ts';
import { InventoryStore } from '../erp/inventory_store.ts';
import { ManufacturingStore } from '../erp/manufacturing_store.ts';
import { ProcurementStore } from '../erp/procurement_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** The read-only ERP module lists: stock, assets, field service, manufacturing and purchasing. */
export const erpModulesRoutes: RoutePlugin = async (app, ctx) => {
  const inventory = new InventoryStore(ctx.db);
  const assets = new AssetStore(ctx.db);
  const fieldService = new FieldServiceStore(ctx.db);
  const manufacturing = new ManufacturingStore(ctx.db);
  const procurement = new ProcurementStore(ctx.db);

  // A new line here is a new route, as the key is both the URL and part of the cache key. Readers
  // take no user, which is what lets one cached result serve all callers.
  const lists: Readonly<Record<string, () => object>> = {
    // Both lists come from one rule, so the header count and the low-stock filter agree.
    '/api/erp/inventory': () => ({ items: inventory.items(), lowStock: inventory.lowStock() }),
    '/api/erp/assets': () => ({ assets: assets.assets() }),
    '/api/erp/fsm': () => ({ workOrders: fieldService.workOrders(), vehicles: fieldService.vehicles() }),
    '/api/erp/manufacturing': () => ({ boms: manufacturing.boms(), orders: manufacturing.productionOrders() }),
    '/api/erp/procurement': () => ({ vendors: procurement.suppliers(), orders: procurement.purchaseOrders() }),
  };

  for (const [path, read] of Object.entries(lists)) {
    app.get(path, { config: { access: 'session', right: PERMISSIONS.erpView } }, async () => {
      // The prefix keeps these keys apart from others in the shared cache, for example
      // "erp:/api/erp/assets".
      return ctx.readCache.get(`erp:${path}`, read);
    });
  }
};

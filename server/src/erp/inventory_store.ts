import type { Db } from '../db/connection.ts';
import { compactObject, recordReader, type JsonRecord } from './records.ts';

/** The one low-stock rule: an item is low at or below its reorder level. */
export const LOW_STOCK = 'i.quantity <= i.reorder_level';

const ITEM = compactObject(`'id', i.id, 'sku', i.sku, 'name', i.name, 'category', NULLIF(i.category, ''), 'location', i.location,
  'quantity', i.quantity, 'reorderLevel', i.reorder_level, 'unitCostCents', i.unit_cost_cents,
  'supplier', CASE WHEN s.id IS NULL THEN NULL ELSE json_object('id', s.id, 'name', s.name) END`);

const FROM_ITEMS = 'FROM inventory_items i LEFT JOIN suppliers s ON s.id = i.supplier_id';

export interface StockCounts {
  items: number;
  lowStock: number;
}

/** Stock items and the ones due for reordering. */
export class InventoryStore {
  private readonly allItems;
  private readonly lowItems;
  private readonly countsQuery;

  constructor(db: Db) {
    this.allItems = recordReader(db, `SELECT ${ITEM} AS record ${FROM_ITEMS} ORDER BY i.name, i.sku`);
    this.lowItems = recordReader(db, `SELECT ${ITEM} AS record ${FROM_ITEMS} WHERE ${LOW_STOCK} ORDER BY i.quantity - i.reorder_level, i.name, i.sku`);
    this.countsQuery = db.prepare<[], StockCounts>(`SELECT COUNT(*) AS items, COALESCE(SUM(${LOW_STOCK}), 0) AS lowStock FROM inventory_items i`);
  }

  items(): JsonRecord[] {
    return this.allItems();
  }

  /** The items at or below their reorder level, the furthest below first. */
  lowStock(): JsonRecord[] {
    return this.lowItems();
  }

  counts(): StockCounts {
    return this.countsQuery.get() ?? { items: 0, lowStock: 0 };
  }
}

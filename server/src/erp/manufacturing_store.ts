/*
 * Reads bills of materials, production orders and two order counts through statements prepared in
 * the constructor. Bills carry their component lines as nested JSON, so one query returns
 * everything needed to show them.
 */
import type { Db } from '../db/connection.ts';
import { compactObject, recordReader, type JsonRecord } from './records.ts';

export interface ProductionCounts {
  planned: number;
  inProgress: number;
}

/** Bills of materials with their components, and the production orders that build from them. */
export class ManufacturingStore {
  private readonly billsOfMaterials;
  private readonly orders;
  private readonly countsQuery;

  constructor(db: Db) {
    // The inner SELECT sorts lines by position before they are gathered into the array. A bill
    // without lines gets an empty array.
    this.billsOfMaterials = recordReader(
      db,
      `SELECT ${compactObject(`'id', b.id, 'bomCode', b.bom_code, 'productName', b.product_name,
          'lines', (SELECT json_group_array(json_object('itemId', l.item_id, 'sku', i.sku, 'name', i.name, 'quantity', l.quantity))
                    FROM (SELECT * FROM bom_lines WHERE bom_id = b.id ORDER BY position) l JOIN inventory_items i ON i.id = l.item_id)`)} AS record
       FROM boms b ORDER BY b.bom_code`,
    );
    // The left join keeps orders that have no bill; the order number breaks ties between equal
    // creation times.
    this.orders = recordReader(
      db,
      `SELECT ${compactObject(`'id', p.id, 'orderNumber', p.order_number, 'productName', p.product_name, 'quantity', p.quantity,
          'status', p.status, 'dueDate', p.due_date, 'bomCode', b.bom_code, 'createdAt', p.created_at`)} AS record
       FROM production_orders p LEFT JOIN boms b ON b.id = p.bom_id
       ORDER BY p.created_at DESC, p.order_number DESC`,
    );
    // Orders in any other status are in neither count, so the two do not add up to all orders.
    this.countsQuery = db.prepare<[], ProductionCounts>(
      `SELECT COALESCE(SUM(status = 'PLANNED'), 0) AS planned, COALESCE(SUM(status = 'IN_PROGRESS'), 0) AS inProgress
       FROM production_orders`,
    );
  }

  boms(): JsonRecord[] {
    return this.billsOfMaterials();
  }

  /** Newest first. */
  productionOrders(): JsonRecord[] {
    return this.orders();
  }

  counts(): ProductionCounts {
    return this.countsQuery.get() ?? { planned: 0, inProgress: 0 };
  }
}

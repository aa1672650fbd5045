/*
 * Lists suppliers and purchase orders and counts the orders still open. The constructor prepares
 * the three queries once. Both lists leave SQLite as JSON text that recordReader parses, so a NULL
 * column, or an empty email, phone or description, becomes a missing key instead of null.
 */
import type { Db } from '../db/connection.ts';
import { compactObject, recordReader, type JsonRecord } from './records.ts';

export interface PurchasingCounts {
  suppliers: number;
  /** Orders sent to a supplier and not yet received. */
  openOrders: number;
  openOrderCents: number;
}

/** Suppliers and the purchase orders sent to them. */
export class ProcurementStore {
  private readonly vendors;
  private readonly orders;
  private readonly countsQuery;

  constructor(db: Db) {
    this.vendors = recordReader(
      db,
      `SELECT ${compactObject(`'id', id, 'vendorCode', vendor_code, 'name', name, 'email', NULLIF(email, ''), 'phone', NULLIF(phone, '')`)} AS record
       FROM suppliers ORDER BY name`,
    );
    // The inner join leaves out an order that has no matching supplier row, while the counts below
    // read purchase_orders on its own.
    this.orders = recordReader(
      db,
      `SELECT ${compactObject(`'id', o.id, 'poNumber', o.po_number, 'description', NULLIF(o.description, ''),
          'vendor', json_object('id', s.id, 'name', s.name), 'amountCents', o.amount_cents, 'status', o.status,
          'orderedAt', o.ordered_at, 'receivedAt', o.received_at, 'createdAt', o.created_at`)} AS record
       FROM purchase_orders o JOIN suppliers s ON s.id = o.supplier_id
       ORDER BY o.created_at DESC, o.po_number DESC`,
    );
    // COALESCE turns the NULL that SUM gives over no rows into 0. Two ORDERED rows of 500 and 700
    // cents give openOrders 2 and openOrderCents 1200.
    this.countsQuery = db.prepare<[], PurchasingCounts>(
      `SELECT (SELECT COUNT(*) FROM suppliers) AS suppliers,
              (SELECT COUNT(*) FROM purchase_orders WHERE status = 'ORDERED') AS openOrders,
              (SELECT COALESCE(SUM(amount_cents), 0) FROM purchase_orders WHERE status = 'ORDERED') AS openOrderCents`,
    );
  }

  suppliers(): JsonRecord[] {
    return this.vendors();
  }

  /** Newest first. */
  purchaseOrders(): JsonRecord[] {
    return this.orders();
  }

  counts(): PurchasingCounts {
    return this.countsQuery.get() ?? { suppliers: 0, openOrders: 0, openOrderCents: 0 };
  }
}

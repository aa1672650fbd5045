/*
 * Reads the asset register and its status totals from the database. Both statements are prepared
 * once in the constructor and run again on each call, so results follow the current data.
 */
import type { Db } from '../db/connection.ts';
import { personJson } from '../modules/module_lists.ts';
import { compactObject, recordReader, type JsonRecord } from './records.ts';

/**
 * `total` counts every row, so it exceeds the sum of the other three if an asset has another
 * status.
 */
export interface AssetCounts {
  total: number;
  available: number;
  assigned: number;
  maintenance: number;
}

/** The asset register: equipment the firm owns, where it is and who has it. */
export class AssetStore {
  private readonly register;
  private readonly countsQuery;

  constructor(db: Db) {
    // The left join keeps assets that nobody holds.
    this.register = recordReader(
      db,
      `SELECT ${compactObject(`'id', a.id, 'assetCode', a.asset_code, 'name', a.name, 'category', NULLIF(a.category, ''),
          'location', a.location, 'purchaseCents', a.purchase_cents, 'purchasedOn', a.purchased_on, 'status', a.status,
          'assignee', ${personJson('u')}`)} AS record
       FROM assets a LEFT JOIN users u ON u.id = a.assigned_user_id
       ORDER BY a.asset_code`,
    );
    // A comparison yields 1 or 0, so SUM counts matches; over no rows it gives NULL, which
    // COALESCE turns into 0.
    this.countsQuery = db.prepare<[], AssetCounts>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'AVAILABLE'), 0) AS available,
              COALESCE(SUM(status = 'ASSIGNED'), 0) AS assigned, COALESCE(SUM(status = 'MAINTENANCE'), 0) AS maintenance
       FROM assets`,
    );
  }

  assets(): JsonRecord[] {
    return this.register();
  }

  counts(): AssetCounts {
    return this.countsQuery.get() ?? { total: 0, available: 0, assigned: 0, maintenance: 0 };
  }
}

/*
 * Lists work orders and vehicles and counts the work still open. One SQL condition defines "open"
 * for both the sort order and the counts, so the two cannot drift apart. It refers to the alias
 * `w`, which each query using it must give to `work_orders`.
 */
import type { Db } from '../db/connection.ts';
import { personJson } from '../modules/module_lists.ts';
import { compactObject, recordReader, type JsonRecord } from './records.ts';

/** Work that is still to be done: the same statuses the app's "Open" filter keeps. */
const OPEN_WORK = "w.status IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS')";

export interface WorkOrderCounts {
  open: number;
  /** Open orders of high or urgent priority. */
  urgent: number;
}

/** Field-service work orders with their assignees, and the vehicles that take staff to the sites. */
export class FieldServiceStore {
  private readonly orders;
  private readonly fleet;
  private readonly countsQuery;

  constructor(db: Db) {
    // The open condition is 1 or 0, so DESC puts open orders first. `scheduled_at IS NULL` is 0
    // for scheduled orders, which places unscheduled ones last in each group; the order number
    // settles ties. The CASE checks give NULL for a missing customer or vehicle, where
    // `json_object` alone would build an object full of nulls.
    this.orders = recordReader(
      db,
      `SELECT ${compactObject(`'id', w.id, 'workOrderNumber', w.work_order_number, 'title', w.title,
          'description', NULLIF(w.description, ''), 'priority', w.priority, 'status', w.status, 'assignee', ${personJson('u')},
          'customer', CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'fullName', c.full_name, 'company', c.company) END,
          'vehicle', CASE WHEN v.id IS NULL THEN NULL ELSE json_object('id', v.id, 'registration', v.registration, 'model', v.model) END,
          'scheduledAt', w.scheduled_at, 'completedAt', w.completed_at, 'createdAt', w.created_at`)} AS record
       FROM work_orders w LEFT JOIN users u ON u.id = w.assignee_user_id LEFT JOIN customers c ON c.id = w.customer_id
       LEFT JOIN vehicles v ON v.id = w.vehicle_id
       ORDER BY ${OPEN_WORK} DESC, w.scheduled_at IS NULL, w.scheduled_at, w.work_order_number`,
    );
    // Vehicles of every status are listed, with or without a driver.
    this.fleet = recordReader(
      db,
      `SELECT ${compactObject(`'id', v.id, 'registration', v.registration, 'model', v.model, 'kind', v.kind, 'status', v.status,
          'odometerKm', v.odometer_km, 'driver', ${personJson('u')}`)} AS record
       FROM vehicles v LEFT JOIN users u ON u.id = v.driver_user_id
       ORDER BY v.registration`,
    );
    // An open HIGH order counts in both figures, a finished URGENT one in neither.
    this.countsQuery = db.prepare<[], WorkOrderCounts>(
      `SELECT COALESCE(SUM(${OPEN_WORK}), 0) AS open, COALESCE(SUM(${OPEN_WORK} AND w.priority IN ('HIGH', 'URGENT')), 0) AS urgent
       FROM work_orders w`,
    );
  }

  /** Open orders first, each group by schedule. */
  workOrders(): JsonRecord[] {
    return this.orders();
  }

  vehicles(): JsonRecord[] {
    return this.fleet();
  }

  counts(): WorkOrderCounts {
    return this.countsQuery.get() ?? { open: 0, urgent: 0 };
  }
}

/*
 * Fills the back-office tables with sample rows whose dates are counted from the context's now, so
 * the data looks recent whenever it is loaded. Each step prepares its inserts, walks a literal
 * table and turns ages into timestamps or business dates. Rows are tied together by ids computed
 * from codes, not read back from the database, so a code must be spelled the same wherever it is
 * used. The exported entry point runs the steps in turn, suppliers first. Users and customers come
 * from other seed modules, and the plain inserts expect their rows not to exist yet.
 */
import { addDaysToDate, businessDate } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { customerId } from './business.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { daysFromNow, hoursBefore, withinThisMonth, type SeedContext } from './seed_context.ts';

/**
 * hoursBefore counts in hours, so ages given in days are multiplied by this. It measures elapsed
 * time, not calendar days; date-only columns go through addDaysToDate instead.
 */
const DAY_HOURS = 24;

/**
 * Computes the id from the code alone, so stock and purchase orders can refer to a supplier
 * without a lookup. The 'supplier:' prefix keeps the input apart from that of other kinds of row
 * with the same code. A mistyped code still returns an id, but one that no supplier row has.
 */
export function supplierId(code: string): string {
  return stableId(`supplier:${code}`);
}

/**
 * Used both when an item is inserted and when a bill of materials line refers to it, so the two
 * agree as long as the SKU text is identical.
 */
function itemId(sku: string): string {
  return stableId(`inventory:${sku}`);
}

/**
 * Must run before the stock and purchase order steps, whose rows carry ids from supplierId.
 */
function seedSuppliers({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO suppliers (id, vendor_code, name, email, phone, created_at, updated_at)
     VALUES (@id, @code, @name, @email, @phone, @at, @at)`,
  );
  const suppliers = [
    { code: 'SUP-001', name: 'Lanka Office Supplies', email: 'orders@lankaoffice.lk', phone: '+94 11 255 0101' },
    { code: 'SUP-002', name: 'Ceylon Network Solutions', email: 'sales@ceylonnet.lk', phone: '+94 11 243 7788' },
    { code: 'SUP-003', name: 'Colombo Tech Distributors', email: 'b2b@colombotech.lk', phone: '' },
    { code: 'SUP-004', name: 'Kandy Print House', email: '', phone: '+94 81 223 9090' },
    { code: 'SUP-005', name: 'Island Auto Parts', email: 'parts@islandauto.lk', phone: '+94 11 269 4545' },
    { code: 'SUP-006', name: 'Pearl Electronics', email: 'info@pearlelectronics.lk', phone: '+94 11 234 1212' },
  ];
  // The property names match the named SQL parameters, so the spread fills them directly. At 200
  // days old, suppliers predate the stock items, which are created 180 days back.
  for (const supplier of suppliers) insert.run({ id: supplierId(supplier.code), ...supplier, at: hoursBefore(now, DAY_HOURS * 200) });
}

/** Several items sit at or below their reorder level, so the low-stock lists have content. */
const STOCK = [
  { sku: 'NET-CAT6-305', name: 'Cat6 cable, 305 m box', category: 'Networking', location: 'Colombo store, rack A2', quantity: 2, reorder: 5, costCents: 2_450_000, supplier: 'SUP-002' },
  { sku: 'NET-RJ45-100', name: 'RJ45 connectors, pack of 100', category: 'Networking', location: 'Colombo store, rack A2', quantity: 18, reorder: 10, costCents: 350_000, supplier: 'SUP-002' },
  { sku: 'NET-SW-24', name: '24-port gigabit switch', category: 'Networking', location: 'Colombo store, rack A1', quantity: 4, reorder: 4, costCents: 8_900_000, supplier: 'SUP-002' },
  { sku: 'NET-AP-WIFI6', name: 'Wi-Fi 6 access point', category: 'Networking', location: 'Colombo store, rack A1', quantity: 9, reorder: 5, costCents: 3_200_000, supplier: 'SUP-002' },
  { sku: 'HW-SSD-1TB', name: '1 TB NVMe SSD', category: 'Hardware', location: 'Colombo store, cabinet B1', quantity: 3, reorder: 6, costCents: 2_100_000, supplier: 'SUP-003' },
  { sku: 'HW-RAM-16', name: '16 GB DDR4 memory module', category: 'Hardware', location: 'Colombo store, cabinet B1', quantity: 14, reorder: 8, costCents: 1_250_000, supplier: 'SUP-003' },
  { sku: 'CMP-SBC-4GB', name: 'Single-board computer, 4 GB', category: 'Components', location: 'Workshop shelf W1', quantity: 12, reorder: 10, costCents: 1_850_000, supplier: 'SUP-006' },
  { sku: 'CMP-GPS-M8', name: 'GPS receiver module', category: 'Components', location: 'Workshop shelf W1', quantity: 6, reorder: 15, costCents: 650_000, supplier: 'SUP-006' },
  { sku: 'CMP-LCD-7', name: '7-inch touch display', category: 'Components', location: 'Workshop shelf W1', quantity: 7, reorder: 4, costCents: 2_400_000, supplier: 'SUP-006' },
  { sku: 'CMP-SIM-4G', name: '4G data SIM', category: 'Components', location: 'Workshop shelf W2', quantity: 20, reorder: 20, costCents: 50_000, supplier: null },
  { sku: 'CMP-ENC-IP65', name: 'IP65 tracker enclosure', category: 'Components', location: 'Workshop shelf W2', quantity: 40, reorder: 15, costCents: 180_000, supplier: 'SUP-006' },
  { sku: 'CMP-PSU-12V', name: '12 V power supply', category: 'Components', location: 'Workshop shelf W2', quantity: 25, reorder: 10, costCents: 220_000, supplier: 'SUP-006' },
  { sku: 'OFF-TONER-05A', name: 'Laser toner cartridge', category: 'Office', location: 'Colombo store, cabinet C1', quantity: 1, reorder: 3, costCents: 1_450_000, supplier: 'SUP-001' },
  { sku: 'OFF-PAPER-A4', name: 'A4 paper, box of 5 reams', category: 'Office', location: 'Colombo store, cabinet C1', quantity: 22, reorder: 10, costCents: 650_000, supplier: 'SUP-001' },
  { sku: 'OFF-CARD-PVC', name: 'Blank PVC ID cards, pack of 100', category: 'Office', location: null, quantity: 0, reorder: 2, costCents: 900_000, supplier: 'SUP-004' },
] as const;

/**
 * Inserts the STOCK table, turning each supplier code into an id. An item without a supplier, such
 * as CMP-SIM-4G, gets a null supplier_id; passing null on to supplierId would instead produce an
 * id for the text 'supplier:null'.
 */
function seedStock({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO inventory_items (id, sku, name, category, location, quantity, reorder_level, unit_cost_cents, supplier_id, created_at, updated_at)
     VALUES (@id, @sku, @name, @category, @location, @quantity, @reorder, @costCents, @supplierId, @createdAt, @updatedAt)`,
  );
  // The index spreads out the update times so that sorting by them gives a clear order: the first
  // item was changed 6 hours ago, the second 11, and the fifteenth 6 + 14 * 5 = 76. Moving an item
  // in STOCK therefore changes its update time as well.
  STOCK.forEach((item, index) =>
    insert.run({
      id: itemId(item.sku),
      ...item,
      supplierId: item.supplier ? supplierId(item.supplier) : null,
      createdAt: hoursBefore(now, DAY_HOURS * 180),
      updatedAt: hoursBefore(now, 6 + index * 5),
    }),
  );
}

/**
 * Status and assignee are set by hand and must agree: each ASSIGNED asset names a user, and those
 * that are AVAILABLE, MAINTENANCE or RETIRED have null. Nothing in the loop checks this, so change
 * both together.
 */
function seedAssets({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO assets (id, asset_code, name, category, location, purchase_cents, purchased_on, status, assigned_user_id, created_at, updated_at)
     VALUES (@id, @code, @name, @category, @location, @purchaseCents, @purchasedOn, @status, @assignee, @at, @at)`,
  );
  const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
  const { pradeep, dilini } = COLLEAGUES;
  // The purchase date is a calendar day with no time, so it is counted from the business date and
  // not from the raw timestamp.
  const today = businessDate(now);
  // Amounts are whole cents: 32_500_000 stands for 325,000.00. daysAgo isn't stored; it yields
  // both the purchase date and the row's timestamps.
  const assets = [
    { code: 'AST-0001', name: 'Business laptop, 14-inch', category: 'IT equipment', location: 'Halvik HQ', purchaseCents: 32_500_000, daysAgo: 400, status: 'ASSIGNED', assignee: employee.id },
    { code: 'AST-0002', name: 'Business laptop, 14-inch', category: 'IT equipment', location: 'Halvik HQ', purchaseCents: 32_500_000, daysAgo: 400, status: 'ASSIGNED', assignee: manager.id },
    { code: 'AST-0003', name: 'Workstation laptop, 16-inch', category: 'IT equipment', location: 'Halvik HQ', purchaseCents: 54_000_000, daysAgo: 220, status: 'ASSIGNED', assignee: admin.id },
    { code: 'AST-0004', name: 'Support headset and softphone kit', category: 'IT equipment', location: 'Kandy Branch', purchaseCents: 4_800_000, daysAgo: 150, status: 'ASSIGNED', assignee: agent.id },
    { code: 'AST-0005', name: 'Developer test phone', category: 'IT equipment', location: 'Halvik HQ', purchaseCents: 9_500_000, daysAgo: 90, status: 'ASSIGNED', assignee: dilini.id },
    { code: 'AST-0006', name: 'Field toolkit and crimper set', category: 'Tools', location: 'Workshop', purchaseCents: 2_750_000, daysAgo: 300, status: 'ASSIGNED', assignee: pradeep.id },
    { code: 'AST-0007', name: 'Conference room projector', category: 'Office equipment', location: 'Board Room', purchaseCents: 18_500_000, daysAgo: 700, status: 'AVAILABLE', assignee: null },
    { code: 'AST-0008', name: 'Network storage, 8 bays', category: 'Servers', location: 'Colombo data room', purchaseCents: 76_000_000, daysAgo: 500, status: 'AVAILABLE', assignee: null },
    { code: 'AST-0009', name: 'Spare business laptop, 14-inch', category: 'IT equipment', location: 'Colombo store', purchaseCents: 32_500_000, daysAgo: 400, status: 'AVAILABLE', assignee: null },
    { code: 'AST-0010', name: 'Rack server, 2U', category: 'Servers', location: 'Colombo data room', purchaseCents: 145_000_000, daysAgo: 900, status: 'MAINTENANCE', assignee: null },
    { code: 'AST-0011', name: 'Office multifunction printer', category: 'Office equipment', location: 'Kandy Branch', purchaseCents: 12_000_000, daysAgo: 1000, status: 'MAINTENANCE', assignee: null },
    { code: 'AST-0012', name: 'Reception desktop computer', category: 'IT equipment', location: 'Colombo store', purchaseCents: 15_000_000, daysAgo: 2200, status: 'RETIRED', assignee: null },
  ];
  // One daysAgo value drives two columns. For AST-0004 it is 150, so purchased_on is today's
  // business date minus 150 days, and created_at and updated_at are 150 * 24 = 3600 hours before
  // now. An asset thus enters the register at about the time it was bought.
  for (const asset of assets) {
    insert.run({
      id: stableId(`asset:${asset.code}`),
      code: asset.code,
      name: asset.name,
      category: asset.category,
      location: asset.location,
      purchaseCents: asset.purchaseCents,
      purchasedOn: addDaysToDate(today, -asset.daysAgo),
      status: asset.status,
      assignee: asset.assignee,
      at: hoursBefore(now, DAY_HOURS * asset.daysAgo),
    });
  }
}

/**
 * Shared by the vehicle insert and the work orders, which name a vehicle by its registration.
 * Spacing and hyphens count, since the text goes into the id as it stands.
 */
function vehicleId(registration: string): string {
  return stableId(`vehicle:${registration}`);
}

/**
 * Vehicles go in first because work orders store their ids. The orders also refer to customers,
 * through customerId, and to users from both the demo accounts and the colleagues, none of which
 * are inserted here.
 */
function seedFleetAndWorkOrders({ db, now }: SeedContext): void {
  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (id, registration, model, kind, status, odometer_km, driver_user_id, created_at, updated_at)
     VALUES (@id, @registration, @model, @kind, @status, @odometerKm, @driver, @at, @at)`,
  );
  const { employee, agent } = DEMO_ACCOUNTS;
  const { pradeep, tharaka, ishara } = COLLEAGUES;
  // A null driver means the vehicle isn't tied to one person. The driver doesn't decide who does a
  // job: WO-1002 uses BFG-2210 but is assigned to somebody other than its driver.
  const vehicles = [
    { registration: 'CAB-4521', model: 'Diesel cargo van', kind: 'VAN', status: 'ACTIVE', odometerKm: 84_200, driver: pradeep.id },
    { registration: 'PH-7788', model: 'Mini truck, 1 tonne', kind: 'TRUCK', status: 'ACTIVE', odometerKm: 41_950, driver: null },
    { registration: 'BFG-2210', model: 'Motorcycle, 125 cc', kind: 'MOTORCYCLE', status: 'ACTIVE', odometerKm: 23_400, driver: tharaka.id },
    { registration: 'CBB-1190', model: 'Hatchback car', kind: 'CAR', status: 'IN_SERVICE', odometerKm: 112_600, driver: null },
  ];
  for (const vehicle of vehicles) insertVehicle.run({ id: vehicleId(vehicle.registration), ...vehicle, at: hoursBefore(now, DAY_HOURS * 365) });

  const insertOrder = db.prepare(
    `INSERT INTO work_orders (id, work_order_number, title, description, customer_id, vehicle_id, assignee_user_id, priority, status,
       scheduled_at, completed_at, created_at, updated_at)
     VALUES (@id, @number, @title, @description, @customerId, @vehicleId, @assignee, @priority, @status, @scheduledAt, @completedAt,
       @createdAt, @createdAt)`,
  );
  // inHours is the visit time relative to now: positive is ahead, negative is past, and null means
  // no visit is booked. Keep it in line with the status, as WO-1006 does by being COMPLETED with
  // -72. Orders are created 7 days back, so a value below -168 would place the visit before the
  // order existed.
  const orders = [
    { number: 'WO-1001', title: 'Install GPS trackers on delivery vans', description: 'Ten vans at the Kandy depot.', customer: 'C-1005', vehicle: 'CAB-4521', assignee: pradeep.id, priority: 'HIGH', status: 'SCHEDULED', inHours: 26 },
    { number: 'WO-1002', title: 'Replace the failed front-office switch', description: 'Guests have no Wi-Fi in the lobby.', customer: 'C-1004', vehicle: 'BFG-2210', assignee: employee.id, priority: 'URGENT', status: 'IN_PROGRESS', inHours: -2 },
    { number: 'WO-1003', title: 'Wi-Fi survey for the new warehouse', description: '', customer: 'C-1001', vehicle: null, assignee: tharaka.id, priority: 'MEDIUM', status: 'OPEN', inHours: null },
    { number: 'WO-1004', title: 'Set up the staff attendance kiosk', description: 'Mount the kiosk at the factory gate and enrol staff.', customer: 'C-1002', vehicle: 'CAB-4521', assignee: employee.id, priority: 'MEDIUM', status: 'SCHEDULED', inHours: 72 },
    { number: 'WO-1005', title: 'Cable the second-floor offices', description: '', customer: 'C-1006', vehicle: 'PH-7788', assignee: pradeep.id, priority: 'HIGH', status: 'OPEN', inHours: 120 },
    { number: 'WO-1006', title: 'On-site mail server health check', description: 'Quarterly visit.', customer: 'C-1003', vehicle: null, assignee: agent.id, priority: 'LOW', status: 'COMPLETED', inHours: -72 },
    { number: 'WO-1007', title: 'Printer repair at the Kandy Branch', description: 'The vendor repaired it under warranty.', customer: null, vehicle: null, assignee: ishara.id, priority: 'LOW', status: 'CANCELLED', inHours: -30 },
  ];
  for (const order of orders) {
    // daysFromNow takes days, hence the division: 72 hours become 3 days, and -30 become -1.25.
    // The test is for null and not for a falsy value, so an inHours of 0 would still be scheduled,
    // for right now.
    const scheduledAt = order.inHours === null ? null : daysFromNow(now, order.inHours / DAY_HOURS);
    // Optional links stay null when the order has no customer or vehicle. For the completion time
    // the sign is flipped, because hoursBefore counts backwards: WO-1006 has inHours -72, so 72 -
    // 3 gives 69 hours ago, three hours after a visit that began 72 hours ago.
    insertOrder.run({
      id: stableId(`work-order:${order.number}`),
      number: order.number,
      title: order.title,
      description: order.description,
      customerId: order.customer ? customerId(order.customer) : null,
      vehicleId: order.vehicle ? vehicleId(order.vehicle) : null,
      assignee: order.assignee,
      priority: order.priority,
      status: order.status,
      scheduledAt,
      // Finished three hours after the visit began.
      completedAt: order.status === 'COMPLETED' ? hoursBefore(now, -(order.inHours ?? 0) - 3) : null,
      createdAt: hoursBefore(now, DAY_HOURS * 7),
    });
  }
}

/**
 * Writes each bill of materials with its lines, then the production orders that build from them.
 * The stock step has to come first, since every line points at an inventory item by SKU.
 */
function seedManufacturing({ db, now }: SeedContext): void {
  const insertBom = db.prepare('INSERT INTO boms (id, bom_code, product_name, created_at, updated_at) VALUES (@id, @code, @product, @at, @at)');
  // Parameters here are positional, unlike the named ones elsewhere, so the arguments of run must
  // keep the column order: bom, item, quantity, position.
  const insertLine = db.prepare('INSERT INTO bom_lines (bom_id, item_id, quantity, position) VALUES (?, ?, ?, ?)');
  // The const assertion types each line as a fixed pair of SKU and number. Without it the pairs
  // would widen to arrays of string or number, and the destructured sku would no longer fit
  // itemId.
  const boms = [
    { code: 'BOM-TRK-01', product: 'Fleet GPS tracker unit', lines: [['CMP-GPS-M8', 1], ['CMP-SIM-4G', 1], ['CMP-ENC-IP65', 1], ['CMP-PSU-12V', 1]] },
    { code: 'BOM-KSK-01', product: 'Staff attendance kiosk', lines: [['CMP-SBC-4GB', 1], ['CMP-LCD-7', 1], ['CMP-PSU-12V', 1]] },
    { code: 'BOM-RCK-01', product: 'Branch network rack kit', lines: [['NET-SW-24', 1], ['NET-AP-WIFI6', 2], ['NET-CAT6-305', 1], ['NET-RJ45-100', 1]] },
  ] as const;
  for (const bom of boms) {
    // The header and its lines share this id, and the header is inserted first so that the lines
    // have a parent to refer to.
    const id = stableId(`bom:${bom.code}`);
    insertBom.run({ id, code: bom.code, product: bom.product, at: hoursBefore(now, DAY_HOURS * 120) });
    // Position is the zero-based index, so the order in the literal is the order stored. In
    // BOM-RCK-01, NET-SW-24 gets position 0 and NET-AP-WIFI6 gets position 1 with quantity 2.
    bom.lines.forEach(([sku, quantity], position) => insertLine.run(id, itemId(sku), quantity, position));
  }

  const insertOrder = db.prepare(
    `INSERT INTO production_orders (id, order_number, bom_id, product_name, quantity, status, due_date, created_at, updated_at)
     VALUES (@id, @number, @bomId, @product, @quantity, @status, @dueDate, @createdAt, @createdAt)`,
  );
  const today = businessDate(now);
  // The product name is stored on the order as well as on the bill of materials, and it is typed
  // in both places, so a renamed product has to be changed here too. dueIn counts days from today:
  // MO-0001 was created 35 days ago and fell due 20 days ago.
  const orders = [
    { number: 'MO-0001', bom: 'BOM-RCK-01', product: 'Branch network rack kit', quantity: 2, status: 'COMPLETED', dueIn: -20, createdDaysAgo: 35 },
    { number: 'MO-0002', bom: 'BOM-TRK-01', product: 'Fleet GPS tracker unit', quantity: 25, status: 'IN_PROGRESS', dueIn: 10, createdDaysAgo: 8 },
    { number: 'MO-0003', bom: 'BOM-KSK-01', product: 'Staff attendance kiosk', quantity: 3, status: 'PLANNED', dueIn: 20, createdDaysAgo: 3 },
    { number: 'MO-0004', bom: 'BOM-TRK-01', product: 'Fleet GPS tracker unit', quantity: 10, status: 'PLANNED', dueIn: 35, createdDaysAgo: 1 },
  ];
  for (const order of orders) {
    // The bom id is rebuilt from the code with the same 'bom:' prefix as in the loop above. If one
    // prefix changes without the other, orders point at bills that don't exist.
    insertOrder.run({
      id: stableId(`production:${order.number}`),
      number: order.number,
      bomId: stableId(`bom:${order.bom}`),
      product: order.product,
      quantity: order.quantity,
      status: order.status,
      dueDate: addDaysToDate(today, order.dueIn),
      createdAt: hoursBefore(now, DAY_HOURS * order.createdDaysAgo),
    });
  }
}

/**
 * Relies on the supplier rows being in place. Timestamps follow the state of the order: a draft
 * has no order date, and an order without receivedDaysAgo has no receipt date.
 */
function seedPurchaseOrders({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO purchase_orders (id, po_number, supplier_id, description, amount_cents, status, ordered_at, received_at,
       created_by_user_id, created_at, updated_at)
     VALUES (@id, @number, @supplierId, @description, @amountCents, @status, @orderedAt, @receivedAt, @createdBy, @createdAt, @createdAt)`,
  );
  const { manager, admin } = DEMO_ACCOUNTS;
  // receivedDaysAgo has to be smaller than createdDaysAgo, or goods would arrive before they were
  // ordered. It is filled in for the RECEIVED orders and null for the rest. thisMonth matters for
  // received orders alone.
  const orders = [
    { number: 'PO-2026-0001', supplier: 'SUP-005', description: 'Van service parts', amountCents: 3_750_000, status: 'RECEIVED', createdDaysAgo: 45, receivedDaysAgo: 40, thisMonth: false },
    { number: 'PO-2026-0002', supplier: 'SUP-002', description: 'Switches and access points for Colombo Dental Care', amountCents: 18_500_000, status: 'RECEIVED', createdDaysAgo: 20, receivedDaysAgo: 3, thisMonth: true },
    { number: 'PO-2026-0003', supplier: 'SUP-006', description: 'GPS modules and enclosures for the tracker build', amountCents: 16_250_000, status: 'ORDERED', createdDaysAgo: 4, receivedDaysAgo: null, thisMonth: false },
    { number: 'PO-2026-0004', supplier: 'SUP-001', description: '', amountCents: 4_200_000, status: 'ORDERED', createdDaysAgo: 2, receivedDaysAgo: null, thisMonth: false },
    { number: 'PO-2026-0005', supplier: 'SUP-003', description: 'NVMe SSDs for the build servers', amountCents: 12_600_000, status: 'DRAFT', createdDaysAgo: 1, receivedDaysAgo: null, thisMonth: false },
    { number: 'PO-2026-0006', supplier: 'SUP-004', description: 'Printed PVC ID cards', amountCents: 1_800_000, status: 'CANCELLED', createdDaysAgo: 12, receivedDaysAgo: null, thisMonth: false },
  ];
  // The index picks the creator: even positions go to the manager and odd ones to the admin, so
  // PO-2026-0001 is the manager's and PO-2026-0002 the admin's. Inserting an order in the middle
  // swaps the creator of each one after it.
  orders.forEach((order, index) => {
    const createdAt = hoursBefore(now, DAY_HOURS * order.createdDaysAgo);
    // Null is kept apart from 0, so an order received today would still get a receipt time. For
    // PO-2026-0002, 3 days become 72 hours; on the 2nd of a month that would fall in the previous
    // month, which is why its thisMonth flag sends it through withinThisMonth.
    const receivedHoursAgo = order.receivedDaysAgo === null ? null : DAY_HOURS * order.receivedDaysAgo;
    // A recent receipt counts in this month's spend even early in the month.
    const receivedAt =
      receivedHoursAgo === null ? null : order.thisMonth ? withinThisMonth(now, receivedHoursAgo) : hoursBefore(now, receivedHoursAgo);
    // Only a draft lacks an order date. The cancelled PO-2026-0006 keeps one, equal to its
    // creation time 12 days ago.
    insert.run({
      id: stableId(`purchase-order:${order.number}`),
      number: order.number,
      supplierId: supplierId(order.supplier),
      description: order.description,
      amountCents: order.amountCents,
      status: order.status,
      orderedAt: order.status === 'DRAFT' ? null : createdAt,
      receivedAt,
      createdBy: index % 2 === 0 ? manager.id : admin.id,
      createdAt,
    });
  });
}

/** Suppliers, stock with items due for reordering, assets, the fleet and its work orders, manufacturing and purchasing. */
export function seedErp(ctx: SeedContext): void {
  // Goes first because stock items and purchase orders both store supplier ids.
  seedSuppliers(ctx);
  // Needs the suppliers above, and must precede manufacturing, whose lines store item ids.
  seedStock(ctx);
  seedAssets(ctx);
  // Customers and users have to be seeded before this whenever the database enforces those
  // references.
  seedFleetAndWorkOrders(ctx);
  seedManufacturing(ctx);
  // Depends on the suppliers and the user accounts, but on none of the steps in between.
  seedPurchaseOrders(ctx);
}

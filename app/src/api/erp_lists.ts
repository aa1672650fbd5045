/*
 * Reads five ERP lists over GET and reshapes the loose JSON into typed rows for display. Each
 * fetch passes its reply to a pure reader, which maps the records one by one through a private
 * builder that fills in the fallbacks. Inventory, assets and work orders also have filters that
 * work on rows already loaded, without another request. Nothing here catches errors, so a failed
 * request rejects to the caller, and no state is kept between calls.
 */
import type { ApiClient } from '../services/api_client';
import { formatCurrencyCents } from '../utils/formatters';
import { joinFilled, jsonMapsOf, listAt, nestedText, numberOr, textOf, type JsonMap } from '../utils/json';

// The read-only ERP lists. Every member that is absent or not a list reads as empty.

/** The money of a key, only when the key is present. */
function moneyIfPresent(value: unknown): string | null {
  // Zero counts as present and is formatted as money; only undefined and null give null.
  return value === undefined || value === null ? null : formatCurrencyCents(value);
}

export interface InventoryItem {
  name: string;
  sku: string;
  category: string;
  location: string | null;
  quantity: number;
  reorderLevel: number;
  unitCost: string | null;
  /** At or below its reorder level; an item with neither figure counts as low. */
  low: boolean;
}

export interface InventoryList {
  items: InventoryItem[];
  /** The server's own count of items below reorder, which the header shows. */
  lowStockCount: number;
}

export type InventoryFilter = 'all' | 'low';

function inventoryItem(item: JsonMap): InventoryItem {
  // Both figures default to 0 before they are compared. A quantity of 5 with a level of 5 is low,
  // a missing quantity with a level of 4 is low (0 <= 4), and a quantity of 3 without a level is
  // not (3 <= 0 fails).
  const quantity = numberOr(item.quantity, 0);
  const reorderLevel = numberOr(item.reorderLevel, 0);
  return {
    name: textOf(item.name) ?? '',
    sku: textOf(item.sku) ?? '',
    category: textOf(item.category) ?? '',
    location: textOf(item.location),
    quantity,
    reorderLevel,
    unitCost: moneyIfPresent(item.unitCostCents),
    low: quantity <= reorderLevel,
  };
}

export const emptyInventory: InventoryList = { items: [], lowStockCount: 0 };

export function readInventory(reply: JsonMap): InventoryList {
  // The count is the length of the reply's own "lowStock" list, not the number of items flagged
  // low here, so it can differ from what the "low" filter keeps.
  return {
    items: jsonMapsOf(reply.items).map(inventoryItem),
    lowStockCount: listAt(reply, 'lowStock')?.length ?? 0,
  };
}

export async function fetchInventory(api: ApiClient): Promise<InventoryList> {
  return readInventory(await api.get('/api/erp/inventory'));
}

export function filterInventory(items: readonly InventoryItem[], filter: InventoryFilter): InventoryItem[] {
  // The spread makes both branches return a new array, so a caller can reorder the result without
  // touching the loaded list.
  return filter === 'low' ? items.filter((item) => item.low) : [...items];
}

export interface Asset {
  name: string;
  assetCode: string;
  category: string;
  location: string | null;
  purchase: string | null;
  /** As received, empty when absent. */
  status: string;
}

/** "all", or a status the list is narrowed to, compared exactly. */
export type AssetFilter = 'all' | 'AVAILABLE' | 'ASSIGNED' | 'MAINTENANCE';

function asset(record: JsonMap): Asset {
  return {
    name: textOf(record.name) ?? '',
    assetCode: textOf(record.assetCode) ?? '',
    category: textOf(record.category) ?? '',
    location: textOf(record.location),
    purchase: moneyIfPresent(record.purchaseCents),
    status: textOf(record.status) ?? '',
  };
}

export function readAssets(reply: JsonMap): Asset[] {
  return jsonMapsOf(reply.assets).map(asset);
}

export async function fetchAssets(api: ApiClient): Promise<Asset[]> {
  return readAssets(await api.get('/api/erp/assets'));
}

export function filterAssets(assets: readonly Asset[], filter: AssetFilter): Asset[] {
  // An asset whose status is empty or outside the three named ones appears only under "all".
  return filter === 'all' ? [...assets] : assets.filter((entry) => entry.status === filter);
}

export interface WorkOrder {
  title: string;
  /** Number, assignee and priority, the missing and empty ones left out. */
  details: string;
  status: string;
}

export type WorkOrderFilter = 'all' | 'open';

/**
 * A status not in this set, the empty one of a record without a status included, is left out of
 * the "open" view.
 */
const openWorkOrderStatuses: ReadonlySet<string> = new Set(['OPEN', 'SCHEDULED', 'IN_PROGRESS']);

function workOrder(record: JsonMap): WorkOrder {
  // Kept in a variable because it is used twice: a record numbered "WO-5" without a title gets
  // "WO-5" as its title and again in its details.
  const number = textOf(record.workOrderNumber);
  return {
    title: textOf(record.title) ?? number ?? 'Work order',
    details: joinFilled([number, nestedText(record, 'assignee', 'fullName'), textOf(record.priority)]),
    status: textOf(record.status) ?? '',
  };
}

export function readWorkOrders(reply: JsonMap): WorkOrder[] {
  return jsonMapsOf(reply.workOrders).map(workOrder);
}

export async function fetchWorkOrders(api: ApiClient): Promise<WorkOrder[]> {
  return readWorkOrders(await api.get('/api/erp/fsm'));
}

/** "open" keeps the statuses still to be worked, compared exactly. */
export function filterWorkOrders(orders: readonly WorkOrder[], filter: WorkOrderFilter): WorkOrder[] {
  return filter === 'open' ? orders.filter((order) => openWorkOrderStatuses.has(order.status)) : [...orders];
}

/** A row of either manufacturing tab. */
export interface ManufacturingRow {
  title: string;
  subtitle: string;
  /** No chip when null. */
  chip: string | null;
}

export interface Manufacturing {
  orders: ManufacturingRow[];
  boms: ManufacturingRow[];
}

function productionOrder(record: JsonMap): ManufacturingRow {
  // The number also stands in for a missing product name: number "MO-2" with quantity 4 gives the
  // title "MO-2" and the subtitle "MO-2 · Qty 4". A missing quantity reads as 1.
  const number = textOf(record.orderNumber);
  return {
    title: textOf(record.productName) ?? number ?? 'Order',
    subtitle: `${number ?? ''} · Qty ${textOf(record.quantity) ?? '1'}`,
    chip: textOf(record.status),
  };
}

function billOfMaterials(record: JsonMap): ManufacturingRow {
  // A bill without a list of lines still gets a row, which says "0 components".
  const lines = listAt(record, 'lines')?.length ?? 0;
  return {
    title: textOf(record.productName) ?? '',
    subtitle: `${textOf(record.bomCode) ?? ''} · ${lines} components`,
    chip: 'BOM',
  };
}

export function readManufacturing(reply: JsonMap): Manufacturing {
  // Both tabs come from one reply and share a row type; an order's chip is its status, a bill's is
  // the fixed text "BOM".
  return { orders: jsonMapsOf(reply.orders).map(productionOrder), boms: jsonMapsOf(reply.boms).map(billOfMaterials) };
}

export async function fetchManufacturing(api: ApiClient): Promise<Manufacturing> {
  return readManufacturing(await api.get('/api/erp/manufacturing'));
}

export interface PurchaseOrder {
  poNumber: string;
  /** The description, else the vendor's name, else empty. */
  summary: string;
  amount: string;
  status: string;
}

export interface Vendor {
  name: string;
  /** The e-mail, else the phone, else empty. */
  contact: string;
  /**
   * Stays null when absent, while name and contact fall back to empty text.
   */
  vendorCode: string | null;
}

export interface Procurement {
  orders: PurchaseOrder[];
  vendors: Vendor[];
}

/**
 * The amount defaults to 0 before formatting, so it is always a string, unlike the unit cost and
 * purchase price above, which are null when absent.
 */
function purchaseOrder(record: JsonMap): PurchaseOrder {
  return {
    poNumber: textOf(record.poNumber) ?? 'PO',
    summary: textOf(record.description) ?? nestedText(record, 'vendor', 'name') ?? '',
    amount: formatCurrencyCents(record.amountCents ?? 0),
    status: textOf(record.status) ?? '',
  };
}

function vendor(record: JsonMap): Vendor {
  return {
    name: textOf(record.name) ?? '',
    contact: textOf(record.email) ?? textOf(record.phone) ?? '',
    vendorCode: textOf(record.vendorCode),
  };
}

export function readProcurement(reply: JsonMap): Procurement {
  return { orders: jsonMapsOf(reply.orders).map(purchaseOrder), vendors: jsonMapsOf(reply.vendors).map(vendor) };
}

export async function fetchProcurement(api: ApiClient): Promise<Procurement> {
  return readProcurement(await api.get('/api/erp/procurement'));
}

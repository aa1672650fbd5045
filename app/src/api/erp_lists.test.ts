/*
 * Checks the reading, filtering and fetching of the ERP lists. Replies registered on a fake
 * platform prove the path and the mapping together, while edge cases pass plain objects to the
 * read functions. Filters are then applied to rows that were really read, so the tests also cover
 * the values the filters depend on, such as the low mark and the unchanged status text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import {
  fetchAssets,
  fetchInventory,
  fetchManufacturing,
  fetchProcurement,
  fetchWorkOrders,
  filterAssets,
  filterInventory,
  filterWorkOrders,
  readAssets,
  readInventory,
  readManufacturing,
  readProcurement,
  readWorkOrders,
} from './erp_lists';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('inventory', () => {
  it('reads items with their money and location, and counts the server’s low-stock list', async () => {
    // The one item holds 12 against a reorder level of 5 and is not low, yet the count is 3: it
    // comes from the length of "lowStock", whose entries may even be empty objects. The cost of
    // 450,000 cents is 4,500 rupees.
    api.onJson('GET', '/api/erp/inventory', 200, {
      items: [{ name: 'Toner', sku: 'TN-1', category: 'Office', location: 'Store A', quantity: 12, reorderLevel: 5, unitCostCents: 450_000 }],
      lowStock: [{}, {}, {}],
    });
    expect(await fetchInventory(client)).toEqual({
      items: [{ name: 'Toner', sku: 'TN-1', category: 'Office', location: 'Store A', quantity: 12, reorderLevel: 5, unitCost: 'LKR 4.5K', low: false }],
      lowStockCount: 3,
    });
  });

  it.each([
    ['at its reorder level', { quantity: 5, reorderLevel: 5 }, true],
    ['one above it', { quantity: 6, reorderLevel: 5 }, false],
    ['below it', { quantity: 0, reorderLevel: 3 }, true],
    ['with neither figure', {}, true],
    ['with figures that are not numbers', { quantity: '9', reorderLevel: 4 }, true],
  ])('counts an item %s as low: %s', (_case, figures, low) => {
    // The figures are spread over a bare item, so a key missing from the table is truly absent.
    // The text "9" is not accepted as a number and reads as 0, which is below 4 and therefore low.
    const [item] = readInventory({ items: [{ name: 'X', ...figures }] }).items;
    expect(item?.low).toBe(low);
  });

  it('keeps only the low items under "low", whatever the server’s own list holds', () => {
    // The two notions of low are set apart on purpose: the server lists "Z", which is not among
    // the items at all.
    const { items, lowStockCount } = readInventory({
      items: [
        { name: 'A', quantity: 1, reorderLevel: 2 },
        { name: 'B', quantity: 9, reorderLevel: 2 },
        { name: 'C', quantity: 2, reorderLevel: 2 },
      ],
      lowStock: [{ name: 'A' }, { name: 'C' }, { name: 'Z' }],
    });
    expect(lowStockCount).toBe(3);
    // "C" is kept because 2 is at its level of 2; "Z" adds to the count above but can never appear
    // as a row.
    expect(filterInventory(items, 'low').map((item) => item.name)).toEqual(['A', 'C']);
    expect(filterInventory(items, 'all').map((item) => item.name)).toEqual(['A', 'B', 'C']);
  });

  it('fills the fallbacks of an empty item and reads absent or mistyped lists as empty', () => {
    // Absent text becomes empty, but location and cost stay null so that a missing value can be
    // told from an empty one. A text under "lowStock" counts as 0, not as its number of
    // characters.
    expect(readInventory({ items: [{}], lowStock: 'many' })).toEqual({
      items: [{ name: '', sku: '', category: '', location: null, quantity: 0, reorderLevel: 0, unitCost: null, low: true }],
      lowStockCount: 0,
    });
    expect(readInventory({})).toEqual({ items: [], lowStockCount: 0 });
  });
});

describe('assets and work orders', () => {
  it('reads assets and filters their status exactly', async () => {
    // The statuses cover an exact match, the same word in lower case, another known status and
    // none at all.
    api.onJson('GET', '/api/erp/assets', 200, {
      assets: [
        { name: 'Laptop', assetCode: 'AS-1', category: 'IT', purchaseCents: 32_000_000, status: 'AVAILABLE' },
        { name: 'Van', status: 'available' },
        { name: 'Drill', status: 'MAINTENANCE', location: 'Workshop' },
        { name: 'Desk' },
      ],
    });
    const assets = await fetchAssets(client);
    // 32,000,000 cents are 320,000 rupees, hence "320.0K".
    expect(assets[0]).toEqual({ name: 'Laptop', assetCode: 'AS-1', category: 'IT', location: null, purchase: 'LKR 320.0K', status: 'AVAILABLE' });
    expect(assets[3]).toMatchObject({ status: '', purchase: null });
    // The van's lower-case status is not matched, so it shows up only under "all".
    expect(filterAssets(assets, 'AVAILABLE').map((asset) => asset.name)).toEqual(['Laptop']);
    expect(filterAssets(assets, 'MAINTENANCE').map((asset) => asset.name)).toEqual(['Drill']);
    expect(filterAssets(assets, 'ASSIGNED')).toEqual([]);
    expect(filterAssets(assets, 'all')).toHaveLength(4);
    expect(readAssets({ assets: { name: 'x' } })).toEqual([]);
  });

  it('titles work orders by title, else number, else "Work order", with the present details joined', async () => {
    // The second order has an empty assignee name and the third a text where an object is
    // expected; both must vanish from the details without leaving a separator.
    api.onJson('GET', '/api/erp/fsm', 200, {
      workOrders: [
        { title: 'Fix AC', workOrderNumber: 'WO-1', assignee: { fullName: 'Kasun Silva' }, priority: 'HIGH', status: 'OPEN' },
        { workOrderNumber: 'WO-2', assignee: { fullName: '' }, status: 'COMPLETED' },
        { assignee: 'Kasun', status: 'IN_PROGRESS' },
      ],
    });
    // The second order has no title, so its number serves as the title and still appears in the
    // details.
    expect(await fetchWorkOrders(client)).toEqual([
      { title: 'Fix AC', details: 'WO-1 · Kasun Silva · HIGH', status: 'OPEN' },
      { title: 'WO-2', details: 'WO-2', status: 'COMPLETED' },
      { title: 'Work order', details: '', status: 'IN_PROGRESS' },
    ]);
  });

  it('keeps exactly "OPEN", "SCHEDULED" and "IN_PROGRESS" under "open"', () => {
    // Each order is titled with its own status, so the names that survive the filter show directly
    // which statuses were kept.
    const orders = readWorkOrders({
      workOrders: ['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'open', 'CANCELLED'].map((status) => ({ title: status, status })),
    });
    expect(filterWorkOrders(orders, 'open').map((order) => order.title)).toEqual(['OPEN', 'SCHEDULED', 'IN_PROGRESS']);
    expect(filterWorkOrders(orders, 'all')).toHaveLength(6);
  });
});

describe('manufacturing and purchasing', () => {
  it('reads production orders and bills of materials from one reply', async () => {
    // The empty order and the bill whose "lines" is a text exercise the fallbacks beside a
    // complete entry of each kind.
    api.onJson('GET', '/api/erp/manufacturing', 200, {
      orders: [{ productName: 'Rack', orderNumber: 'MO-1', quantity: 20, status: 'IN_PROGRESS' }, {}],
      boms: [{ productName: 'Rack', bomCode: 'BOM-1', lines: [{}, {}, {}] }, { lines: 'three' }],
    });
    // A missing number or code leaves the separator at the front of the subtitle. A missing
    // quantity reads as 1, whereas unreadable lines count as 0 components.
    expect(await fetchManufacturing(client)).toEqual({
      orders: [
        { title: 'Rack', subtitle: 'MO-1 · Qty 20', chip: 'IN_PROGRESS' },
        { title: 'Order', subtitle: ' · Qty 1', chip: null },
      ],
      boms: [
        { title: 'Rack', subtitle: 'BOM-1 · 3 components', chip: 'BOM' },
        { title: '', subtitle: ' · 0 components', chip: 'BOM' },
      ],
    });
    // With no product name the order number becomes the title; the word "Order" is used only when
    // both are absent.
    expect(readManufacturing({ orders: [{ orderNumber: 'MO-9' }] }).orders[0]?.title).toBe('MO-9');
  });

  it('reads purchase orders and vendors with their fallbacks', async () => {
    // The three orders step down the summary fallback: a description beside a vendor, a vendor
    // alone, then neither. The vendors do the same for e-mail and phone.
    api.onJson('GET', '/api/erp/procurement', 200, {
      orders: [
        { poNumber: 'PO-1', description: 'Paper', vendor: { name: 'Lanka Supplies' }, amountCents: 9_900, status: 'ORDERED' },
        { vendor: { name: 'Lanka Supplies' } },
        {},
      ],
      vendors: [{ name: 'Lanka Supplies', email: 'sales@lanka.lk', phone: '011', vendorCode: 'V-1' }, { name: 'Phone only', phone: '077' }, {}],
    });
    // 9,900 cents are 99 rupees. An order without an amount shows zero money, unlike an inventory
    // item, whose missing cost is null.
    expect(await fetchProcurement(client)).toEqual({
      orders: [
        { poNumber: 'PO-1', summary: 'Paper', amount: 'LKR 99', status: 'ORDERED' },
        { poNumber: 'PO', summary: 'Lanka Supplies', amount: 'LKR 0', status: '' },
        { poNumber: 'PO', summary: '', amount: 'LKR 0', status: '' },
      ],
      vendors: [
        { name: 'Lanka Supplies', contact: 'sales@lanka.lk', vendorCode: 'V-1' },
        { name: 'Phone only', contact: '077', vendorCode: null },
        { name: '', contact: '', vendorCode: null },
      ],
    });
    expect(readProcurement({ orders: 7, vendors: null })).toEqual({ orders: [], vendors: [] });
  });

  it('fails with the server’s message, which the screens keep to themselves', async () => {
    // The rejection carries the server's text, so the fetch neither swallows the failure nor turns
    // it into empty lists.
    api.onJson('GET', '/api/erp/procurement', 500, { error: { message: 'Down for maintenance' } });
    await expect(fetchProcurement(client)).rejects.toThrow('Down for maintenance');
  });
});

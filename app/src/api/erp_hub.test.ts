/*
 * Checks that the ERP overview turns a reply into text ready to show, and that missing or
 * malformed parts become zeros instead of errors. The full reply and the refusal go through the
 * fake platform, the partial ones straight into readErpHub.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { emptyErpHub, fetchErpHub, readErpHub } from './erp_hub';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('ERP hub figures', () => {
  it('formats the money and shows every count as it came', async () => {
    // 245,000,000 cents are 2,450,000 rupees, shown with one decimal as "2.5M"; 310_000_00 is
    // grouped to show rupees and cents, so 310,000 rupees give "310.0K".
    api.onJson('GET', '/api/erp', 200, {
      stats: {
        netCents: 245_000_000,
        incomeCents: 310_000_00,
        organizations: 12,
        approvalsPending: 3,
        employees: 48,
        projects: 9,
        inventory: 120,
        workOrders: 7,
        lowStockCount: 4,
        assets: '61',
      },
      lowStock: [{ name: 'Toner', quantity: 2 }, { quantity: 1 }, { name: 'Paper' }, 'junk'],
    });
    // The text entry in "lowStock" disappears, while objects lacking a name or quantity stay, with
    // an empty name or "0". The count of 4 is the server's own and need not match the three
    // alerts.
    expect(await fetchErpHub(client)).toEqual({
      net: 'LKR 2.5M',
      income: 'LKR 310.0K',
      organizations: '12',
      approvalsPending: '3',
      employees: '48',
      projects: '9',
      inventory: '120',
      workOrders: '7',
      lowStockCount: '4',
      assets: '61',
      lowStock: [
        { name: 'Toner', quantity: '2' },
        { name: '', quantity: '1' },
        { name: 'Paper', quantity: '0' },
      ],
    });
  });

  it.each([
    ['nothing loaded yet', emptyErpHub],
    ['a reply without "stats"', readErpHub({})],
    ['"stats" that is not an object', readErpHub({ stats: [1, 2], lowStock: { name: 'x' } })],
  ])('shows zero money and zero counts for %s', (_case, hub) => {
    // An array counts as no stats object, and an object counts as no list, so all three cases end
    // in the same value.
    expect(hub).toEqual({
      net: 'LKR 0',
      income: 'LKR 0',
      organizations: '0',
      approvalsPending: '0',
      employees: '0',
      projects: '0',
      inventory: '0',
      workOrders: '0',
      lowStockCount: '0',
      assets: '0',
      lowStock: [],
    });
  });

  it('shows no money for staff the server gives none, and a negative net as it is', () => {
    // Minus 150,000 cents are minus 1,500 rupees, which keep their sign and are written out in
    // full. The absent income shows as zero.
    const hub = readErpHub({ stats: { netCents: -150_000, employees: 4 } });
    expect([hub.net, hub.income, hub.employees]).toEqual(['LKR -1,500', 'LKR 0', '4']);
  });

  it('fails with the server’s message', async () => {
    api.onJson('GET', '/api/erp', 403, { error: { message: 'You do not have access to this' } });
    await expect(fetchErpHub(client)).rejects.toThrow('You do not have access to this');
  });
});

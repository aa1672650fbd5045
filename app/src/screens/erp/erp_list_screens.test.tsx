/*
 * Mounts the ERP pages against a fake API and checks the resulting DOM. A test registers a reply
 * for a path, renders the screen with `renderPushed` and reads rows, chips and texts through the
 * helpers at the top. That order matters because the screens load on mount, so a reply registered
 * afterwards can only serve a later refresh. Loading and failure are driven the same way, with a
 * promise the test resolves itself, an error status or the `offline` flag.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '../../platform/http.fake';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { ErpAssetsScreen } from './erp_assets_screen';
import { ErpFleetScreen } from './erp_fleet_screen';
import { ErpInventoryScreen } from './erp_inventory_screen';
import { ErpManufacturingScreen } from './erp_manufacturing_screen';
import { ErpProcurementScreen } from './erp_procurement_screen';
import { AnalyticsScreen } from './analytics_screen';
import { ErpApprovalsScreen } from './erp_approvals_screen';
import { ErpHubScreen } from './erp_hub_screen';

let harness: ScreenHarness;

// Tests alter the harness by registering replies or going offline, so each one starts from a new
// `signedInHarness()` result.
beforeEach(() => {
  harness = signedInHarness();
});

/** The titles of the record cards, in order. */
function rowTitles(): string[] {
  // Matches by class substring because the CSS module may add to the plain name `recordRow`.
  // Requiring a title inside such a row leaves out titles elsewhere on the page, and
  // `querySelectorAll` returns document order, so callers can assert the order of the rows too.
  return [...document.querySelectorAll('[class*="recordRow"] .zelto-title-medium')].map((title) => title.textContent ?? '');
}

/**
 * Climbs from a title to its whole card, so that `within` can limit later queries to one record.
 * `getByText` throws when the title is missing or occurs twice, so a fixture title looked up here
 * has to be unique on the page.
 */
function record(title: string): HTMLElement {
  return screen.getByText(title, { selector: '.zelto-title-medium' }).closest('[class*="recordRow"]') as HTMLElement;
}

/**
 * A string name has to match in full, so `Low stock` does not pick up a shorter or longer label.
 * The click promise is returned and must be awaited before reading the rows.
 */
const chip = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));

/**
 * The click only starts the load. Settling inside `act` lets the reply and the state change it
 * causes reach the DOM before the caller's next assertion.
 */
async function refresh() {
  await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  await act(settle);
}

describe('ErpInventoryScreen', () => {
  // The quantities surround the reorder boundary: Toner is exactly on it (5 of 5), Paper one above
  // (6 of 5) and Cable at zero. `lowStock` also names an item that `items` lacks, so its length of
  // 3 differs from the 2 low items in the list and shows which of them the header counts.
  const inventory = {
    items: [
      { name: 'Toner', sku: 'TN-1', category: 'Office', location: 'Store A', quantity: 5, reorderLevel: 5, unitCostCents: 450_000 },
      { name: 'Paper', sku: 'PP-1', category: 'Office', quantity: 6, reorderLevel: 5 },
      { name: 'Cable', sku: 'CB-1', quantity: 0, reorderLevel: 10 },
    ],
    lowStock: [{ name: 'Toner' }, { name: 'Cable' }, { name: 'Gone' }],
  };

  it('counts the server’s low-stock list in the header and keeps only items at or below reorder under "Low stock"', async () => {
    harness.api.onJson('GET', '/api/erp/inventory', 200, inventory);
    await renderPushed(harness, <ErpInventoryScreen />);
    expect(screen.getByText('3 SKUs · 3 below reorder')).toBeInTheDocument();
    expect(rowTitles()).toEqual(['Toner', 'Paper', 'Cable']);
    await chip('Low stock');
    expect(rowTitles()).toEqual(['Toner', 'Cable']);
    expect(screen.getByText('3 SKUs · 3 below reorder')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Low stock' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a low item’s units in amber with a "Low" chip, its cost and location, and neither for a stocked one', async () => {
    harness.api.onJson('GET', '/api/erp/inventory', 200, inventory);
    await renderPushed(harness, <ErpInventoryScreen />);
    const toner = record('Toner');
    expect(within(toner).getByText('5 units').style.color).toBe('#f59e0b');
    expect(within(toner).getByText('Low')).toBeInTheDocument();
    // 450,000 cents are LKR 4,500, shortened to 4.5K.
    expect(within(toner).getByText('LKR 4.5K')).toBeInTheDocument();
    expect(within(toner).getByText('TN-1 · Office')).toBeInTheDocument();
    expect(within(toner).getByText('Store A')).toBeInTheDocument();
    const paper = record('Paper');
    // An empty inline colour means the text is left to its stylesheet, so the amber is set only on
    // the low item.
    expect(within(paper).getByText('6 units').style.color).toBe('');
    expect(within(paper).queryByText('Low')).toBeNull();
    // Cable has no category, yet the separator after its SKU stays. The default normalizer would
    // trim the trailing space, so an identity function compares the text as rendered.
    expect(within(record('Cable')).getByText('CB-1 · ', { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('keeps the header and chips above the empty state, and the filter through a reload', async () => {
    harness.api.onJson('GET', '/api/erp/inventory', 200, { items: [{ name: 'Paper', quantity: 9, reorderLevel: 1 }], lowStock: [] });
    await renderPushed(harness, <ErpInventoryScreen />);
    await chip('Low stock');
    expect(screen.getByText('No items')).toBeInTheDocument();
    expect(screen.getByText('Inventory records sync from ERP.')).toBeInTheDocument();
    expect(screen.getByText('1 SKUs · 0 below reorder')).toBeInTheDocument();
    // Replaces the earlier reply for this path. Paper (9 against 1) is not low and Ink (0 against
    // 1) is, so seeing Ink alone after the refresh proves that the filter is still applied.
    harness.api.onJson('GET', '/api/erp/inventory', 200, { items: [{ name: 'Paper', quantity: 9, reorderLevel: 1 }, { name: 'Ink', quantity: 0, reorderLevel: 1 }] });
    await refresh();
    expect(rowTitles()).toEqual(['Ink']);
  });

  it('shows the spinner while loading, and keeps the rows when a refresh fails', async () => {
    // Receives the resolver of the pending reply, so the test decides when the refresh ends. The
    // empty function only fills the variable until the handler runs.
    let answer: (reply: FakeReply) => void = () => {};
    harness.api.onJson('GET', '/api/erp/inventory', 200, inventory);
    await renderPushed(harness, <ErpInventoryScreen />);
    harness.api.on('GET', '/api/erp/inventory', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The error reply carries no data, so the rows seen afterwards must be those of the first
    // load: a failed refresh may not reset the list.
    await act(async () => {
      answer(jsonReply(500, {}));
      await settle();
    });
    expect(rowTitles()).toEqual(['Toner', 'Paper', 'Cable']);
  });

  it('ends a failed first load in the empty state', async () => {
    // Has to be set before rendering, so that the very first load fails and there are no earlier
    // rows to fall back on.
    harness.api.offline = true;
    await renderPushed(harness, <ErpInventoryScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No items')).toBeInTheDocument();
    expect(screen.getByText('0 SKUs · 0 below reorder')).toBeInTheDocument();
  });
});

describe('ErpAssetsScreen', () => {
  it('filters the status exactly, so "available" in lower case is not Available', async () => {
    harness.api.onJson('GET', '/api/erp/assets', 200, {
      assets: [
        { name: 'Laptop', assetCode: 'AS-1', category: 'IT', purchaseCents: 32_000_000, status: 'AVAILABLE' },
        { name: 'Van', status: 'available' },
        { name: 'Drill', status: 'MAINTENANCE' },
      ],
    });
    await renderPushed(harness, <ErpAssetsScreen />);
    expect(screen.getByText('3 registered assets')).toBeInTheDocument();
    // 32,000,000 cents are LKR 320,000, shown with one decimal as 320.0K.
    expect(within(record('Laptop')).getByText('LKR 320.0K')).toBeInTheDocument();
    // Only the first seven characters, the `#rrggbb` part, are compared, so an alpha suffix on the
    // text colour does not matter here.
    expect(within(record('Van')).getByText('available').style.color.slice(0, 7)).toBe('#10b981');
    await chip('Available');
    expect(rowTitles()).toEqual(['Laptop']);
    await chip('Maintenance');
    expect(rowTitles()).toEqual(['Drill']);
    // No asset in the reply is assigned, which leads to the empty state. Going back to All must
    // then bring back the three rows in reply order.
    await chip('Assigned');
    expect(screen.getByText('No assets')).toBeInTheDocument();
    expect(screen.getByText('Asset registry syncs from ERP.')).toBeInTheDocument();
    await chip('All');
    expect(rowTitles()).toEqual(['Laptop', 'Van', 'Drill']);
  });
});

describe('ErpFleetScreen', () => {
  it('hides completed work orders under "Open" and leaves the details line empty without number, assignee or priority', async () => {
    harness.api.onJson('GET', '/api/erp/fsm', 200, {
      workOrders: [
        { title: 'Fix AC', workOrderNumber: 'WO-1', assignee: { fullName: 'Kasun Silva' }, priority: 'HIGH', status: 'SCHEDULED' },
        { title: 'Old job', status: 'COMPLETED' },
      ],
    });
    await renderPushed(harness, <ErpFleetScreen />);
    expect(screen.getByText('2 work orders')).toBeInTheDocument();
    expect(within(record('Fix AC')).getByText('WO-1 · Kasun Silva · HIGH')).toBeInTheDocument();
    const oldJob = record('Old job');
    // The paragraph must exist and be empty. If it were missing, optional chaining would give
    // undefined, which fails against the empty string.
    expect(oldJob.querySelector('.zelto-body-medium')?.textContent).toBe('');
    await chip('Open');
    expect(rowTitles()).toEqual(['Fix AC']);
    // The header counts the whole reply, so it still says 2 with one row on screen.
    expect(screen.getByText('2 work orders')).toBeInTheDocument();
  });
});

describe('ErpManufacturingScreen', () => {
  it('shows production orders and bills of materials in two tabs, each with its record count', async () => {
    // The empty second order exercises the fallbacks: the title `Order`, no number, a quantity of
    // 1 and no status. For the bill of materials only the length of `lines` counts, so three empty
    // objects make 3 components.
    harness.api.onJson('GET', '/api/erp/manufacturing', 200, {
      orders: [{ productName: 'Rack', orderNumber: 'MO-1', quantity: 20, status: 'IN_PROGRESS' }, {}],
      boms: [{ productName: 'Rack frame', bomCode: 'BOM-1', lines: [{}, {}, {}] }],
    });
    await renderPushed(harness, <ErpManufacturingScreen />);
    expect(screen.getByText('2 records')).toBeInTheDocument();
    expect(within(record('Rack')).getByText('MO-1 · Qty 20')).toBeInTheDocument();
    expect(within(record('Rack')).getByText('IN_PROGRESS')).toBeInTheDocument();
    expect(within(record('Order')).getByText(' · Qty 1', { normalizer: (text) => text })).toBeInTheDocument();
    // No span in the card holds any text, so a missing status leaves no label at the right edge.
    expect(within(record('Order')).queryAllByText(/./, { selector: 'span' })).toEqual([]);
    await userEvent.click(screen.getByRole('tab', { name: 'BOMs' }));
    expect(screen.getByText('1 records')).toBeInTheDocument();
    expect(within(record('Rack frame')).getByText('BOM-1 · 3 components')).toBeInTheDocument();
    expect(within(record('Rack frame')).getByText('BOM')).toBeInTheDocument();
  });

  it('shows only the empty state on an empty tab, and the tab bar while loading', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply stays pending, which freezes the page in its first load while the tab bar is
    // checked.
    harness.api.on('GET', '/api/erp/manufacturing', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await renderPushed(harness, <ErpManufacturingScreen />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Production' })).toBeInTheDocument();
    await act(async () => {
      // The reply has no `orders` but one entry in `boms`, so the selected tab is empty although
      // the load brought data.
      answer(jsonReply(200, { boms: [{ productName: 'Shelf' }] }));
      await settle();
    });
    expect(screen.getByText('No production orders')).toBeInTheDocument();
    expect(screen.getByText('Manufacturing data syncs from ERP.')).toBeInTheDocument();
    // With no rows, `ErpTabPane` returns before it builds the header and the `ZeltoPage`, so
    // neither the count nor pull-to-refresh may be in the DOM.
    expect(screen.queryByText(/records$/)).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});

describe('ErpProcurementScreen', () => {
  // The second order has nothing but a vendor: its title falls back to `PO`, the vendor name fills
  // the summary and the amount reads LKR 0. The second vendor lacks a code, so it gets no chip.
  const procurement = {
    orders: [
      { poNumber: 'PO-1', description: 'Paper', vendor: { name: 'Lanka Supplies' }, amountCents: 9_900, status: 'ORDERED' },
      { vendor: { name: 'Lanka Supplies' } },
    ],
    vendors: [{ name: 'Lanka Supplies', email: 'sales@lanka.lk', vendorCode: 'V-1' }, { name: 'Walk-in' }],
  };

  it('lists purchase orders and vendors, and keeps the chosen tab through a reload', async () => {
    harness.api.onJson('GET', '/api/erp/procurement', 200, procurement);
    await renderPushed(harness, <ErpProcurementScreen />);
    expect(screen.getByRole('heading', { name: 'Purchasing' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['PO-1', 'PO']);
    expect(within(record('PO-1')).getByText('LKR 99')).toBeInTheDocument();
    expect(within(record('PO')).getByText('Lanka Supplies')).toBeInTheDocument();
    expect(within(record('PO')).getByText('LKR 0')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Vendors' }));
    expect(within(record('Lanka Supplies')).getByText('V-1').style.color.slice(0, 7)).toBe('#7c3aed');
    expect(within(record('Walk-in')).queryAllByText(/./, { selector: 'span' })).toEqual([]);
    await refresh();
    // One call comes from mounting and one from the refresh. Switching tabs adds none, since both
    // lists come from the same reply.
    expect(harness.api.calls('GET', '/api/erp/procurement')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Vendors' })).toHaveAttribute('aria-selected', 'true');
    expect(rowTitles()).toEqual(['Lanka Supplies', 'Walk-in']);
  });

  it.each([
    ['Purchase Orders', 'No purchase orders', 'POs sync from procurement.'],
    ['Vendors', 'No vendors', 'Vendor master syncs from ERP.'],
  ])('shows the empty state of the %s tab', async (tab, title, message) => {
    // An empty object must be read as two empty lists, not as a failure. The first case clicks the
    // tab that is already selected, which changes nothing.
    harness.api.onJson('GET', '/api/erp/procurement', 200, {});
    await renderPushed(harness, <ErpProcurementScreen />);
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe('ERP pages the server refuses', () => {
  // Pairs each page with the path its load requests; the reply must be registered on exactly that
  // path to reach the page. The views are functions, so an element is created when its test runs.
  it.each([
    ['Inventory', '/api/erp/inventory', () => <ErpInventoryScreen />],
    ['Assets', '/api/erp/assets', () => <ErpAssetsScreen />],
    ['Fleet', '/api/erp/fsm', () => <ErpFleetScreen />],
    ['Manufacturing', '/api/erp/manufacturing', () => <ErpManufacturingScreen />],
    ['Purchasing', '/api/erp/procurement', () => <ErpProcurementScreen />],
    ['ERP Hub', '/api/erp', () => <ErpHubScreen />],
    ['Approvals', '/api/erp/approvals', () => <ErpApprovalsScreen />],
    ['Analytics', '/api/staff/command-center', () => <AnalyticsScreen />],
  ])('%s shows "No access" in place of its figures and lists', async (_name, path, view) => {
    harness.api.onJson('GET', path, 403, { error: { message: 'You do not have permission to do this' } });
    await renderPushed(harness, view());
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.getByText('Your account does not have access to this.')).toBeInTheDocument();
    // Empty-state titles such as `No items` also begin with "No ", so finding `No access` alone
    // proves that no empty state stands beside the refusal.
    expect(screen.getAllByText(/^No /).map((text) => text.textContent)).toEqual(['No access']);
    expect(screen.queryByText(/LKR/)).toBeNull();
  });
});

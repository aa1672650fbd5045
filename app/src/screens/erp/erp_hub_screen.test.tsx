import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { ErpHubScreen } from './erp_hub_screen';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

// Records what the hub opens, and opens it as the app would.
const opened = vi.hoisted(() => [] as string[]);

vi.mock('../../navigation/module_router', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../navigation/module_router')>();
  return {
    ...original,
    openScreen: (...args: Parameters<typeof original.openScreen>) => {
      opened.push(`screen ${args[1]}`);
      return original.openScreen(...args);
    },
    ModuleRouter: {
      ...original.ModuleRouter,
      open: (...args: Parameters<typeof original.ModuleRouter.open>) => {
        opened.push(`route ${args[1]}`);
        original.ModuleRouter.open(...args);
      },
    },
  };
});

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
  opened.length = 0;
});

const hubReply = {
  stats: {
    netCents: 245_000_000,
    incomeCents: 31_000_000,
    organizations: 12,
    approvalsPending: 3,
    employees: 48,
    projects: 9,
    inventory: 120,
    workOrders: 7,
    lowStockCount: 4,
    assets: 61,
  },
  lowStock: [{ name: 'Toner', quantity: 2 }, { quantity: 1 }, { name: 'No count' }, { name: 'D', quantity: 0 }, { name: 'E', quantity: 3 }, { name: 'F' }, { name: 'G' }],
};

function moduleSubtitles(): string[] {
  return within(screen.getByRole('region', { name: 'Modules' }))
    .getAllByRole('button')
    .map((row) => `${row.querySelector('p')?.textContent ?? ''}: ${row.querySelectorAll('p')[1]?.textContent ?? ''}`);
}

function tileValue(label: string): string {
  const tile = screen.getAllByText(label).find((text) => text.closest('[class*="tile"]'));
  return tile?.previousElementSibling?.textContent ?? '';
}

describe('ErpHubScreen', () => {
  it('shows the net finance, the head counts and each module’s figure', async () => {
    harness.api.onJson('GET', '/api/erp', 200, hubReply);
    await renderPushed(harness, <ErpHubScreen />);
    expect(screen.getByText('LKR 2.5M')).toBeInTheDocument();
    expect(screen.getByText('Net finance · 12 orgs · 3 approvals pending')).toBeInTheDocument();
    expect(['Employees', 'Projects', 'Inventory', 'Work Orders'].map((label) => tileValue(label))).toEqual(['48', '9', '120', '7']);
    expect(moduleSubtitles()).toEqual([
      'Inventory: 4 low-stock alerts',
      'Manufacturing: BOMs · production orders',
      'Purchasing: Vendors · purchase orders',
      'Assets: 61 tracked assets',
      'Fleet & Field: Work orders · dispatch',
      'Approvals: 3 pending workflows',
      'Finance: Income LKR 310.0K',
      'Projects: ERP & service delivery',
    ]);
  });

  it('lists the first five low-stock items, with an empty name or 0 where the item lacks one', async () => {
    harness.api.onJson('GET', '/api/erp', 200, hubReply);
    await renderPushed(harness, <ErpHubScreen />);
    const lowStock = within(screen.getByRole('region', { name: 'Low Stock' }));
    expect(lowStock.getAllByText(/ left$/).map((chip) => chip.textContent)).toEqual(['2 left', '1 left', '0 left', '0 left', '3 left']);
    expect(lowStock.getByText('No count').nextElementSibling?.textContent).toBe('0 left');
    expect(lowStock.getByText('1 left').previousElementSibling?.textContent).toBe('');
    expect(lowStock.queryByText('F')).toBeNull();
  });

  it('shows zeros and no low-stock section when the first load fails, without a message', async () => {
    harness.api.onJson('GET', '/api/erp', 500, { error: { message: 'Database down' } });
    await renderPushed(harness, <ErpHubScreen />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('LKR 0')).toBeInTheDocument();
    expect(screen.getByText('Net finance · 0 orgs · 0 approvals pending')).toBeInTheDocument();
    expect(tileValue('Employees')).toBe('0');
    expect(moduleSubtitles()).toContain('Finance: Income LKR 0');
    expect(moduleSubtitles()).toContain('Assets: 0 tracked assets');
    expect(screen.queryByRole('region', { name: 'Low Stock' })).toBeNull();
    expect(screen.queryByText('Database down')).toBeNull();
  });

  it('keeps the figures when a refresh fails', async () => {
    harness.api.onJson('GET', '/api/erp', 200, hubReply);
    await renderPushed(harness, <ErpHubScreen />);
    harness.api.offline = true;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByText('LKR 2.5M')).toBeInTheDocument();
  });

  it('pushes the six ERP screens itself and sends Finance and Projects through the router', async () => {
    harness.api.onJson('GET', '/api/erp', 200, hubReply);
    await renderPushed(harness, <ErpHubScreen />);
    const modules = within(screen.getByRole('region', { name: 'Modules' }));
    for (const title of ['Inventory', 'Manufacturing', 'Purchasing', 'Assets', 'Fleet & Field', 'Approvals', 'Finance', 'Projects']) {
      await userEvent.click(modules.getByRole('button', { name: new RegExp(`^${title}`) }));
      // Back to the hub, past whatever the row opened.
      act(() => {
        while (harness.navigator.layers.length > 1) harness.navigator.pop();
      });
    }
    expect(opened).toEqual([
      'screen ErpInventoryScreen',
      'screen ErpManufacturingScreen',
      'screen ErpProcurementScreen',
      'screen ErpAssetsScreen',
      'screen ErpFleetScreen',
      'screen ErpApprovalsScreen',
      'route /finance',
      'route /projects',
    ]);
  });
});

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { pinningLabels, SslPinningPlatform } from '../../services/ssl_pinning_service';
import { fakeApiBase } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { IntegrationsScreen } from './integrations_screen';

const opened = vi.hoisted(() => [] as unknown[][]);

vi.mock('../../navigation/module_router', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../navigation/module_router')>();
  return {
    ...original,
    ModuleRouter: { ...original.ModuleRouter, open: (_context: unknown, route: string, options: unknown) => opened.push([route, options]) },
  };
});

let harness: ScreenHarness;
const savedPins = { pins: SslPinningPlatform.pins, productionHost: SslPinningPlatform.productionHost };

beforeEach(() => {
  harness = signedInHarness();
  opened.length = 0;
  SslPinningPlatform.pins = [];
  SslPinningPlatform.productionHost = 'api.halvik.test';
});

afterEach(() => {
  harness.appState.sync?.stop();
  SslPinningPlatform.pins = savedPins.pins;
  SslPinningPlatform.productionHost = savedPins.productionHost;
});

/** Each status pill's label with its colour. */
function pills(): string[] {
  return ['REST API', 'SSE Sync', 'TLS'].map((label) => `${label} ${screen.getByText(label).style.color}`);
}

const green = '#22c55e';
const amber = '#f59e0b';

function startSync(): PlatformSyncService {
  const sync = new PlatformSyncService(harness.appState.api, 'u1');
  harness.appState.sync = sync;
  return sync;
}

describe('IntegrationsScreen connection', () => {
  it('shows the host, the base address and the pinning label; no sync service means degraded sync and no last sync', async () => {
    await renderPushed(harness, <IntegrationsScreen />);
    expect(screen.getByText('Live connections between Zelto and api.halvik.test')).toBeInTheDocument();
    expect(screen.getByText(fakeApiBase)).toBeInTheDocument();
    expect(screen.getByText(pinningLabels.production)).toBeInTheDocument();
    expect(screen.queryByText('Last sync')).toBeNull();
    expect(pills()).toEqual([`REST API ${green}`, `SSE Sync ${amber}`, `TLS ${amber}`]);
  });

  it('turns sync green and shows the server time on the UTC+05:30 clock when the sync service is online, following its changes', async () => {
    const sync = startSync();
    await renderPushed(harness, <IntegrationsScreen />);
    expect(screen.queryByText('Last sync')).toBeNull();
    act(() => {
      sync.online = true;
      sync.lastServerTime = '2025-03-01T04:30:00Z';
      sync.notifyListeners();
    });
    expect(pills()[1]).toBe(`SSE Sync ${green}`);
    expect(screen.getByText('Last sync').nextElementSibling?.textContent).toBe('Mar 1, 10:00 AM');
    act(() => {
      sync.lastServerTime = 'tick 42';
      sync.notifyListeners();
    });
    expect(screen.getByText('Last sync').nextElementSibling?.textContent).toBe('tick 42');
  });

  it.each([
    ['pins against the production host', ['c2hhMjU2'], 'api.halvik.test', green, pinningLabels.production],
    ['no pins against the production host', [], 'api.halvik.test', amber, pinningLabels.production],
    ['pins against another host', ['c2hhMjU2'], 'api.halvik.lk', amber, pinningLabels.skipped],
  ])('with %s the TLS pill is %s', async (_case, pins, host, color, label) => {
    SslPinningPlatform.pins = pins;
    SslPinningPlatform.productionHost = host;
    await renderPushed(harness, <IntegrationsScreen />);
    expect(pills()[2]).toBe(`TLS ${color}`);
    expect(screen.getByText(label)).toBeInTheDocument();
  });
});

describe('IntegrationsScreen modules', () => {
  const modules = () => within(screen.getByRole('region', { name: 'Staff modules' }));

  it('lists every navigation item by route or link, titled by label, title or route, and opens it through the router', async () => {
    harness.appState.navigation = {
      tabs: [{ label: 'Home', route: '/home' }],
      groups: [{ label: 'Ops', items: [{ href: '/api/staff/cloud', title: 'Cloud' }, { route: '/erp' }, { label: 'Nowhere' }] }],
    };
    await renderPushed(harness, <IntegrationsScreen />);
    const rows = modules().getAllByRole('button');
    expect(rows.map((row) => [...row.querySelectorAll('p')].map((text) => text.textContent))).toEqual([
      ['Home', '/home'],
      ['Cloud', '/api/staff/cloud'],
      ['/erp', '/erp'],
    ]);
    expect((rows[2]?.querySelector('[data-icon]') as HTMLElement).dataset.icon).toBe('hub_rounded');
    await userEvent.click(rows[1] as HTMLElement);
    expect(opened).toEqual([['/api/staff/cloud', { label: 'Cloud' }]]);
  });

  it('shows "No module map" without navigation, and nothing when every item lacks a route', async () => {
    await renderPushed(harness, <IntegrationsScreen />);
    expect(modules().getByText('No module map')).toBeInTheDocument();
    expect(modules().getByText('Navigation will sync after login.')).toBeInTheDocument();
    act(() => {
      harness.appState.navigation = { groups: [{ items: [{ label: 'A' }, { title: 'B' }] }] };
      harness.appState.notifyListeners();
    });
    expect(modules().queryByText('No module map')).toBeNull();
    expect(modules().queryAllByRole('button')).toEqual([]);
  });
});

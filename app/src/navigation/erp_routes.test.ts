/*
 * Opens back-office routes through ModuleRouter with the real screen loaders and checks which
 * component each one leads to. Nothing is rendered: the test takes the loader out of the pushed
 * page's element and runs it. Several routes may share one screen, as "/fleet" and "/fsm" do.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { NavigatorController } from '../platform/navigator';
import { AppState } from '../providers/app_state';
import type { LazyScreenProps } from './lazy_screen';
import { ModuleRouter, type RouterContext } from './module_router';

let context: RouterContext;

beforeEach(() => {
  installFakePlatform();
  // A new navigator for each row starts with no layers, which the length check below relies on.
  context = { navigator: new NavigatorController(), appState: new AppState() };
});

// Every menu entry, quick action and hub row of the back office reaches its screen through these routes.
describe('back-office routes', () => {
  it.each([
    ['/erp', 'ErpHubScreen'],
    ['/admin/erp', 'ErpHubScreen'],
    ['/approvals', 'ErpApprovalsScreen'],
    ['/inventory', 'ErpInventoryScreen'],
    ['/warehouse', 'ErpInventoryScreen'],
    ['/manufacturing', 'ErpManufacturingScreen'],
    ['/purchasing', 'ErpProcurementScreen'],
    ['/procurement', 'ErpProcurementScreen'],
    ['/assets', 'ErpAssetsScreen'],
    ['/fleet', 'ErpFleetScreen'],
    ['/fsm', 'ErpFleetScreen'],
    ['/command-center', 'AnalyticsScreen'],
    ['/analytics', 'AnalyticsScreen'],
    ['/reports', 'AnalyticsScreen'],
    ['/admin', 'AdminScreen'],
    ['/integrations', 'IntegrationsScreen'],
  ])('%s opens the built %s', async (route, screen) => {
    ModuleRouter.open(context, route);
    expect(context.navigator.layers).toHaveLength(1);
    const { load } = (context.navigator.layers[0]?.content as ReactElement<LazyScreenProps<object>>).props;
    // The check compares the component function's own name, so renaming a screen's function breaks
    // its row even when the route still works.
    expect((await load()).name).toBe(screen);
  });
});

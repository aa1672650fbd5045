import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import type { JsonMap } from '../../utils/json';
import { AdminScreen } from './admin_screen';

const opened = vi.hoisted(() => [] as string[]);

vi.mock('../../navigation/module_router', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../navigation/module_router')>();
  return { ...original, ModuleRouter: { ...original.ModuleRouter, open: (_context: unknown, route: string) => opened.push(route) } };
});

let harness: ScreenHarness;

beforeEach(() => {
  opened.length = 0;
});

function rowTitles(): string[] {
  return screen.getAllByRole('button', { name: /./ }).flatMap((row) => {
    const title = row.querySelector('p');
    return title && row.closest('[class*="spacing"]') ? [title.textContent ?? ''] : [];
  });
}

const always = ['ERP Hub', 'Approvals', 'Analytics', 'Security center', 'Settings'];
const withHr = ['ERP Hub', 'Approvals', 'Analytics', 'HR (ERP)', 'Security center', 'Settings'];

describe('AdminScreen', () => {
  it.each<[string, JsonMap | null, string[]]>([
    ['"erp.hr.manage"', { permissions: ['erp.hr.manage'] }, withHr],
    ['"erp.hr.view"', { permissions: ['billing.view', 'erp.hr.view'] }, withHr],
    ['only some other "erp." right', { permissions: ['erp.training.view'] }, withHr],
    ['only "billing.manage"', { permissions: ['billing.manage'] }, always],
    ['a right that merely contains "erp."', { permissions: ['web.erp.view'] }, always],
    ['"permissions" that is not a list', { permissions: 'erp.hr.view' }, always],
    ['no profile', null, always],
  ])('with %s lists %j', async (_case, profile, titles) => {
    harness = signedInHarness();
    harness.appState.profile = profile;
    await renderPushed(harness, <AdminScreen />);
    expect(screen.getByRole('heading', { name: 'Administration' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(titles);
  });

  it('opens each row’s route through the router', async () => {
    harness = signedInHarness({ permissions: ['erp.view'] });
    await renderPushed(harness, <AdminScreen />);
    for (const title of withHr) await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) }));
    expect(opened).toEqual(['/erp', '/approvals', '/analytics', '/hr', '/security', '/settings']);
  });
});

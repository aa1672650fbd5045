import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { MoreScreen } from './more_screen';
import { renderHome, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

const router = vi.hoisted(() => ({ opened: [] as unknown[][], pushed: [] as string[] }));

vi.mock('../../navigation/module_router', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../navigation/module_router')>();
  return {
    ...original,
    openScreen: (_context: unknown, name: string) => {
      router.pushed.push(name);
      return true;
    },
    ModuleRouter: {
      ...original.ModuleRouter,
      open: (_context: unknown, route: string, options: { label?: string | null } = {}) => router.opened.push([route, options.label]),
    },
  };
});

let harness: ScreenHarness;

function groupTitles(): string[] {
  return screen.getAllByRole('region').map((region) => region.getAttribute('aria-label') ?? '');
}

function rows(group: string): string[] {
  return within(screen.getByRole('region', { name: group }))
    .queryAllByRole('button')
    .map((row) => row.textContent ?? '');
}

beforeEach(() => {
  harness = signedInHarness();
  router.opened.length = 0;
  router.pushed.length = 0;
});

describe('MoreScreen groups', () => {
  it.each([
    ['no navigation map', null],
    ['a map without "groups"', { tabs: [] }],
    ['an empty "groups" list', { groups: [] }],
  ])('shows the five built-in groups for %s', async (_case, navigation) => {
    harness.appState.navigation = navigation;
    await renderHome(harness, <MoreScreen />);
    expect(groupTitles()).toEqual(['Account', 'Work', 'Enterprise ERP', 'HR & People', 'Platform']);
    expect(rows('Account')).toEqual(['Profile', 'Attendance', 'Leave', 'Payroll', 'Performance']);
    expect(rows('Platform')).toHaveLength(8);
  });

  it('shows the server’s groups, "Modules" for one without label, an empty card for one without items', async () => {
    harness.appState.navigation = {
      groups: [{ label: 'Services', items: [{ label: 'Domains', route: '/domains' }, { route: '/api/staff/cloud' }, { label: 'Odd' }] }, { items: [] }, { label: 'Empty' }],
    };
    await renderHome(harness, <MoreScreen />);
    expect(groupTitles()).toEqual(['Services', 'Modules', 'Empty']);
    expect(rows('Services')).toEqual(['Domains', '', 'Odd']);
    expect(rows('Empty')).toEqual([]);
    const noRoute = within(screen.getByRole('region', { name: 'Services' })).getAllByRole('button')[2]!;
    expect(noRoute.querySelector<HTMLElement>('[data-icon]')?.dataset.icon).toBe('now_widgets_outlined');
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('a group of %i rows has %i dividers', async (count, dividers) => {
    harness.appState.navigation = { groups: [{ label: 'G', items: Array.from({ length: count }, (_, i) => ({ label: `M${i}`, route: `/m${i}` })) }] };
    await renderHome(harness, <MoreScreen />);
    expect(within(screen.getByRole('region', { name: 'G' })).queryAllByRole('separator')).toHaveLength(dividers);
  });
});

describe('MoreScreen taps', () => {
  it('pushes the six direct routes itself, compared case-sensitively; everything else goes to the router', async () => {
    const items = ['/profile', '/settings', '/ai', '/attendance', '/leave', '/tasks', '/Profile', '/calendar'].map((route) => ({ label: route, route }));
    harness.appState.navigation = { groups: [{ label: 'All', items }] };
    await renderHome(harness, <MoreScreen />);
    for (const item of items) await userEvent.click(screen.getByRole('button', { name: item.label }));
    expect(router.pushed).toEqual(['ProfileScreen', 'SettingsScreen', 'AiAssistantScreen', 'AttendanceScreen', 'LeaveScreen', 'TasksScreen']);
    expect(router.opened).toEqual([
      ['/Profile', '/Profile'],
      ['/calendar', '/calendar'],
    ]);
  });

  it('gives the router no label for an item without one, and the empty route for one without route', async () => {
    harness.appState.navigation = { groups: [{ label: 'G', items: [{ route: '/api/staff/cloud' }, { label: 'No route' }] }] };
    await renderHome(harness, <MoreScreen />);
    for (const row of within(screen.getByRole('region', { name: 'G' })).getAllByRole('button')) await userEvent.click(row);
    expect(router.opened).toEqual([
      ['/api/staff/cloud', null],
      ['', 'No route'],
    ]);
  });

  it('signs out on the first tap, without asking', async () => {
    await renderHome(harness, <MoreScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await act(settle);
    expect(harness.appState.signedIn).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

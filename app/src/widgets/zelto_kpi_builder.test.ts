/*
 * Pins down how raw dashboard figures become tiles. Most cases go through a helper that reduces
 * the built sections to "label=value" strings, so one expected list checks which tiles appear,
 * their order within the section and their formatted text. Section order, icons and colours are
 * lost in that form and have cases of their own that read the builder's output directly.
 */
import { describe, expect, it } from 'vitest';
import { DashboardKpiBuilder, type KpiSection } from './zelto_kpi_builder';

type Json = Record<string, unknown>;

/** Section title → "label=value" of each tile, the compact form the cases compare. */
function tiles(kpis: Json, staff: Json | null = null, sync: { unreadNotifications: number } | null = null) {
  const sections: KpiSection[] = new DashboardKpiBuilder(kpis, staff, sync).buildSections();
  // toEqual ignores the order of object keys, so a comparison of this whole map does not prove the
  // order of the sections.
  return Object.fromEntries(sections.map((s) => [s.title, s.items.map((item) => `${item.label}=${item.value}`)]));
}

describe('DashboardKpiBuilder', () => {
  it('with nothing known shows the always-on tiles at 0 and no SYSTEM section', () => {
    // FINANCE is expected as an empty list, not left out: the builder keeps a section whose tiles
    // were all dropped. SYSTEM is different and is absent altogether without a cloud status.
    expect(tiles({})).toEqual({
      ATTENDANCE: ['Present Staff=0'],
      FINANCE: [],
      WORK: ['My Tasks=0'],
      'SUPPORT & CRM': ['Open Tickets=0', 'New Leads=0', 'Live Chats=0'],
    });
  });

  it('returns the sections in order with their header icons', () => {
    // A cloud status is needed here, as the fifth section is not built without one.
    const sections = new DashboardKpiBuilder({ cloudStatus: 'OK' }, null, null).buildSections();
    expect(sections.map((s) => [s.title, s.icon])).toEqual([
      ['ATTENDANCE', 'schedule_rounded'],
      ['FINANCE', 'account_balance_wallet_rounded'],
      ['WORK', 'workspaces_rounded'],
      ['SUPPORT & CRM', 'headset_mic_rounded'],
      ['SYSTEM', 'dns_rounded'],
    ]);
  });

  it.each<[string, Json, Json | null, string, string[]]>([
    ['numeric text counts as its number', { staffAttendanceToday: '12' }, null, 'ATTENDANCE', ['Present Staff=12']],
    ['text that is no number counts as 0', { staffAttendanceToday: 'many', absentStaff: 'x' }, null, 'ATTENDANCE', ['Present Staff=0']],
    ['decimal text keeps its decimal form', { lateStaff: '3.0' }, null, 'ATTENDANCE', ['Present Staff=0', 'Late Staff=3.0']],
    ['decimal numbers keep their fraction', { todaySales: 2.5 }, null, 'FINANCE', ['Today Sales=2.5']],
    ['negatives hide conditional tiles', { absentStaff: -2, lateStaff: '-1', staffAttendanceToday: -3 }, null, 'ATTENDANCE', ['Present Staff=-3']],
    ['money tiles are formatted from cents', { todayRevenueCents: 1_250_000, monthRevenueCents: '45000' }, null, 'FINANCE', ['Today Revenue=LKR 12.5K', 'Month Revenue=LKR 450']],
    ['absent keys come from the staff payload "ops"', {}, { ops: { absentStaff: 4, activeProjects: '2' } }, 'ATTENDANCE', ['Present Staff=0', 'Absent Staff=4']],
    ['a null KPI also falls back to "ops"', { todayMeetings: null }, { ops: { todayMeetings: 1 } }, 'ATTENDANCE', ['Present Staff=0', 'Today Meetings=1']],
    ['a present KPI wins over "ops"', { absentStaff: 0 }, { ops: { absentStaff: 4 } }, 'ATTENDANCE', ['Present Staff=0']],
    ['"pendingTaskCount" 0 wins over dailyTasks', { dailyTasks: 9 }, { pendingTaskCount: 0 }, 'WORK', ['My Tasks=0']],
    ['"pendingTaskCount" is shown as it came', {}, { pendingTaskCount: 'seven' }, 'WORK', ['My Tasks=seven']],
    ['a null "pendingTaskCount" falls back to dailyTasks', { dailyTasks: '5' }, { pendingTaskCount: null }, 'WORK', ['My Tasks=5']],
    ['dailyTasks without a staff payload', { dailyTasks: 3, completedTasks: 1 }, null, 'WORK', ['My Tasks=3', 'Completed Tasks=1']],
  ])('%s', (_case, kpis, staff, section, expected) => {
    // Only the named section is compared, so a row can have effects it does not check. In the
    // first "ops" row, activeProjects "2" also produces a Running Projects tile in WORK. In the
    // money row, 1,250,000 cents are 12,500 rupees, shown as 12.5K, and "45000" cents are 450.
    expect(tiles(kpis, staff)[section]).toEqual(expected);
  });

  it('shows unread notifications from the live counters only when above 0', () => {
    expect(tiles({}, null, { unreadNotifications: 3 })['SUPPORT & CRM']).toContain('Notifications=3');
    // The matcher object needs toContainEqual, because toContain compares by identity and would
    // never match it, making the negated check pass regardless.
    expect(tiles({}, null, { unreadNotifications: 0 })['SUPPORT & CRM']).not.toContainEqual(expect.stringMatching(/^Notifications/));
  });

  it.each<[string, Json, string[] | undefined]>([
    ['no cloud status', { systemVersion: '2.1' }, undefined],
    ['an empty cloud status', { cloudStatus: '' }, undefined],
    ['cloud status only', { cloudStatus: 'OK' }, ['Cloud=OK']],
    ['cloud status and version', { cloudStatus: 'OK', systemVersion: 2 }, ['Cloud=OK', 'Version=2']],
    ['an empty version', { cloudStatus: 'OK', systemVersion: '' }, ['Cloud=OK']],
  ])('SYSTEM section with %s', (_case, kpis, expected) => {
    // Undefined means the section does not exist, which differs from an empty list. A version
    // without a cloud status does not create it.
    expect(tiles(kpis).SYSTEM).toEqual(expected);
  });

  it('never reads the SYSTEM texts from "ops"', () => {
    // The fallback to "ops" applies to numeric figures only, so a status found there must not
    // bring the section up.
    expect(tiles({}, { ops: { cloudStatus: 'OK' } }).SYSTEM).toBeUndefined();
  });

  it('gives each tile its icon and colour', () => {
    const [attendance] = new DashboardKpiBuilder({ absentStaff: 1 }, null, null).buildSections();
    // One absent person is enough to show the conditional red tile beside the always-present green
    // one.
    expect(attendance?.items.map((item) => [item.icon, item.color])).toEqual([
      ['people_alt_rounded', 0xff22c55e],
      ['person_off_outlined', 0xffef4444],
    ]);
  });
});

/*
 * Pins down how a server status, the sync state and an hour of the day become pills and a
 * greeting. The functions are pure, so the tests call them directly with no rendering or harness.
 * The main point is that the hero and the status row judge the same server status differently,
 * which a shared helper would break.
 */
import { describe, expect, it } from 'vitest';
import { ZeltoStatusLevel } from '../../widgets/zelto_status';
import { _serverLevel, greetingFor, heroPills, statusRowItems } from './dashboard_status';

const { online, degraded, unknown } = ZeltoStatusLevel;

describe('_serverLevel', () => {
  // Matching is case-sensitive: "Online" and "DEGRADED" are not recognised and end up as unknown,
  // like null.
  it.each([
    ['online', online],
    ['degraded', degraded],
    ['Online', unknown],
    ['DEGRADED', unknown],
    ['maintenance', unknown],
    [null, unknown],
  ])('%s → %s', (status, level) => {
    expect(_serverLevel(status)).toBe(level);
  });
});

describe('dashboard status pills', () => {
  // Each row gives the hero pill first and the status row level second. For "maintenance" the hero
  // shows the word itself as degraded, while the row says unknown.
  it.each([
    ['absent', null, ['ONLINE', online], unknown],
    ['"online"', 'online', ['ONLINE', online], online],
    ['"degraded"', 'degraded', ['DEGRADED', degraded], degraded],
    ['another word', 'maintenance', ['MAINTENANCE', degraded], unknown],
    ['"Online" (not exact)', 'Online', ['ONLINE', degraded], unknown],
  ] as const)('server status %s: hero pill %j, status row %s', (_case, serverStatus, [label, level], rowLevel) => {
    const status = { syncOnline: true, serverStatus, employeeStatus: 'ACTIVE' };
    // Index 3 is the server's pill; the one before it can carry the same ONLINE label.
    expect(heroPills(status)[3]).toEqual({ label, level });
    expect(statusRowItems(status).find((item) => item.label === 'Server')?.level).toBe(rowLevel);
  });

  it('shows the sync state and the employee status upper-cased, always green', () => {
    const offline = { syncOnline: false, serverStatus: null, employeeStatus: 'on_leave' };
    expect(heroPills(offline).map((pill) => pill.label)).toEqual(['SYNCING', 'INTERNET', 'ONLINE', 'ONLINE', 'ON_LEAVE']);
    expect(heroPills(offline)[0]?.level).toBe(degraded);
    expect(heroPills(offline)[4]?.level).toBe(online);
    expect(statusRowItems(offline).map((item) => [item.label, item.level])).toEqual([
      ['Sync', degraded],
      ['Internet', online],
      ['API', online],
      ['Server', unknown],
      ['Employee', online],
      ['Cloud', online],
    ]);
    // The same status with just the sync flag flipped, so the change in the first pill is due to
    // that flag.
    expect(heroPills({ ...offline, syncOnline: true })[0]).toEqual({ label: 'LIVE SYNC', level: online });
  });
});

describe('greetingFor', () => {
  // The first and last hour of each greeting, from 0 to 23.
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i → %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

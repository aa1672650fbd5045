/*
 * Checks the sign-in configuration, the profile and navigation readers, the file upload and the
 * generic module lists. The profile and navigation readers are given plain objects, while the
 * other tests serve canned replies through a fake platform installed before each test. A client
 * made by newApiClient uses that platform's network. The fixtures mix in values of the wrong type
 * to fix what is converted to text, dropped or replaced by a default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, installFakePlatform } from '../test_support/fake_platform';
import { navigationMenuGroups, navigationModules } from './navigation';
import { fetchSignInConfig, readStaffProfile } from './session';
import { uploadPickedFile } from './upload';
import { fetchModuleRows } from './module_lists';
import { newApiClient } from './session';

let api: FakeApi;

beforeEach(() => {
  // The platform is installed before any client is made, because newApiClient builds its HTTP
  // client from the platform at that moment.
  api = new FakeApi(installFakePlatform().network);
});

describe('sign-in configuration', () => {
  // Only the boolean true requires the check, so the text 'true' reads as false. An empty site key
  // counts as absent.
  it.each([
    [{ turnstileRequired: true, turnstileSiteKey: 'key' }, { turnstileRequired: true, siteKeyPresent: true }],
    [{ turnstileRequired: 'true', turnstileSiteKey: '' }, { turnstileRequired: false, siteKeyPresent: false }],
    [{}, { turnstileRequired: false, siteKeyPresent: false }],
  ])('reads %j as %j, without a session token', async (reply, config) => {
    api.onJson('GET', '/api/auth/mobile/config', 200, reply);
    expect(await fetchSignInConfig()).toEqual(config);
    // This read happens before sign-in, so no Authorization header may go with it.
    expect(api.calls('GET', '/api/auth/mobile/config')[0]?.headers).not.toHaveProperty('Authorization');
  });
});

describe('profile and navigation readers', () => {
  it('reads the nested profile, leaving out roles and permissions that are not text', () => {
    // The fields come from three nested objects: the user, the employee record and the branch
    // inside that record.
    const profile = readStaffProfile({
      id: 'emp-1',
      user: { lastLoginAt: '2025-01-01T00:00:00Z', preferredLanguage: 'si' },
      employee: { jobTitle: 'Engineer', status: 'ACTIVE', branch: { name: 'HQ', city: 'Colombo' } },
      roles: ['EMPLOYEE', null, 7],
      permissions: ['erp.view', null],
    });
    // Null entries are dropped, but the number 7 is kept as '7', since numbers are turned into
    // text.
    expect(profile).toMatchObject({ jobTitle: 'Engineer', employeeStatus: 'ACTIVE', branchName: 'HQ', branchCity: 'Colombo', lastLoginAt: '2025-01-01T00:00:00Z', roles: ['EMPLOYEE', '7'], permissions: ['erp.view'] });
    // A text in place of the list gives no permissions; it is not taken as a single one.
    expect(readStaffProfile({ permissions: 'erp.view' }).permissions).toEqual([]);
    // A null profile still gives a full object, so screens can read its fields without a null
    // check.
    expect(readStaffProfile(null)).toMatchObject({ jobTitle: null, employeeStatus: null, branchName: null, branchCity: null, lastLoginAt: null, roles: [], permissions: [] });
  });

  it('reads the identity and the employee record as text, only true counting for two-factor', () => {
    // Ids and numbers arrive in mixed types: 42 and 7 must come out as text, while the text 'true'
    // must not switch two-factor on.
    const profile = readStaffProfile({
      user: { id: 42, fullName: 'Nimal', email: 'n@h.lk', twoFactorEnabled: 'true' },
      employee: { id: 'e1', employeeNumber: 7, nic: '901234567V', attendancePercent: 96.5, bankName: null },
    });
    expect(profile).toMatchObject({ userId: '42', fullName: 'Nimal', email: 'n@h.lk', twoFactorEnabled: false, employeeId: 'e1', employeeNumber: '7', employeeCode: null });
    // The null "bankName" is left out of the map entirely, so a page listing these fields shows no
    // empty row for it.
    expect(profile.employeeFields).toEqual({ id: 'e1', employeeNumber: '7', nic: '901234567V', attendancePercent: '96.5' });
    expect(readStaffProfile({ user: { twoFactorEnabled: true } }).twoFactorEnabled).toBe(true);
  });

  it('reads the profile’s own id and the user’s language as text', () => {
    // The top-level "id" is the profile's own and differs from the "userId" checked above, which
    // comes from inside "user".
    expect(readStaffProfile({ id: 'emp-1', user: { preferredLanguage: 'si' } })).toMatchObject({ id: 'emp-1', preferredLanguage: 'si' });
    expect(readStaffProfile(null)).toMatchObject({ id: null, preferredLanguage: null });
  });

  it('offers the server’s groups, or none for an empty or missing list', () => {
    // A group without a label is called 'Modules', an item without one keeps null, and the bare
    // text 'x' is dropped.
    expect(navigationMenuGroups({ groups: [{ items: [{ route: '/leave' }, 'x'] }] })).toEqual([{ label: 'Modules', items: [{ label: null, route: '/leave' }] }]);
    // An empty list gives null, not an empty array, the same answer as no navigation at all.
    expect(navigationMenuGroups({ groups: [] })).toBeNull();
    expect(navigationMenuGroups(null)).toBeNull();
  });

  it('lists every navigation item as a module: "route", else "href", titled by "label", else "title", else the route', () => {
    const navigation = {
      tabs: [{ label: 'Home', route: '/home' }],
      groups: [{ items: [{ href: '/api/staff/cloud', title: 'Cloud' }, { route: '/erp' }, { label: 'Nowhere' }, { route: 7, label: 8 }] }],
    };
    // Tabs come before group items. The item with only a label is kept with an empty route, so
    // callers must expect '' there, and numeric values become text.
    expect(navigationModules(navigation)).toEqual([
      { route: '/home', title: 'Home' },
      { route: '/api/staff/cloud', title: 'Cloud' },
      { route: '/erp', title: '/erp' },
      { route: '', title: 'Nowhere' },
      { route: '7', title: '8' },
    ]);
    expect(navigationModules(null)).toEqual([]);
  });
});

describe('upload and generic lists', () => {
  it('fails with "Upload failed" when the reply names no file address', async () => {
    const client = newApiClient();
    // The status is a success and only "url" is missing, so the failure comes from reading the
    // reply, not from the request.
    api.onJson('POST', '/api/chat/upload', 201, { name: 'a.png' });
    await expect(uploadPickedFile(client, new Blob(['x']), 'a.png')).rejects.toThrow('Upload failed');
    // Registering the same route again replaces the earlier reply.
    api.onJson('POST', '/api/chat/upload', 201, { url: '/files/abc/a.png', name: 'a.png' });
    expect(await uploadPickedFile(client, new Blob(['x']), 'a.png')).toEqual({ url: '/files/abc/a.png', name: 'a.png' });
  });

  it('keeps the rows of the routes that answer and skips those that fail', async () => {
    // The first route fails on purpose, to show that the loop over routes goes on to the second.
    api.onJson('GET', '/api/staff/domains', 500, {});
    api.onJson('GET', '/api/staff/domains/managed', 200, { data: [{ fqdn: 'halvik.lk', status: 'ACTIVE' }] });
    // The failed route adds neither a row nor an error. The single "status" fills both the
    // subtitle and the chip.
    expect(await fetchModuleRows(newApiClient(), ['/api/staff/domains', '/api/staff/domains/managed'])).toEqual([
      { title: 'halvik.lk', subtitle: 'ACTIVE', chip: 'ACTIVE' },
    ]);
  });
});

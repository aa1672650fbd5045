/*
 * Checks how client records are fetched, read, named, searched and written, against a fake
 * platform instead of a server. A fresh fake and a client bound to it are made before each test; a
 * test registers JSON replies by method, path and status, calls the function, then looks at the
 * result or the recorded calls. The list tests cover the order in which two endpoints are tried
 * and what counts as a failure. Naming and searching are pure, so those tests feed plain records
 * through readClient.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient } from '../test_support/fake_api_client';
import type { FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { clientListName, createClientProject, fetchClientProfile, fetchClients, readClient, searchClients } from './clients';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ api, client } = fakeApiClient());
});

const ada = { id: 'c1', fullName: 'Ada Perera', company: 'Acme Ltd', email: 'ada@acme.lk', customerCode: 'C-1', leadNumber: 'L-9' };
/**
 * Has no full name, email, customer code or lead number, so the tests reach the company fallback
 * and the "null" search text through it.
 */
const ben = { id: 'c2', company: 'Ben Stores' };

describe('fetchClients', () => {
  // The second column is the staff reply and the third the admin reply. A null staff reply stands
  // for a refusal, a null admin reply for an endpoint with nothing registered.
  it.each([
    ['the staff "data" list', { data: [ada, ben] }, null],
    ['the staff top-level "customers" when the envelope lists are empty', { data: [], clients: null, customers: [ada, ben] }, null],
    ['the admin "customers" when the staff list fails', null, { customers: [ada, ben] }],
    ['the admin envelope when it has no "customers"', null, { data: [ada, ben] }],
    ['the admin list when the staff "customers" is not a list', { customers: 'x' }, { customers: [ada, ben] }],
  ])('reads %s', async (_case, staff, admin) => {
    // The 403 makes the staff request reject, which sends fetchClients on to the admin path.
    if (staff === null) api.onJson('GET', '/api/staff/clients', 403, { error: { message: 'No access' } });
    else api.onJson('GET', '/api/staff/clients', 200, staff);
    if (admin !== null) api.onJson('GET', '/api/admin/customers', 200, admin);
    expect((await fetchClients(client)).map((row) => row.id)).toEqual(['c1', 'c2']);
  });

  it.each([
    ['both endpoints fail', null],
    ['the admin "customers" is not a list', { customers: { id: 'c1' } }],
  ])('gives an empty list, without a failure, when %s', async (_case, admin) => {
    api.onJson('GET', '/api/staff/clients', 500, {});
    if (admin !== null) api.onJson('GET', '/api/admin/customers', 200, admin);
    expect(await fetchClients(client)).toEqual([]);
  });

  it('leaves out list elements that are not objects, and a "billing" that is not an object counts as no balance', async () => {
    api.onJson('GET', '/api/staff/clients', 200, { data: [ada, 'junk', 7, { id: 'c3', billing: 'lots' }, { id: 'c4', billing: { balanceCents: 2500 } }] });
    // The text and the number are dropped before readClient runs, so three of the five elements
    // remain; "c3" stays as a row because only its billing is unreadable.
    const rows = await fetchClients(client);
    expect(rows.map((row) => [row.id, row.balanceCents])).toEqual([['c1', 0], ['c3', 0], ['c4', 2500]]);
  });
});

describe('client names and search', () => {
  it.each([
    [{ fullName: 'Ada Perera', company: 'Acme Ltd' }, 'Ada Perera'],
    [{ company: 'Acme Ltd' }, 'Acme Ltd'],
    [{}, 'Client'],
    [{ fullName: '', company: 'Acme Ltd' }, ''],
  ])('a row of %j is named %j', (record, name) => {
    // Only null or undefined moves on to the next name, so an empty full name wins over the
    // company.
    expect(clientListName(readClient(record))).toBe(name);
  });

  it.each([
    ['', ['c1', 'c2']],
    ['ACME', ['c1']],
    ['l-9', ['c1']],
    ['ben stores', ['c2']],
    // A missing field is searched as the text "null".
    ['null', ['c2']],
    ['perera acme', ['c1']],
    ['nobody', []],
  ])('the query %j keeps %j', (query, ids) => {
    // The second row's search text is "null ben stores null null null". The first row's fields are
    // joined by single spaces, which is why "perera acme" matches across the end of the name and
    // the start of the company.
    const rows = [readClient(ada), readClient(ben)];
    expect(searchClients(rows, query).map((row) => row.id)).toEqual(ids);
  });
});

describe('the 360 view and its writes', () => {
  it('encodes the id as one path segment and reads the view from "data"', async () => {
    api.onJson('GET', '/api/staff/clients/a%2Fb%3Fc', 200, {
      data: { ...ada, stats: { activeProjects: 3, totalRevenueCents: 900 }, projects: [{ id: 'p1', name: 'Shop', client: { name: 'Acme' } }], payments: [{ id: 'pay1', reference: 'R1' }] },
    });
    const profile = await fetchClientProfile(client, 'a/b?c');
    // The number 3 comes back as the text "3"; a missing amount becomes 0, while a missing count
    // stays null.
    expect(profile?.stats).toEqual({ totalRevenueCents: 900, outstandingBalanceCents: 0, activeProjects: '3', serviceCount: null });
    expect(profile?.projects[0]?.hub).toMatchObject({ name: 'Shop', client: { displayName: 'Acme' } });
    expect(profile?.payments[0]?.reference).toBe('R1');
  });

  it('gives none for a reply without a "data" object, and passes a refusal on', async () => {
    // A 200 reply with the record under "client" still gives null, because only "data" is read for
    // the profile.
    api.onJson('GET', '/api/staff/clients/c1', 200, { client: ada });
    expect(await fetchClientProfile(client, 'c1')).toBeNull();
    api.onJson('GET', '/api/staff/clients/c2', 404, { error: { message: 'Client not found' } });
    await expect(fetchClientProfile(client, 'c2')).rejects.toThrow('Client not found');
  });

  it('creates an active project under the client', async () => {
    api.onJson('POST', '/api/staff/clients/c%201/projects', 201, {});
    await createClientProject(client, 'c 1', 'Web shop');
    // The body is compared as raw text, so the order of the keys counts as well as their values.
    expect(api.calls('POST', '/api/staff/clients/c%201/projects')[0]?.body).toBe('{"name":"Web shop","status":"ACTIVE"}');
  });
});

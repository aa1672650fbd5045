/*
 * Checks how raw server replies become project hubs, lists and service projects, and which
 * requests the two service writes produce. The hub reader is mostly called directly with hand-made
 * objects, while the fetching and writing functions run through a client on a fake network. Those
 * tests register a canned reply for a method and path, call the function, then inspect the result
 * or the recorded request. A reply must be registered before the call that needs it, under the
 * path in its encoded form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient } from '../test_support/fake_api_client';
import type { FakeApi } from '../test_support/fake_platform';
import type { FakeHttpNetwork } from '../platform/http.fake';
import type { ApiClient } from '../services/api_client';
import { addProjectService, changeServiceBillingCycle, fetchProjectHub, fetchProjectLists, fetchServiceProject, readProjectHub } from './projects';
import { accessRefused, valueOr } from './access';

let api: FakeApi;
let client: ApiClient;
let network: FakeHttpNetwork;

// The three handles are replaced before each test, so the request counts and positions checked
// below start from that test's own calls.
beforeEach(() => {
  ({ api, client, network } = fakeApiClient());
});

describe('the project hub', () => {
  // Each case drops the better source to expose the next one. In the second, "erpProject" is the
  // text 'x' rather than an object, so it is passed over instead of producing a hub without a
  // name.
  it.each([
    ['"erpProject"', { erpProject: { name: 'From erpProject' }, project: { name: 'From project' }, name: 'Itself' }, 'From erpProject'],
    ['"project"', { erpProject: 'x', project: { name: 'From project' }, name: 'Itself' }, 'From project'],
    ['the hub itself', { name: 'Itself' }, 'Itself'],
  ])('reads the project from %s', (_case, hub, name) => {
    expect(readProjectHub(hub).name).toBe(name);
  });

  it('takes billing lists and figures from "billing", else from the top level', () => {
    // Both places hold invoices here, and the nested 'i1' must win over 'top'; the two lists are
    // not merged.
    const nested = readProjectHub({
      billing: { invoices: [{ id: 'i1' }], receipts: [{ id: 'p1' }], summary: { invoicedCents: 500, balanceCents: 100 } },
      invoices: [{ id: 'top' }],
    });
    expect([nested.invoices.map((invoice) => invoice.id), nested.receipts.map((receipt) => receipt.id), nested.invoicedCents, nested.balanceCents]).toEqual([
      ['i1'],
      ['p1'],
      500,
      100,
    ]);
    // The fallback is decided per list: "invoices" under "billing" is text, not a list, so the
    // top-level one is used, and "receipts" is absent there. The summary comes from
    // "billingSummary", whose missing invoiced figure reads as 0.
    const top = readProjectHub({ billing: { invoices: 'none' }, invoices: [{ id: 'top' }], receipts: [{ id: 'r' }], billingSummary: { balanceCents: 7 } });
    expect([top.invoices.map((invoice) => invoice.id), top.receipts.map((receipt) => receipt.id), top.invoicedCents, top.balanceCents]).toEqual([['top'], ['r'], 0, 7]);
  });

  it.each([
    ['its own "client"', { client: { id: 'c1', company: 'Acme Ltd', email: 'a@acme.lk' }, erpProject: { customer: { id: 'c2', fullName: 'Other' } } }, 'c1', 'Acme Ltd', 'AL'],
    ['the project’s "customer"', { erpProject: { customer: { id: 'c2', fullName: 'Ben Silva' } } }, 'c2', 'Ben Silva', 'BS'],
  ])('names the client from %s', (_case, hub, id, displayName, initials) => {
    expect(readProjectHub(hub).client).toMatchObject({ id, displayName, initials });
  });

  it('reads the progress as written, and the linked service project from its object or its id', () => {
    // The number 45 comes out as the text '45', and the linked object's id 'sp1' beats the
    // separate "serviceProjectId".
    expect(readProjectHub({ progress: { percent: 45 }, serviceProject: { id: 'sp1' }, serviceProjectId: 'other' })).toMatchObject({ progress: '45', serviceProjectId: 'sp1' });
    expect(readProjectHub({ progress: {}, serviceProjectId: 'sp2' })).toMatchObject({ progress: null, serviceProjectId: 'sp2', client: null });
  });

  it('loads the hub by its encoded id and gives none without a "data" object', async () => {
    // The slash in 'p/1' has to travel as %2F; left raw it would split the id into two path
    // segments and miss this reply.
    api.onJson('GET', '/api/staff/projects/p%2F1/hub', 200, { data: { erpProject: { name: 'Shop' } } });
    expect((await fetchProjectHub(client, 'p/1'))?.name).toBe('Shop');
    // A hub at the top level is not accepted, unlike a service project, which may arrive with or
    // without "data".
    api.onJson('GET', '/api/staff/projects/p2/hub', 200, { erpProject: { name: 'Shop' } });
    expect(await fetchProjectHub(client, 'p2')).toBeNull();
  });
});

describe('project lists and service projects', () => {
  it('reads both lists one after the other; a list that fails is empty, one refused is refused', async () => {
    // The percentage is sent as the text '50' on purpose: a list row takes numbers alone, so it
    // falls back to 0 below.
    api.onJson('GET', '/api/staff/projects/progress', 200, { data: [{ id: 'p1', name: 'Shop', progressPct: '50', client: { name: 'Acme' } }] });
    api.onJson('GET', '/api/staff/service-projects', 403, { error: { message: 'No access' } });
    const lists = await fetchProjectLists(client);
    const erpProjects = valueOr(lists.erpProjects, []);
    expect(erpProjects.map((project) => [project.id, project.progressPct, project.hasClient, project.clientName])).toEqual([['p1', 0, true, 'Acme']]);
    // The row itself was also read as a hub, so its client is available before the hub page is
    // fetched.
    expect(erpProjects[0]?.hub.client?.displayName).toBe('Acme');
    expect(lists.serviceProjects).toBe(accessRefused);
    // This replaces the 403 reply for the same path. A server failure gives an empty list, while
    // the refusal above stays distinguishable as accessRefused.
    api.onJson('GET', '/api/staff/service-projects', 500, {});
    expect((await fetchProjectLists(client)).serviceProjects).toEqual([]);
    // The second fetch added requests of its own, so the first two are cut out to check the order
    // of one load.
    expect(network.requests.slice(0, 2).map((request) => new URL(request.url).pathname)).toEqual(['/api/staff/projects/progress', '/api/staff/service-projects']);
  });

  it.each([
    ['under "data"', { data: { name: 'Hosting', services: [{ serviceType: 'DOMAIN_REGISTRATION' }, { label: 'SSL' }, {}] } }],
    ['at the top level', { name: 'Hosting', services: [{ serviceType: 'DOMAIN_REGISTRATION' }, { label: 'SSL' }, {}] }],
  ])('reads a service project sent %s', async (_case, reply) => {
    api.onJson('GET', '/api/staff/service-projects/sp1', 200, reply);
    const project = await fetchServiceProject(client, 'sp1');
    // The three services walk the title fallbacks: no label gives the service type, a label is
    // used as it is, and an empty object gives 'Service'.
    expect([project.name, project.services.map((service) => service.title)]).toEqual(['Hosting', ['DOMAIN_REGISTRATION', 'SSL', 'Service']]);
  });

  it('refuses a service project whose "data" is not an object', async () => {
    // A missing or null "data" means the record is at the top level, but an array there must
    // reject, not yield a project full of nulls.
    api.onJson('GET', '/api/staff/service-projects/sp1', 200, { data: ['x'] });
    await expect(fetchServiceProject(client, 'sp1')).rejects.toThrow();
  });

  // Blank notes leave the key out entirely, and other notes are trimmed. The body is compared as
  // text, so the order of its keys counts too.
  it.each([
    ['  ', '{"serviceType":"HOSTING","startDate":"2026-03-01T04:30:00.000Z","billingCycle":"ANNUAL"}'],
    [' Renew early ', '{"serviceType":"HOSTING","startDate":"2026-03-01T04:30:00.000Z","billingCycle":"ANNUAL","notes":"Renew early"}'],
  ])('attaches a service with the notes %j as %s', async (notes, body) => {
    api.onJson('POST', '/api/staff/projects/p%201/services', 201, {});
    await addProjectService(client, 'p 1', { serviceType: 'HOSTING', billingCycle: 'ANNUAL', notes }, new Date('2026-03-01T04:30:00Z'));
    expect(api.calls('POST', '/api/staff/projects/p%201/services')[0]?.body).toBe(body);
  });

  it('changes a billing cycle under the service project', async () => {
    // This path starts at /api/projects, without the "staff" part the other calls use. Both ids
    // are encoded; a raw '?' in 's?2' would begin the query string and cut the service id short.
    api.onJson('PATCH', '/api/projects/sp%2F1/services/s%3F2', 200, {});
    await changeServiceBillingCycle(client, 'sp/1', 's?2', 'MONTHLY');
    expect(api.calls('PATCH', '/api/projects/sp%2F1/services/s%3F2')[0]?.body).toBe('{"billingCycle":"MONTHLY"}');
  });
});

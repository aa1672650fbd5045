/*
 * Checks the read-only module lists of the staff app against two tables: one ties each menu route
 * to the API paths behind it, the other names the fields a record must have. The setup signs in
 * every demo account once, and the cases then ask for lists under a chosen account. Most cases
 * read as the admin, who may open all of them; the permission case repeats the requests for each
 * account and compares the answers with that account's own menu. The last case adds a row to the
 * shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import type { Navigation } from '../src/navigation/menu.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * The lists have different fields, so records stay untyped and the cases check the types of the
 * values at run time.
 */
type Json = Record<string, unknown>;

// The menu route of each generic list and the API routes its screen reads.
const SCREENS: Record<string, string[]> = {
  '/training': ['/api/erp/training'],
  '/hr': ['/api/erp/hr'],
  '/domains': ['/api/staff/domains', '/api/staff/domains/managed'],
  '/dns': ['/api/staff/dns'],
  '/dns-change-requests': ['/api/staff/dns-change-requests'],
  '/access-requests': ['/api/staff/access-requests'],
  '/hosting': ['/api/staff/hosting/managed', '/api/staff/hosting'],
  '/resources-hub': ['/api/staff/resources-hub'],
  '/monitoring': ['/api/staff/monitoring'],
  '/renewals': ['/api/staff/renewals'],
  '/cloud': ['/api/staff/cloud'],
};

// What each list's row rule reads first: the title key, and the nested person or client it names.
const ROWS: [path: string, titleKey: string, nested: string | null][] = [
  ['/api/erp/training', 'title', 'employee'],
  ['/api/erp/hr', 'title', 'user'],
  ['/api/staff/domains', 'fqdn', 'client'],
  ['/api/staff/domains/managed', 'fqdn', 'client'],
  ['/api/staff/dns', 'label', 'client'],
  ['/api/staff/dns-change-requests', 'reason', 'requester'],
  ['/api/staff/access-requests', 'reason', 'requester'],
  ['/api/staff/hosting/managed', 'domainName', 'client'],
  ['/api/staff/hosting', 'domainName', 'client'],
  ['/api/staff/resources-hub', 'title', null],
  ['/api/staff/monitoring', 'name', null],
  ['/api/staff/renewals', 'title', 'client'],
  ['/api/staff/cloud', 'name', null],
];

describe('generic module lists', () => {
  let server: TestServer;
  // Filled in the setup and keyed like DEMO_ACCOUNTS, so a case names an account by its key, such
  // as "admin".
  const tokens = new Map<string, string>();
  const get = (key: string, url: string) => server.app.inject({ url, headers: bearer(tokens.get(key) ?? '') });

  beforeAll(async () => {
    server = await startTestServer();
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) tokens.set(key, await signIn(server, account.email));
  });
  afterAll(() => server.close());

  it.each(ROWS)('%s answers {"data": [...]} of records with a %s and a status', async (path, titleKey, nested) => {
    const reply = await get('admin', path);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ data: Json[] }>();
    // An exact match on the keys, so a field added beside "data" fails here.
    expect(Object.keys(body)).toEqual(['data']);
    // The loop below would pass without checking anything if the list were empty.
    expect(body.data.length).toBeGreaterThan(0);
    for (const record of body.data) {
      expect(typeof record.id).toBe('string');
      expect(typeof record[titleKey], titleKey).toBe('string');
      expect(typeof record.status).toBe('string');
      // A status must equal its own upper-case form: "OPEN" passes and "Open" fails.
      expect(record.status).toBe(String(record.status).toUpperCase());
      // Covers money fields without naming them. A fraction, a numeric string or null under a key
      // ending in "Cents" fails.
      for (const [key, value] of Object.entries(record)) if (key.endsWith('Cents')) expect(Number.isInteger(value), key).toBe(true);
    }
    // One named record is enough, because the nested person or client may be null on others. Lists
    // without such a field have null in the table and skip this.
    if (nested) expect(body.data.some((record) => typeof (record[nested] as Json | null)?.fullName === 'string')).toBe(true);
  });

  it('splits domains and hosting into their two routes without repeating a record', async () => {
    // Both entries in SCREENS hold exactly two paths, which the cast relies on.
    for (const [main, extra] of [SCREENS['/domains'], SCREENS['/hosting']] as [string, string][]) {
      const ids = async (path: string) => (await get('admin', path)).json<{ data: Json[] }>().data.map((record) => record.id);
      const [first, second] = [await ids(main), await ids(extra)];
      // Both lists must have records, or the check for shared ids would pass trivially.
      expect(first.length).toBeGreaterThan(0);
      expect(second.length).toBeGreaterThan(0);
      expect(first.filter((id) => second.includes(id))).toEqual([]);
    }
  });

  it('sends renewal and cloud money as integer cents', async () => {
    const renewals = (await get('admin', '/api/staff/renewals')).json<{ data: Json[] }>().data;
    // Number.isInteger is false for undefined, so a record without the field fails too. The
    // general case above looks only at the money keys that are present.
    expect(renewals.every((record) => Number.isInteger(record.amountCents))).toBe(true);
    const cloud = (await get('admin', '/api/staff/cloud')).json<{ data: Json[] }>().data;
    expect(cloud.every((record) => Number.isInteger(record.monthlyCostCents))).toBe(true);
  });

  it('needs a session', async () => {
    // Calls the server directly instead of through get, so no authorization header is sent.
    for (const path of ROWS.map(([p]) => p)) expect((await server.app.inject({ url: path })).statusCode, path).toBe(401);
  });

  it.each(Object.keys(DEMO_ACCOUNTS))('lets the %s open exactly the lists the menu offers, refusing the others with 403', async (key) => {
    const navigation = (await get(key, '/api/staff/navigation')).json<Navigation>();
    // The expectation comes from the account's own menu, not from a fixed list of rights. If the
    // menu and the API disagree for some route, the case fails in either direction.
    const offered = new Set(navigation.groups.flatMap((group) => group.items.map((item) => item.route)));
    let refused = 0;
    for (const [route, paths] of Object.entries(SCREENS)) {
      for (const path of paths) {
        const reply = await get(key, path);
        // All paths of a screen follow its one menu route: if "/domains" is offered, both domain
        // lists must answer 200, otherwise both must answer 403.
        expect(reply.statusCode, `${key} ${path}`).toBe(offered.has(route) ? 200 : 403);
        if (reply.statusCode === 403) {
          refused += 1;
          expect(reply.json()).toEqual({ error: { message: 'You do not have permission to do this' } });
        }
      }
    }
    // Guards against a menu that offers everything to everyone. The admin must end with 0
    // refusals, and each other account with at least one.
    expect(refused > 0).toBe(key !== 'admin');
  });

  it('follows the data once it changes', async () => {
    const before = (await get('admin', '/api/staff/cloud')).json<{ data: Json[] }>().data.length;
    const at = new Date().toISOString();
    // Writes the row straight into the database, past the API, so the new count below shows that
    // the list is read afresh and not served from an earlier result.
    server.db
      .prepare("INSERT INTO cloud_resources (id, name, provider, resource_type, created_at, updated_at) VALUES ('new-vm', 'vm-new', 'Halvik Cloud', 'VIRTUAL_MACHINE', ?, ?)")
      .run(at, at);
    expect((await get('admin', '/api/staff/cloud')).json<{ data: Json[] }>().data.length).toBe(before + 1);
  });
});

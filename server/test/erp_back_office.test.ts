/*
 * Compares the replies of the ERP routes with each other and with counts taken from the database,
 * then checks that the assistant's answers quote the same figures. All tests share one server and
 * one database. Stock items, expenses and a purchase order added along the way stay there, so
 * later expectations are worked out from current replies instead of fixed totals. The one change
 * of permissions is undone by the test that makes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSIONS } from '../src/auth/permissions.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { newId } from '../src/ids.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
type Role = keyof typeof DEMO_ACCOUNTS;

/**
 * The stats are an open map because some keys are left out for staff without the matching right.
 */
interface HubReply {
  stats: Record<string, number>;
  lowStock: Json[];
}

const LIST_PATHS = ['/api/erp', '/api/erp/approvals', '/api/erp/inventory', '/api/erp/assets', '/api/erp/fsm', '/api/erp/manufacturing', '/api/erp/procurement'];

/** Paths of every null inside a reply: the lists leave out what a record lacks instead. */
function nullsIn(value: unknown, path = ''): string[] {
  if (value === null) return [path];
  if (typeof value !== 'object') return [];
  return Object.entries(value as Json).flatMap(([key, inner]) => nullsIn(inner, `${path}.${key}`));
}

describe('ERP back office', () => {
  let server: TestServer;
  const tokens = new Map<Role, string>();

  // Insists on 200 and puts the URL and body into the failure message, so tests that expect a
  // refusal need another way to ask.
  const get = async <T = Json>(role: Role, url: string): Promise<T> => {
    const reply = await server.app.inject({ url, headers: bearer(tokens.get(role) ?? '') });
    expect(reply.statusCode, `${url} ${reply.body}`).toBe(200);
    return reply.json<T>();
  };
  const hub = (role: Role = 'manager') => get<HubReply>(role, '/api/erp');
  // Returns the raw reply; the helper in the assistant tests checks it.
  const ask = (role: Role, prompt: string) =>
    server.app.inject({ method: 'POST', url: '/api/erp/ai', headers: bearer(tokens.get(role) ?? ''), payload: { prompt, category: 'ASSISTANT' } });
  // Callers use SKUs starting with "T-", the prefix by which the test of seeded stock filters
  // these items out again.
  const addItem = (sku: string, quantity: number, reorderLevel: number) => {
    const at = new Date().toISOString();
    server.db
      .prepare('INSERT INTO inventory_items (id, sku, name, quantity, reorder_level, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(newId(), sku, `Test item ${sku}`, quantity, reorderLevel, at, at);
  };

  beforeAll(async () => {
    server = await startTestServer();
    for (const role of Object.keys(DEMO_ACCOUNTS) as Role[]) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  });
  afterAll(() => server.close());

  it('counts an item as low at or below its reorder level, never above, on the stock list and the hub alike', async () => {
    // Four items around the limit: 5 of 5 and 4 of 5 are low, 6 of 5 is not, and 0 of 0 is low
    // because equality counts even at zero.
    addItem('T-AT', 5, 5);
    addItem('T-BELOW', 4, 5);
    addItem('T-ABOVE', 6, 5);
    addItem('T-NONE', 0, 0);
    const { items, lowStock } = await get<{ items: Json[]; lowStock: Json[] }>('manager', '/api/erp/inventory');
    const skus = (list: Json[]) => list.map((item) => item.sku);
    expect(skus(items)).toEqual(expect.arrayContaining(['T-AT', 'T-BELOW', 'T-ABOVE', 'T-NONE']));
    expect(skus(lowStock)).toEqual(expect.arrayContaining(['T-AT', 'T-BELOW', 'T-NONE']));
    expect(skus(lowStock)).not.toContain('T-ABOVE');
    // Applies the rule again to the full list, so seeded items are covered as well. Sets are used
    // because the two lists need not share an order.
    expect(new Set(skus(lowStock))).toEqual(new Set(skus(items.filter((item) => (item.quantity as number) <= (item.reorderLevel as number)))));

    const figures = await hub();
    expect(figures.stats.lowStockCount).toBe(lowStock.length);
    // Here the order counts too: the hub must send the same items in the same sequence as the
    // stock list.
    expect(skus(figures.lowStock)).toEqual(skus(lowStock));
    // The furthest below its level comes first.
    const shortfalls = figures.lowStock.map((item) => (item.quantity as number) - (item.reorderLevel as number));
    // T-BELOW gives 4 - 5 = -1 and so comes before T-AT with 0. The numeric comparison is needed
    // because the default sort compares text and would put -1 before -2.
    expect([...shortfalls].sort((a, b) => a - b)).toEqual(shortfalls);
  });

  it('has seeded stock with several items due for reordering', async () => {
    const seeded = (await get<{ lowStock: Json[] }>('admin', '/api/erp/inventory')).lowStock.filter((item) => !String(item.sku).startsWith('T-'));
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    // At least one seeded item sits exactly on its level, so the seed data covers the boundary as
    // well.
    expect(seeded.some((item) => item.quantity === item.reorderLevel)).toBe(true);
  });

  it('takes the hub counts from the module lists and the company records', async () => {
    const [figures, inventory, assets, fsm] = [
      await hub(),
      await get<{ items: Json[] }>('manager', '/api/erp/inventory'),
      await get<{ assets: Json[] }>('manager', '/api/erp/assets'),
      await get<{ workOrders: Json[] }>('manager', '/api/erp/fsm'),
    ];
    const count = (sql: string) => Number(server.db.prepare(sql).pluck().get());
    // Figures not named here are left unchecked. Work orders count in three open states only, and
    // organizations are distinct non-blank company names of active customers, so two clients of
    // one company count once.
    expect(figures.stats).toMatchObject({
      inventory: inventory.items.length,
      assets: assets.assets.length,
      workOrders: fsm.workOrders.filter((order) => ['OPEN', 'SCHEDULED', 'IN_PROGRESS'].includes(order.status as string)).length,
      employees: count("SELECT COUNT(*) FROM employees WHERE status = 'ACTIVE'"),
      projects: count("SELECT COUNT(*) FROM projects WHERE status = 'ACTIVE'"),
      organizations: count("SELECT COUNT(DISTINCT company) FROM customers WHERE status = 'ACTIVE' AND company <> ''"),
    });
    // Together these two checks show that the seed has both open and closed work orders; otherwise
    // a hub that counted all of them would pass.
    expect(figures.stats.workOrders).toBeGreaterThan(0);
    expect(figures.stats.workOrders).toBeLessThan(fsm.workOrders.length);
  });

  it('reports this month’s income as the command center does, and the net after approved expenses and goods received', async () => {
    // Taken before the inserts, so whatever is already in the database cancels out in the
    // comparison at the end.
    const before = await hub();
    const center = await get<{ kpis: { monthRevenueCents: number } }>('manager', '/api/staff/command-center');
    expect(before.stats.incomeCents).toBe(center.kpis.monthRevenueCents);

    const now = new Date().toISOString();
    // 400 days back, so outside the current month and also outside the same month of the previous
    // year.
    const lastYear = new Date(Date.now() - 400 * 86_400_000).toISOString();
    const expense = server.db.prepare(
      `INSERT INTO expenses (id, user_id, category, description, amount_cents, incurred_on, status, decided_at, created_at, updated_at)
       VALUES (?, ?, 'TRAVEL', 'Fuel', ?, '2026-01-01', ?, ?, ?, ?)`,
    );
    // Of the three expenses just this one should count. The second is rejected and the third was
    // approved 400 days ago. All share one incurred_on value, so that column cannot be what tells
    // them apart.
    expense.run(newId(), DEMO_ACCOUNTS.employee.id, 12_345, 'APPROVED', now, now, now);
    expense.run(newId(), DEMO_ACCOUNTS.employee.id, 50_000, 'REJECTED', now, now, now);
    expense.run(newId(), DEMO_ACCOUNTS.employee.id, 70_000, 'APPROVED', lastYear, lastYear, lastYear);
    // Any supplier will do, as the order only needs one to refer to.
    const supplier = server.db.prepare('SELECT id FROM suppliers LIMIT 1').pluck().get();
    server.db
      .prepare("INSERT INTO purchase_orders (id, po_number, supplier_id, amount_cents, status, received_at, created_at, updated_at) VALUES (?, 'PO-T-1', ?, 100000, 'RECEIVED', ?, ?, ?)")
      .run(newId(), supplier, now, now, now);

    const after = await hub();
    expect(after.stats.incomeCents).toBe(before.stats.incomeCents);
    // The net falls by 12,345 + 100,000 = 112,345 cents. The rejected 50,000 and the old 70,000
    // leave it alone, and income does not move at all.
    expect(after.stats.netCents).toBe((before.stats.netCents ?? 0) - 12_345 - 100_000);
  });

  it('leaves the money out for ERP staff without the finance right', async () => {
    // The agent keeps the token from the start of the suite, so the request has to go by the
    // permissions stored now and not by those held at sign-in.
    server.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify([PERMISSIONS.erpView]), DEMO_ACCOUNTS.agent.id);
    try {
      const { stats } = await hub('agent');
      expect(stats).not.toHaveProperty('netCents');
      expect(stats).not.toHaveProperty('incomeCents');
      expect(typeof stats.inventory).toBe('number');
    } finally {
      // Put back even if a check fails, because the tests that follow use the same database.
      server.db.prepare("UPDATE users SET permissions = '[]' WHERE id = ?").run(DEMO_ACCOUNTS.agent.id);
    }
  });

  it.each([
    ['/api/erp/inventory', 'items', { name: 'string', sku: 'string', quantity: 'number', reorderLevel: 'number', unitCostCents: 'number' }],
    ['/api/erp/assets', 'assets', { name: 'string', assetCode: 'string', category: 'string', purchaseCents: 'number', status: 'string' }],
    ['/api/erp/fsm', 'workOrders', { title: 'string', workOrderNumber: 'string', priority: 'string', status: 'string' }],
    ['/api/erp/manufacturing', 'boms', { productName: 'string', bomCode: 'string', lines: 'object' }],
    ['/api/erp/manufacturing', 'orders', { productName: 'string', orderNumber: 'string', quantity: 'number', status: 'string' }],
    ['/api/erp/procurement', 'vendors', { name: 'string', vendorCode: 'string' }],
    ['/api/erp/procurement', 'orders', { poNumber: 'string', vendor: 'object', amountCents: 'number', status: 'string' }],
  ] as const)('%s sends "%s" with the keys the app reads', async (url, member, types) => {
    // The asset list is requested as the admin and the others as the manager. The non-empty check
    // below keeps the loop from passing on an empty list.
    const list = (await get(url.includes('assets') ? 'admin' : 'manager', url))[member] as Json[];
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) expectTypes(record, { id: 'string', ...types });
  });

  it('names assignees, vendors and components as nested records', async () => {
    const { workOrders } = await get<{ workOrders: Json[] }>('manager', '/api/erp/fsm');
    // One assigned order is enough, since an order without an assignee leaves the key out.
    expect(workOrders.some((order) => typeof (order.assignee as Json | undefined)?.fullName === 'string')).toBe(true);
    const { boms } = await get<{ boms: { lines: Json[] }[] }>('manager', '/api/erp/manufacturing');
    for (const bom of boms) for (const line of bom.lines) expectTypes(line, { sku: 'string', name: 'string', quantity: 'number' });
    const { orders } = await get<{ orders: { vendor: Json }[] }>('manager', '/api/erp/procurement');
    for (const order of orders) expect(typeof order.vendor.name).toBe('string');
  });

  it('never sends null: a record without a value leaves the key out', async () => {
    // The URL is the failure message and the result lists the paths, so a failure names both the
    // route and the key.
    for (const url of LIST_PATHS) expect(nullsIn(await get('admin', url)), url).toEqual([]);
    const { vendors } = await get<{ vendors: Json[] }>('admin', '/api/erp/procurement');
    // The app shows the e-mail, else the phone: an empty e-mail must not hide the phone.
    expect(vendors.some((vendor) => !('email' in vendor) && typeof vendor.phone === 'string')).toBe(true);
  });

  describe('assistant', () => {
    // Every answer that passes through here is also checked for carrying the same text twice, as
    // the reply and as the insight's summary.
    const reply = async (role: Role, prompt: string) => {
      const answer = await ask(role, prompt);
      expect(answer.statusCode, answer.body).toBe(200);
      const body = answer.json<{ reply: string; insight: { topic: string; summary: string } }>();
      expect(body.insight.summary).toBe(body.reply);
      return body;
    };

    it('answers each topic from the live figures', async () => {
      const { stats } = await hub();
      // Each case holds the prompt, the expected topic and a piece of the answer. "STOCK" shows
      // that case does not matter, and "Good morning" names no topic and gets the overview. The
      // figures come from the manager's hub, so the questions must be asked as the manager too.
      const cases: [string, string, string][] = [
        ['How many approvals are waiting for me?', 'approvals', `${stats.approvalsPending} requests waiting for your decision`],
        ['Which STOCK items need reordering?', 'inventory', `${stats.lowStockCount} at or below the reorder level`],
        ['Show the asset register', 'assets', `${stats.assets} assets`],
        ['Any open work orders for the field team?', 'field_service', `${stats.workOrders} open work orders`],
        ['Production status', 'manufacturing', 'production order'],
        ['Purchase orders from suppliers', 'procurement', 'awaiting delivery'],
        ['Revenue this month', 'finance', 'income LKR'],
        ['Good morning', 'overview', `${stats.inventory} stock items`],
      ];
      for (const [prompt, topic, fragment] of cases) {
        const body = await reply('manager', prompt);
        expect(body.insight.topic, prompt).toBe(topic);
        expect(body.reply, prompt).toContain(fragment);
      }
    });

    it('tells staff without the right that the figures are not theirs, and still answers about their own requests', async () => {
      // The missing right shows in the wording and not in the status: the helper still expects 200
      // for each of these.
      for (const [prompt, fragment] of [
        ['stock levels', 'no access to stock figures'],
        ['revenue', 'no access to finance figures'],
        ['my approvals', 'of yours'],
      ] as const) {
        expect((await reply('employee', prompt)).reply, prompt).toContain(fragment);
      }
      const open = Number(
        server.db.prepare("SELECT COUNT(*) FROM approval_requests WHERE requester_user_id = ? AND status = 'PENDING'").pluck().get(DEMO_ACCOUNTS.employee.id),
      );
      // The optional "s" accepts both "1 request of yours" and "3 requests of yours". Anchoring at
      // the start keeps an expected 2 from matching inside "12 requests".
      expect((await reply('employee', 'approvals')).reply).toMatch(new RegExp(`^${open} requests? of yours`));
    });
  });
});

/*
 * Signs in every demo account once, then requests the finance page with injected requests and
 * checks it against sums taken by SQL from the same database. The expected amounts are computed
 * when the test runs, so a change to the seeded figures does not break it. The other tests cover
 * refusal without the right or the session, and escaping. All share one server, and the last one
 * adds rows that stay there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLkr } from '../src/documents/document_format.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const PATH = '/api/staff/reports/finance';
const DOCUMENT_HEADERS = { accept: 'text/html,application/xhtml+xml', 'x-halvik-client': 'zelto-mobile' };

describe('finance summary report', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();
  // The token is looked up at call time because the map is filled only in beforeAll.
  const fetchReport = (key: string) => server.app.inject({ url: PATH, headers: { ...DOCUMENT_HEADERS, ...bearer(tokens.get(key) ?? '') } });
  // SUM over no rows is NULL in SQL, which Number turns into 0.
  const sum = (sql: string) => Number(server.db.prepare(sql).pluck().get());

  beforeAll(async () => {
    server = await startTestServer();
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) tokens.set(key, await signIn(server, account.email));
  });
  afterAll(() => server.close());

  it('is an A4 HTML page with inline styles only, holding the totals computed from invoices and payments', async () => {
    const reply = await fetchReport('manager');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    const page = reply.body;
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain('@page { size: A4; margin: 2cm; }');
    // The src pattern needs white space before it: an img tag's src attribute matches, while
    // data-src= does not.
    expect(page).not.toMatch(/<link|<script|\ssrc=/i);

    // Drafts and voided invoices count neither as billed nor as outstanding.
    const billed = sum("SELECT SUM(total_cents) FROM invoices WHERE status NOT IN ('DRAFT', 'VOID')");
    const collected = sum("SELECT SUM(amount_cents) FROM payments WHERE status = 'SUCCEEDED'");
    const outstanding = sum("SELECT SUM(balance_cents) FROM invoices WHERE status NOT IN ('DRAFT', 'VOID')");
    for (const cents of [billed, collected, outstanding]) expect(page).toContain(formatLkr(cents));
    // A failed payment is not money collected.
    const failed = sum("SELECT SUM(amount_cents) FROM payments WHERE status <> 'SUCCEEDED'");
    // Guards the next check: with nothing failed, collected + failed would equal collected, an
    // amount the page is required to show.
    expect(failed).toBeGreaterThan(0);
    expect(page).not.toContain(formatLkr(collected + failed));
    expect(page).toContain('INV-2026-0004');
    expect(page).toContain(DEMO_ACCOUNTS.manager.fullName);
  });

  it.each(['employee', 'agent'])('is refused to the %s, who has no finance right, with a JSON 403', async (key) => {
    const reply = await fetchReport(key);
    expect(reply.statusCode).toBe(403);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ error: { message: 'You do not have permission to do this' } });
  });

  it('needs a session', async () => {
    expect((await server.app.inject({ url: PATH, headers: DOCUMENT_HEADERS })).statusCode).toBe(401);
  });

  it('escapes markup and quotes that come from the database', async () => {
    const at = new Date().toISOString();
    // The doubled quote is SQL escaping, so the stored company is O'Brien & "Sons", with one
    // apostrophe.
    server.db
      .prepare(
        `INSERT INTO customers (id, customer_code, full_name, company, created_at, updated_at)
         VALUES ('evil', 'C-EVIL', '<script>alert("x")</script>', 'O''Brien & "Sons"', ?, ?)`,
      )
      .run(at, at);
    // The status is SENT because drafts and voided invoices are left out of the totals, and this
    // invoice has to appear on the page for its number to be checked.
    server.db
      .prepare(
        `INSERT INTO invoices (id, invoice_number, customer_id, status, total_cents, balance_cents, issued_at, due_at, created_at, updated_at)
         VALUES ('evil-invoice', 'INV-<b>1</b>', 'evil', 'SENT', 1000, 1000, ?, ?, ?, ?)`,
      )
      .run(at, at, at, at);

    const page = (await fetchReport('admin')).body;
    expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(page).toContain('O&#39;Brien &amp; &quot;Sons&quot;');
    expect(page).toContain('INV-&lt;b&gt;1&lt;/b&gt;');
    // The page has no script of its own, as the first test checks, so a raw tag here could come
    // only from the inserted customer name.
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<b>1</b>');
  });
});

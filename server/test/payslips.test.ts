/*
 * Covers payslips in two forms: the list inside the staff data and the printable HTML page of a
 * single slip. Cases add slips through addSlip with dates worked out from the current business
 * date, so they hold in any year. The rows stay in the shared database, which is why the cases use
 * distinct ids and why the list cases look for particular slips or keep to one account. The
 * agent's account is used only for the change of year, since that case deletes slips.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDate } from '../src/business_time.ts';
import { formatLkr } from '../src/documents/document_format.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { lastMonthPayslipId } from './helpers/seeded_payslips.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
type Role = 'employee' | 'manager' | 'agent';

const { employee, manager, agent } = DEMO_ACCOUNTS;
/**
 * The request asks for HTML, yet a refusal must still come back as JSON, which the refusal cases
 * check.
 */
const DOCUMENT_HEADERS = { accept: 'text/html,application/xhtml+xml', 'x-halvik-client': 'zelto-mobile' };
/**
 * The breakdown keys that each listed slip must hold as integers.
 */
const BREAKDOWN = ['epfCents', 'etfCents', 'taxCents', 'loanCents', 'allowanceCents'];
/**
 * The default breakdown in addSlip. It holds every key in BREAKDOWN, so added slips pass the same
 * check as seeded ones.
 */
const FULL_META = JSON.stringify({ epfCents: 8000, etfCents: 3000, taxCents: 12000, loanCents: 0, allowanceCents: 5000 });

describe('payslips', () => {
  let server: TestServer;
  const tokens = new Map<Role, string>();
  // Takes the slips out of the general staff reply, so the cases see the list as a signed-in user
  // gets it.
  const slipsOf = async (role: Role) =>
    (await server.app.inject({ url: '/api/staff', headers: bearer(tokens.get(role) ?? '') })).json<{ salarySlips: Json[] }>().salarySlips;
  // A seeded slip: in January this year's list may still be empty, and a case's own slip may be the latest.
  const seededSlip = () =>
    server.db.prepare('SELECT id, slip_number AS slipNumber, net_cents AS netCents, meta_json AS meta FROM payslips WHERE id = ?').get(lastMonthPayslipId('employee')) as {
      id: string;
      slipNumber: string;
      netCents: number;
      meta: string;
    };
  // With null as the role no authorization header is sent at all, which is how the case without a
  // session is made.
  const openDocument = (role: Role | null, id: string) =>
    server.app.inject({ url: `/api/staff/payslips/${encodeURIComponent(id)}/html`, headers: { ...DOCUMENT_HEADERS, ...(role ? bearer(tokens.get(role) ?? '') : {}) } });
  // The amounts are fixed so that net equals gross less deductions: 100000 - 20000 = 80000. The
  // list case checks that sum on each slip. The period start decides in which year's list the slip
  // appears.
  const addSlip = (id: string, userId: string, periodStart: string, fields: Partial<Record<'label' | 'number' | 'meta', string>> = {}) => {
    const at = new Date().toISOString();
    server.db
      .prepare(
        `INSERT INTO payslips (id, user_id, slip_number, period_start, period_label, gross_cents, deductions_cents, net_cents, meta_json, issued_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 100000, 20000, 80000, ?, ?, ?, ?)`,
      )
      .run(id, userId, fields.number ?? `PS-${id}`, periodStart, fields.label ?? 'Extra', fields.meta ?? FULL_META, at, at, at);
  };

  beforeAll(async () => {
    server = await startTestServer();
    for (const role of ['employee', 'manager', 'agent'] as const) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  });
  afterAll(() => server.close());

  it('sends the caller’s own slips of this year, latest first, with the breakdown as an object', async () => {
    const today = businessDate(new Date());
    // The year is the first four characters of the date, and the slips below are dated from the
    // same value, so both sides agree on what "this year" is.
    const year = today.slice(0, 4);
    // Today is never a seeded period start: the seed issues slips up to last month.
    addSlip('this-year', employee.id, today);
    // This slip and the next must both stay out of the list: one has the right owner but the wrong
    // year, the other the right year but the wrong owner.
    addSlip('last-year', employee.id, `${Number(year) - 1}-01-15`);
    addSlip('colleague', manager.id, `${year}-01-15`);
    const slips = await slipsOf('employee');
    expect(slips.map((slip) => slip.id)).toContain('this-year');
    const starts = slips.map((slip) => slip.periodStart as string);
    // Dates written as year, month, day sort as text in time order, so a reversed sort gives the
    // latest first.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(starts.every((start) => start.startsWith(year))).toBe(true);
    expect(slips.map((slip) => slip.id)).not.toContain('last-year');
    expect(slips.map((slip) => slip.id)).not.toContain('colleague');
    for (const slip of slips) {
      // The column stores JSON text, so "object" here means that it was parsed before it was sent.
      expectTypes(slip, { id: 'string', slipNumber: 'string', periodLabel: 'string', grossCents: 'number', deductionsCents: 'number', netCents: 'number', status: 'string', metaJson: 'object' });
      expect(slip.netCents).toBe((slip.grossCents as number) - (slip.deductionsCents as number));
      for (const key of BREAKDOWN) expect(Number.isInteger((slip.metaJson as Json)[key]), key).toBe(true);
    }
  });

  it('sends last year’s slips until this year’s first one is issued', async () => {
    const year = Number(businessDate(new Date()).slice(0, 4));
    // Removes the agent's slips of this year, seeded ones included, to create the state in which
    // the list falls back to last year.
    server.db.prepare('DELETE FROM payslips WHERE user_id = ? AND period_start >= ?').run(agent.id, `${year}-01-01`);
    addSlip('agent-december', agent.id, `${year - 1}-12-15`);
    // The fallback goes back one year only, so this older slip must not show up.
    addSlip('agent-two-years-back', agent.id, `${year - 2}-12-15`);
    const slips = await slipsOf('agent');
    expect(slips[0]?.id).toBe('agent-december');
    expect(slips.every((slip) => (slip.periodStart as string).startsWith(String(year - 1)))).toBe(true);

    // A single slip dated 1 January is enough to switch the list over. The exact match shows that
    // last year's slips then disappear and are not mixed in.
    addSlip('agent-january', agent.id, `${year}-01-01`);
    expect((await slipsOf('agent')).map((slip) => slip.id)).toEqual(['agent-january']);
  });

  it('sends a stored breakdown that is not an object as an empty one', async () => {
    const year = businessDate(new Date()).slice(0, 4);
    // The stored text is valid JSON, but it holds a string and not an object, so parsing alone
    // would not reject it.
    addSlip('odd-meta', employee.id, `${year}-01-16`, { meta: '"epfCents: 5"' });
    expect((await slipsOf('employee')).find((slip) => slip.id === 'odd-meta')?.metaJson).toEqual({});
  });

  it('renders the owner’s payslip as a printable page with the document policy', async () => {
    const latest = seededSlip();
    const reply = await openDocument('employee', latest.id);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body.startsWith('<!DOCTYPE html>')).toBe(true);
    // The page has to carry everything it needs itself, because a policy of default-src 'none'
    // does not let it load outside styles, scripts or images.
    expect(reply.body).not.toMatch(/<link|<script|\ssrc=/i);
    // Takes one breakdown amount from the stored row, to show that the page prints the breakdown
    // as well as the totals.
    const { epfCents } = JSON.parse(latest.meta) as { epfCents: number };
    for (const text of [latest.slipNumber, employee.fullName, formatLkr(latest.netCents), formatLkr(epfCents)]) {
      expect(reply.body).toContain(text);
    }
  });

  // A colleague's slip and an id that does not exist both give 404, so the reply does not reveal
  // that the colleague's slip exists.
  it.each([
    ['another employee’s payslip', 'manager' as const, 404],
    ['a payslip id that does not exist', 'employee' as const, 404],
    ['no session', null, 401],
  ])('refuses %s', async (_name, role, status) => {
    // The employee owns the seeded slip and could open it, so that row uses an unknown id. The
    // other rows need a real slip for the refusal to mean something.
    const id = role === 'employee' ? 'no-such-slip' : seededSlip().id;
    const reply = await openDocument(role, id);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).not.toContain(employee.fullName);
  });

  it('escapes markup and quotes from the database', async () => {
    const year = businessDate(new Date()).slice(0, 4);
    // The label and the number reach the page from different columns, and the bank name below
    // comes from another table, so escaping is tested at three places.
    addSlip('evil', employee.id, `${year}-01-17`, { label: '<script>alert("x")</script>', number: 'PS-<b>1</b>' });
    server.db.prepare('UPDATE employees SET bank_name = ? WHERE user_id = ?').run(`O'Brien & "Sons"`, employee.id);
    const page = (await openDocument('employee', 'evil')).body;
    expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(page).toContain('PS-&lt;b&gt;1&lt;/b&gt;');
    // The apostrophe, the ampersand and the double quotes each become an entity, and the
    // ampersands of those entities are not escaped a second time.
    expect(page).toContain('O&#39;Brien &amp; &quot;Sons&quot;');
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<b>1</b>');
  });
});

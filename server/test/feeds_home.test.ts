/*
 * Tests the figures and feeds behind the home screen: the staff summary, the command center, and
 * the sync counters they have to agree with. The checks compare the endpoints with one another,
 * with direct queries on the server's database, and between accounts with different rights. One
 * test inserts payments, a lead and an attendance record and expects the figures to move by
 * exactly that much. All tests share the database, so the revenue test that follows also sees
 * those payments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDate } from '../src/business_time.ts';
import { COLLEAGUES } from '../src/db/seed/colleagues.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
const { employee } = DEMO_ACCOUNTS;

/**
 * Expected as numbers in both the summary's `ops` and the command center's `kpis`, for the
 * employee as well as the manager.
 */
const NUMBER_KPIS = [
  'staffAttendanceToday', 'absentStaff', 'lateStaff', 'todayMeetings', 'activeProjects', 'completedProjects', 'dailyTasks',
  'completedTasks', 'openTickets', 'resolvedTickets', 'newLeads', 'customerCount', 'liveChats',
];
/**
 * Kept apart because these keys must be missing altogether for the employee, while the manager
 * gets them as numbers.
 */
const MONEY_KPIS = ['todayRevenueCents', 'monthRevenueCents', 'outstandingInvoices', 'todaySales'];

describe('home dashboard', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();

  const get = async (key: string, url: string): Promise<Json> => {
    const reply = await server.app.inject({ url, headers: bearer(tokens.get(key) ?? '') });
    expect(reply.statusCode, url).toBe(200);
    return reply.json<Json>();
  };
  // The values are typed as number or string because the same object carries status texts such as
  // `serverStatus`. That is why the sums further down wrap them in `Number`.
  const kpis = async (key: string) => (await get(key, '/api/staff/command-center')).kpis as Record<string, number | string>;
  const sync = async (key: string) => get(key, '/api/platform/sync');

  beforeAll(async () => {
    server = await startTestServer();
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) tokens.set(key, await signIn(server, account.email));
  });
  afterAll(() => server.close());

  it('needs a session for both calls', async () => {
    for (const url of ['/api/staff', '/api/staff/command-center']) expect((await server.app.inject({ url })).statusCode).toBe(401);
  });

  it('sends the staff summary the app reads: ops fallbacks, recent tickets, task count, own notifications, payslips', async () => {
    const staff = await get('employee', '/api/staff');
    const ops = staff.ops as Json;
    for (const key of NUMBER_KPIS) expect(typeof ops[key], key).toBe('number');
    const tickets = ops.recentTickets as Json[];
    expect(tickets.length).toBeGreaterThan(0);
    for (const ticket of tickets) {
      expectTypes(ticket, { summary: 'string', actorName: 'string' });
      expect(ticket.module).toBe('Helpdesk');
      expect(ticket.createdAt).toMatch(/Z$/);
    }
    // Compared with the sync counter and not with a fixed number, so the seed data can change as
    // long as the two endpoints agree.
    expect(staff.pendingTaskCount).toBe((await sync('employee')).openTasks);
    const slips = staff.salarySlips as Json[];
    // The latest pay year: this year's slips, or last year's before this year's first one.
    const latest = server.db.prepare('SELECT MAX(period_start) FROM payslips WHERE user_id = ? AND period_start <= ?').pluck().get(employee.id, businessDate(new Date())) as string;
    expect(slips.length).toBeGreaterThan(0);
    // Takes the year from the latest slip that has started: `2026-03-01` gives the pattern
    // `2026-%`, which matches that year's slips. The array comparison also requires the newest to
    // come first.
    expect(slips.map((slip) => slip.id)).toEqual(
      server.db.prepare('SELECT id FROM payslips WHERE user_id = ? AND period_start LIKE ? ORDER BY period_start DESC').pluck().all(employee.id, `${latest.slice(0, 4)}-%`),
    );

    const notifications = staff.notifications as Json[];
    // Selected by the employee's id, so a notification of another user in the reply makes the
    // lists differ.
    const own = server.db.prepare('SELECT id FROM notifications WHERE user_id = ? ORDER BY created_at DESC').pluck().all(employee.id);
    expect(notifications.map((n) => n.id)).toEqual(own);
  });

  it('sends the command center: numeric KPIs, the status texts, activity and upcoming events', async () => {
    const center = await get('manager', '/api/staff/command-center');
    const figures = center.kpis as Json;
    for (const key of [...NUMBER_KPIS, ...MONEY_KPIS]) expect(typeof figures[key], key).toBe('number');
    // These are exact texts. `cloudStatus` contains its counts, so a change to the data behind it
    // has to be followed here.
    expect(figures).toMatchObject({ serverStatus: 'online', cloudStatus: '4 of 6 running', systemVersion: '1.0.0' });

    for (const activity of center.recentActivities as Json[]) {
      expectTypes(activity, { summary: 'string', module: 'string', actorName: 'string', createdAt: 'string' });
    }
    const upcoming = center.upcomingCalendar as Json[];
    expect(upcoming.length).toBeGreaterThan(0);
    const starts = upcoming.map((event) => event.startsAt as string);
    for (const start of starts) expect(start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Timestamps in this fixed-width UTC form sort as text in time order. The copy is needed
    // because `sort` works in place: without it, the array would be compared with itself and pass
    // in any order.
    expect([...starts].sort()).toEqual(starts);
    for (const event of upcoming) expectTypes(event, { title: 'string', kind: 'string' });
  });

  it('agrees with the sync counters on tickets, chats and tasks', async () => {
    for (const key of ['employee', 'agent']) {
      // The three replies are fetched one after the other with no write in between, so they
      // describe the same data.
      const [figures, counters, staff] = [await kpis(key), await sync(key), await get(key, '/api/staff')];
      expect(figures.openTickets).toBe(counters.openTickets);
      expect(figures.liveChats).toBe(counters.liveChats);
      expect(staff.pendingTaskCount).toBe(counters.openTasks);
    }
  });

  it('keeps company money figures and entries of closed modules from staff without the rights', async () => {
    const staff = await get('employee', '/api/staff');
    for (const key of MONEY_KPIS) {
      // Asks for the key to be absent; a zero or null in its place would still fail. The summary's
      // `ops` is checked too, since it repeats the figures.
      expect(await kpis('employee'), key).not.toHaveProperty(key);
      expect(staff.ops, key).not.toHaveProperty(key);
    }
    const modulesOf = async (key: string) =>
      ((await get(key, '/api/staff/command-center')).recentActivities as Json[]).map((entry) => entry.module);
    // Each module is checked from both sides: Finance is missing for the employee but present for
    // the manager, Domains present for the agent but missing for the manager. An empty feed
    // therefore couldn't pass this test.
    expect(await modulesOf('employee')).not.toContain('Finance');
    expect(await modulesOf('manager')).toContain('Finance');
    expect(await modulesOf('agent')).toContain('Domains');
    expect(await modulesOf('manager')).not.toContain('Domains');
  });

  it('shows each user the events of their department, their own and those they attend', async () => {
    const titlesOf = async (key: string) => ((await get(key, '/api/staff/command-center')).upcomingCalendar as Json[]).map((e) => e.title);
    // Department events are checked in both directions between the employee and the agent, and the
    // private meeting has to stay out of the manager's list.
    const [nimal, anjali, kasun] = [await titlesOf('employee'), await titlesOf('manager'), await titlesOf('agent')];
    expect(nimal).toEqual(expect.arrayContaining(['Engineering stand-up', '1:1 with Ruwan']));
    expect(nimal).not.toContain('Support shift handover');
    expect(kasun).toContain('Support shift handover');
    expect(kasun).not.toContain('Engineering stand-up');
    expect(anjali).toContain('Client review: Lakmal Traders');
    expect(anjali).not.toContain('1:1 with Ruwan');
  });

  it('moves the KPIs when the data changes', async () => {
    // Taken before the inserts, so the expectations are differences and don't depend on what the
    // seed or earlier tests left behind.
    const before = await kpis('manager');
    const now = new Date().toISOString();
    const today = businessDate(new Date());
    const invoiceId = server.db.prepare("SELECT id FROM invoices WHERE status = 'OVERDUE' LIMIT 1").pluck().get() as string;
    // The payment rows name both an invoice and a customer, so the customer is read from the
    // chosen invoice to keep the two consistent.
    const customerId = server.db.prepare('SELECT customer_id FROM invoices WHERE id = ?').pluck().get(invoiceId) as string;
    const insertPayment = server.db.prepare(
      `INSERT INTO payments (id, receipt_number, invoice_id, customer_id, amount_cents, method, status, paid_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'CASH', ?, ?, ?, ?)`,
    );
    insertPayment.run('kpi-paid', 'RCP-T1', invoiceId, customerId, 4_321, 'SUCCEEDED', now, now, now);
    // Must leave the revenue alone. If failed payments counted, it would rise by 104,320 instead
    // of 4,321.
    insertPayment.run('kpi-failed', 'RCP-T2', invoiceId, customerId, 99_999, 'FAILED', now, now, now);
    server.db
      .prepare("INSERT INTO leads (id, lead_number, full_name, status, created_at, updated_at) VALUES ('kpi-lead', 'L-T1', 'New Prospect', 'NEW', ?, ?)")
      .run(now, now);
    // A single late arrival moves two figures, `staffAttendanceToday` and `lateStaff`, by one
    // each.
    server.db
      .prepare(
        `INSERT INTO attendance_records (id, user_id, work_date, status, check_in_at, created_at, updated_at)
         VALUES ('kpi-attendance', ?, ?, 'LATE', ?, ?, ?)`,
      )
      .run(COLLEAGUES.dilini.id, today, now, now, now);
    // The inner `LIMIT 1` completes just one project, which gives the expected shift of one from
    // active to completed.
    server.db.prepare("UPDATE projects SET status = 'COMPLETED' WHERE status = 'ACTIVE' AND id = (SELECT id FROM projects WHERE status = 'ACTIVE' LIMIT 1)").run();

    const after = await kpis('manager');
    expect(after).toMatchObject({
      todayRevenueCents: Number(before.todayRevenueCents) + 4_321,
      monthRevenueCents: Number(before.monthRevenueCents) + 4_321,
      newLeads: Number(before.newLeads) + 1,
      staffAttendanceToday: Number(before.staffAttendanceToday) + 1,
      lateStaff: Number(before.lateStaff) + 1,
      activeProjects: Number(before.activeProjects) - 1,
      completedProjects: Number(before.completedProjects) + 1,
    });
    // The staff summary's fallbacks are the same figures.
    expect((await get('manager', '/api/staff')).ops).toMatchObject({ todayRevenueCents: after.todayRevenueCents, newLeads: after.newLeads });
  });

  it('counts money by the firm day and month, and only succeeded payments', async () => {
    const figures = await kpis('manager');
    // Includes `from` and excludes `to`, so a payment at exactly midnight belongs to the day it
    // begins. `COALESCE` turns the null that SQL sums over no rows into 0.
    const revenue = (from: string, to: string) =>
      Number(server.db.prepare("SELECT COALESCE(SUM(amount_cents), 0) FROM payments WHERE status = 'SUCCEEDED' AND paid_at >= ? AND paid_at < ?").pluck().get(from, to));
    const today = businessDate(new Date());
    // Midnight at +05:30 is 18:30 UTC on the day before: `2026-03-14` starts at
    // `2026-03-13T18:30:00.000Z`. The stored times are UTC text, so the limits are converted with
    // `toISOString` before comparing.
    const dayStart = new Date(`${today}T00:00:00+05:30`);
    // `slice(0, 8)` keeps `2026-03-`, and adding `01` gives the first of the month.
    const monthStart = new Date(`${today.slice(0, 8)}01T00:00:00+05:30`);
    expect(figures.todayRevenueCents).toBe(revenue(dayStart.toISOString(), new Date(dayStart.getTime() + 86_400_000).toISOString()));
    // `9999` sorts after the timestamps of the present as text, which leaves the month open
    // towards the future.
    expect(figures.monthRevenueCents).toBe(revenue(monthStart.toISOString(), '9999'));
    expect(figures.todayRevenueCents).toBeGreaterThan(0);
    // Although listed with the money figures, this one is a number of invoices and not an amount:
    // those with a balance left that are neither draft nor void.
    expect(figures.outstandingInvoices).toBe(
      Number(server.db.prepare("SELECT COUNT(*) FROM invoices WHERE status NOT IN ('DRAFT', 'VOID') AND balance_cents > 0").pluck().get()),
    );
  });
});

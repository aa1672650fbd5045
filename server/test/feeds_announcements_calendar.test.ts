/*
 * Tests the announcements feed and the staff calendar through injected requests, signed in as each
 * demo account in turn. Expected results come partly from direct queries on the server's database
 * and partly from named seed rows. Several tests insert or update rows in that database to see the
 * feeds react, and those changes stay for the tests after them. Later checks therefore look for
 * particular entries and don't compare whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDaysToDate, businessDate } from '../src/business_time.ts';
import { COLLEAGUES } from '../src/db/seed/colleagues.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
const DAY_MS = 86_400_000;

/**
 * Holds just the fields the tests read by name. An event's `kind`, for instance, is checked at run
 * time without being declared here.
 */
interface CalendarReply {
  events: { id: string; title: string; startsAt: string }[];
  holidays: { id: string; name: string; date: string }[];
  leaves: { id: string; user: { fullName: string }; leaveType: string; startDate: string; endDate: string; status: string }[];
}

describe('announcements and calendar', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();
  // The status is checked before the body is read, with the URL as the message, so a refused
  // request shows up as such and not as a missing field later on.
  const get = async <T>(key: string, url: string): Promise<T> => {
    const reply = await server.app.inject({ url, headers: bearer(tokens.get(key) ?? '') });
    expect(reply.statusCode, url).toBe(200);
    return reply.json<T>();
  };
  const calendar = (key: string) => get<CalendarReply>(key, '/api/staff/calendar');

  beforeAll(async () => {
    server = await startTestServer();
    // Stored under the account's key in `DEMO_ACCOUNTS`, which is the name the tests pass to `get`
    // and `calendar`.
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) tokens.set(key, await signIn(server, account.email));
  });
  afterAll(() => server.close());

  it('needs a session', async () => {
    for (const url of ['/api/staff/announcements', '/api/staff/calendar']) expect((await server.app.inject({ url })).statusCode).toBe(401);
  });

  it('lists published announcements only, newest first, under "data"', async () => {
    const reply = await get<{ data: Json[] }>('employee', '/api/staff/announcements');
    expect(Object.keys(reply)).toEqual(['data']);
    // The expected ids are read from the database in the required order. Comparing the arrays
    // checks both the filter on status and the sorting.
    const published = server.db.prepare("SELECT id FROM announcements WHERE status = 'PUBLISHED' ORDER BY published_at DESC").pluck().all();
    expect(reply.data.map((a) => a.id)).toEqual(published);
    // Each of the four tones must occur at least once; repeats and order don't matter.
    expect(reply.data.map((a) => a.tone)).toEqual(expect.arrayContaining(['INFO', 'WARNING', 'SUCCESS', 'PROMO']));
    for (const item of reply.data) expectTypes(item, { title: 'string', body: 'string', tone: 'string', publishedAt: 'string' });
  });

  it('shows an announcement once it is published', async () => {
    const id = server.db.prepare("SELECT id FROM announcements WHERE status = 'DRAFT'").pluck().get() as string;
    // Publishing with the current time makes this the newest entry, so it must move to the front.
    // The draft is changed directly in the database, which means the feed has to read the current
    // rows.
    server.db.prepare("UPDATE announcements SET status = 'PUBLISHED', published_at = ? WHERE id = ?").run(new Date().toISOString(), id);
    const { data } = await get<{ data: Json[] }>('employee', '/api/staff/announcements');
    expect(data[0]?.id).toBe(id);
  });

  it('answers the three calendar lists in the shapes the screen reads', async () => {
    const reply = await calendar('employee');
    expect(Object.keys(reply).sort()).toEqual(['events', 'holidays', 'leaves']);
    for (const event of reply.events) expectTypes(event, { title: 'string', kind: 'string', startsAt: 'string' });
    // A holiday is a plain day without a time, unlike an event, which has a starting instant.
    for (const holiday of reply.holidays) expect(holiday.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    for (const leave of reply.leaves) {
      expectTypes(leave, { leaveType: 'string', startDate: 'string', endDate: 'string', status: 'string' });
      expectTypes(leave.user, { fullName: 'string' });
    }
    // A holiday this month, so the month view always has one.
    const thisMonth = businessDate(new Date()).slice(0, 7);
    // `slice(0, 7)` turns `2026-03-14` into `2026-03`, which a holiday of the same month starts
    // with.
    expect(reply.holidays.some((holiday) => holiday.date.startsWith(thisMonth))).toBe(true);
  });

  it('keeps to the window of 30 days back and 90 days ahead', async () => {
    // Read once, so that the event times and the business date below are worked out from the same
    // instant.
    const now = Date.now();
    const insertEvent = server.db.prepare(
      "INSERT INTO calendar_events (id, title, kind, starts_at, scope, created_at, updated_at) VALUES (?, ?, 'EVENT', ?, 'COMPANY', ?, ?)",
    );
    const at = new Date(now).toISOString();
    // Offsets in days, one day to either side of each limit: -31 is out and -29 is in, 89 is in
    // and 91 is out. Staying off the exact limits keeps the result independent of the time that
    // passes between insert and request.
    const cases: [string, number, boolean][] = [
      ['too-old', -31, false],
      ['recent-past', -29, true],
      ['far-ahead', 89, true],
      ['too-far', 91, false],
    ];
    for (const [id, days] of cases) insertEvent.run(id, id, new Date(now + days * DAY_MS).toISOString(), at, at);
    const today = businessDate(new Date(now));
    const insertHoliday = server.db.prepare('INSERT INTO holidays (id, name, date, created_at) VALUES (?, ?, ?, ?)');
    // Holidays are whole business days and not instants, so these offsets stay two days away from
    // the limits: -32 and -28, 88 and 92.
    const holidayCases: [string, number, boolean][] = [
      ['holiday-old', -32, false],
      ['holiday-recent', -28, true],
      ['holiday-ahead', 88, true],
      ['holiday-too-far', 92, false],
    ];
    for (const [id, days] of holidayCases) insertHoliday.run(id, id, addDaysToDate(today, days), at);

    const reply = await calendar('employee');
    const eventIds = reply.events.map((event) => event.id);
    // The id doubles as the assertion's message, so a failure names the case, such as `too-far`.
    for (const [id, , shown] of cases) expect(eventIds.includes(id), id).toBe(shown);
    const holidayIds = reply.holidays.map((holiday) => holiday.id);
    for (const [id, , shown] of holidayCases) expect(holidayIds.includes(id), id).toBe(shown);
    // Seeded events beyond the window stay out too.
    expect(reply.events.map((event) => event.title)).not.toContain('Annual offsite');
    expect(reply.events.map((event) => event.title)).not.toContain('Leadership retreat');
  });

  it('lists the approved leave of the user’s own department only', async () => {
    // Joins name and status into one string, so a single entry proves both that the person is
    // listed and that the leave is approved.
    const names = async (key: string) => (await calendar(key)).leaves.map((leave) => `${leave.user.fullName} ${leave.status}`);
    const engineering = await names('employee');
    expect(engineering).toContain(`${COLLEAGUES.dilini.fullName} APPROVED`);
    expect(engineering).toContain(`${COLLEAGUES.tharaka.fullName} APPROVED`);
    expect(engineering.every((name) => name.endsWith('APPROVED'))).toBe(true);
    expect(engineering.some((name) => name.startsWith(COLLEAGUES.sanduni.fullName))).toBe(false);
    // Works on the strings from `names`, which begin with the full name, and is true as soon as
    // one of the given people is found.
    const fromOtherDepartment = (list: string[], ...others: { fullName: string }[]) =>
      list.some((name) => others.some((person) => name.startsWith(person.fullName)));
    const finance = await names('manager');
    expect(finance).toContain(`${COLLEAGUES.sanduni.fullName} APPROVED`);
    expect(fromOtherDepartment(finance, COLLEAGUES.ishara, COLLEAGUES.dilini)).toBe(false);
    const support = await names('agent');
    expect(support).toContain(`${COLLEAGUES.ishara.fullName} APPROVED`);
    expect(fromOtherDepartment(support, COLLEAGUES.sanduni, COLLEAGUES.dilini)).toBe(false);

    // Leave this week is among them, and leave outside the window is not.
    const today = businessDate(new Date());
    const leaves = (await calendar('employee')).leaves;
    // Dates written as year, month and day sort as text in calendar order, so plain string
    // comparison tells whether today falls within the leave.
    expect(leaves.some((leave) => leave.startDate <= today && leave.endDate >= today)).toBe(true);
    // Tests the end date, because leave that began before the window still belongs in it if it
    // ends inside. The limit of 31 days is one looser than the window itself.
    expect(leaves.every((leave) => leave.endDate >= addDaysToDate(today, -31))).toBe(true);

    // A pending request shows once it is approved.
    const pending = server.db.prepare("SELECT id FROM leave_requests WHERE status = 'PENDING' AND user_id = ?").pluck().get(COLLEAGUES.tharaka.id) as string;
    server.db.prepare("UPDATE leave_requests SET status = 'APPROVED' WHERE id = ?").run(pending);
    // Checked by id, since this colleague already has approved leave in the list and a match on
    // the name would prove nothing.
    expect((await calendar('employee')).leaves.map((leave) => leave.id)).toContain(pending);
  });

  it('shows department and private events only to their people', async () => {
    const titles = async (key: string) => (await calendar(key)).events.map((event) => event.title);
    const [nimal, kasun, ruwan] = [await titles('employee'), await titles('agent'), await titles('admin')];
    // `arrayContaining` allows further events, which is needed because the window test has added
    // company-wide ones to the same database.
    expect(nimal).toEqual(expect.arrayContaining(['Engineering stand-up', 'Sprint planning', '1:1 with Ruwan', 'Quarterly town hall']));
    expect(nimal).not.toContain('Board meeting');
    expect(nimal).not.toContain('Month-end close');
    expect(kasun).not.toContain('1:1 with Ruwan');
    // Attendees see private events they are invited to.
    expect(ruwan).toEqual(expect.arrayContaining(['1:1 with Ruwan', 'Client review: Lakmal Traders', 'Board meeting']));
  });
});

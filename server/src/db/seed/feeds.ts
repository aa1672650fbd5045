/*
 * Fills the announcement, calendar, holiday, leave, attendance and activity tables with a fixed
 * set of demo rows. Every time is worked out from the single `now` in the seed context, so the
 * rows keep the same distance from the moment of seeding whenever that is. The functions share
 * only that context and hand nothing to each other. Row ids are built by `stableId` from fixed
 * keys, which lets one row name another without looking it up. When run through `seedIfEmpty`,
 * everything happens in one transaction, so an error in one insert undoes all the seeding.
 */
import { PERMISSIONS, type Permission } from '../../auth/permissions.ts';
import { addDaysToDate, businessDate, businessDayStart } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { insertLeaveRequests } from './leave_rows.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

const HOUR_MS = 3_600_000;
const HALF_HOUR_MS = 1_800_000;

/** A moment some hours from now, on the next half hour, so demo meetings start at tidy times. */
function tidyHoursAhead(now: Date, hours: number): Date {
  // Rounds up, and a time already on a half hour stays put: at 09:10 with 1 hour ahead, 10:10
  // becomes 10:30. Negative hours round up too, towards now, so 72 hours back from 09:10 lands at
  // 09:30 three days earlier. Half hours are counted from the UTC epoch, which matches local
  // clocks where the zone offset is a multiple of 30 minutes.
  return new Date(Math.ceil((now.getTime() + hours * HOUR_MS) / HALF_HOUR_MS) * HALF_HOUR_MS);
}

function seedAnnouncements({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO announcements (id, title, body, tone, href, status, published_at, author_user_id, created_at, updated_at)
     VALUES (@id, @title, @body, @tone, @href, @status, @publishedAt, @author, @createdAt, @createdAt)`,
  );
  // The `key` goes into the row's id, so it has to be unique in this list and must not be
  // `year-end-draft`, which the separate insert below uses.
  const items = [
    { key: 'town-hall', title: 'Quarterly town hall this week', body: 'Join the leadership team in the main auditorium or online for results, plans and Q&A.', tone: 'INFO', href: null, hoursAgo: 3 },
    { key: 'maintenance', title: 'Client portal maintenance on Saturday', body: 'The client portal is unavailable from 11 pm to 2 am while servers are upgraded.', tone: 'WARNING', href: 'https://status.halvik.lk', hoursAgo: 26 },
    { key: 'record-month', title: 'Record sales month', body: 'Thank you all: last month was our best month for new hosting and domain sales.', tone: 'SUCCESS', href: null, hoursAgo: 72 },
    { key: 'gym-perk', title: 'Staff discount at partner gyms', body: 'Show your staff QR card for 20% off memberships at partner gyms in Colombo and Kandy.', tone: 'PROMO', href: 'https://halvik.lk/perks', hoursAgo: 24 * 6 },
    { key: 'leave-policy', title: 'Updated leave policy', body: 'Annual leave carry-over now runs to the end of March. Questions go to HR.', tone: 'INFO', href: 'mailto:hr@halvik.lk', hoursAgo: 24 * 10 },
  ];
  for (const item of items) {
    const at = hoursBefore(now, item.hoursAgo);
    // The spread also passes `key` and `hoursAgo`, which the SQL does not name and the driver
    // ignores. Names the SQL does use have to be present, with null for no value, which is why
    // each item spells out `href: null`.
    insert.run({ id: stableId(`announcement:${item.key}`), ...item, status: 'PUBLISHED', publishedAt: at, author: DEMO_ACCOUNTS.admin.id, createdAt: at });
  }
  // The draft is inserted on its own because it has no publication time: `publishedAt` is null
  // while `createdAt` is still five hours ago. The loop above gives both fields the same moment.
  insert.run({
    id: stableId('announcement:year-end-draft'),
    title: 'Year-end party planning',
    body: 'Draft: venue and date still to be confirmed.',
    tone: 'INFO',
    href: null,
    status: 'DRAFT',
    publishedAt: null,
    author: DEMO_ACCOUNTS.admin.id,
    createdAt: hoursBefore(now, 5),
  });
}

/**
 * One demo event before its times are worked out. The type does not tie `scope` to the other
 * fields, but the list below keeps a rule: DEPARTMENT events name a department, PRIVATE events
 * name an owner, and COMPANY events have neither.
 */
interface EventSeed {
  key: string;
  title: string;
  kind: string;
  /**
   * Hours from the moment of seeding; a negative number puts the event in the past.
   */
  hoursAhead: number;
  /**
   * Left out for events with no length, such as the reminders, which are stored with a null end.
   */
  minutes?: number;
  location?: string;
  description?: string;
  scope: 'COMPANY' | 'DEPARTMENT' | 'PRIVATE';
  department?: string;
  owner?: string;
  /**
   * User ids besides the owner, who is not repeated here.
   */
  attendees?: string[];
}

function seedCalendarEvents({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO calendar_events (id, title, kind, starts_at, ends_at, location, description, scope, department, owner_user_id,
       created_at, updated_at)
     VALUES (@id, @title, @kind, @startsAt, @endsAt, @location, @description, @scope, @department, @owner, @createdAt, @createdAt)`,
  );
  const attend = db.prepare('INSERT INTO calendar_event_attendees (event_id, user_id) VALUES (?, ?)');
  const { employee, manager, admin } = DEMO_ACCOUNTS;
  const events: EventSeed[] = [
    { key: 'standup', title: 'Engineering stand-up', kind: 'MEETING', hoursAhead: 1, minutes: 15, location: 'Meeting Room 2', scope: 'DEPARTMENT', department: 'Engineering' },
    { key: 'handover', title: 'Support shift handover', kind: 'MEETING', hoursAhead: 2, minutes: 30, location: 'Kandy Branch', scope: 'DEPARTMENT', department: 'Customer Support' },
    { key: 'client-review', title: 'Client review: Lakmal Traders', kind: 'MEETING', hoursAhead: 26, minutes: 60, location: 'Board Room', description: 'Renewal terms and the new e-commerce scope.', scope: 'PRIVATE', owner: manager.id, attendees: [admin.id] },
    { key: 'one-on-one', title: '1:1 with Ruwan', kind: 'MEETING', hoursAhead: 50, minutes: 30, location: 'Operations office', scope: 'PRIVATE', owner: employee.id, attendees: [admin.id] },
    { key: 'month-end', title: 'Month-end close', kind: 'REMINDER', hoursAhead: 72, description: 'Post all receipts and reconcile the bank accounts.', scope: 'DEPARTMENT', department: 'Finance' },
    { key: 'town-hall', title: 'Quarterly town hall', kind: 'EVENT', hoursAhead: 98, minutes: 90, location: 'Main Auditorium', description: 'Results, plans and open questions.', scope: 'COMPANY' },
    { key: 'sprint', title: 'Sprint planning', kind: 'MEETING', hoursAhead: 24 * 6 + 2, minutes: 120, location: 'Meeting Room 1', scope: 'DEPARTMENT', department: 'Engineering' },
    { key: 'payroll', title: 'Payroll cut-off', kind: 'REMINDER', hoursAhead: 24 * 9, description: 'Overtime and claims entered after this are paid next month.', scope: 'COMPANY' },
    { key: 'security', title: 'Security awareness training', kind: 'EVENT', hoursAhead: 24 * 14, minutes: 60, location: 'Training Room', scope: 'COMPANY' },
    { key: 'board', title: 'Board meeting', kind: 'MEETING', hoursAhead: 24 * 20, minutes: 180, location: 'Board Room', scope: 'PRIVATE', owner: admin.id },
    { key: 'team-lunch', title: 'Team lunch', kind: 'EVENT', hoursAhead: -24 * 3, minutes: 90, location: 'Ministry of Crab', scope: 'COMPANY' },
    { key: 'offsite', title: 'Annual offsite', kind: 'EVENT', hoursAhead: -24 * 45, minutes: 480, location: 'Bentota', scope: 'COMPANY' },
    { key: 'retreat', title: 'Leadership retreat', kind: 'EVENT', hoursAhead: 24 * 120, minutes: 480, location: 'Nuwara Eliya', scope: 'COMPANY' },
  ];
  for (const event of events) {
    // The end is counted from this rounded start, so lengths stay exact: a 15-minute event moved
    // to 10:30 ends at 10:45.
    const startsAt = tidyHoursAhead(now, event.hoursAhead);
    const id = stableId(`calendar-event:${event.key}`);
    // Optional fields become null here because the statement needs a value for every name. The end
    // tests for `undefined` rather than falsiness, so a length of 0 would still give an end equal
    // to the start.
    insert.run({
      id,
      title: event.title,
      kind: event.kind,
      startsAt: startsAt.toISOString(),
      endsAt: event.minutes === undefined ? null : new Date(startsAt.getTime() + event.minutes * 60_000).toISOString(),
      location: event.location ?? null,
      description: event.description ?? null,
      scope: event.scope,
      department: event.department ?? null,
      owner: event.owner ?? null,
      createdAt: hoursBefore(now, 24 * 7),
    });
    // Runs after the event's own insert, since the attendee rows point at that id. An event
    // without a list gets no attendee rows.
    for (const userId of event.attendees ?? []) attend.run(id, userId);
  }
}

function seedHolidays({ db, now }: SeedContext): void {
  const insert = db.prepare('INSERT INTO holidays (id, name, date, created_at) VALUES (?, ?, ?, ?)');
  // A YYYY-MM-DD string in business time, so characters 8 and 9 are the day of the month. Adding 3
  // to a day up to the 15th gives the 18th at most, and taking 3 from a later day gives the 13th
  // at least, so neither leaves the month.
  const today = businessDate(now);
  // Keeps one full-moon holiday inside the current month whatever today's date is.
  const poya = addDaysToDate(today, Number(today.slice(8, 10)) <= 15 ? 3 : -3);
  // Full moons are about 29.5 days apart, hence offsets of 30 and 59 days. If today is 10 June,
  // `poya` is 13 June and the others fall on 13 July, 11 August, 14 May, 15 April and 9 October.
  const holidays: [string, string][] = [
    ['Full Moon Poya Day', poya],
    ['Mercantile Holiday', addDaysToDate(today, 20)],
    ['Full Moon Poya Day', addDaysToDate(poya, 30)],
    ['Full Moon Poya Day', addDaysToDate(poya, 59)],
    ['Full Moon Poya Day', addDaysToDate(poya, -30)],
    ['Full Moon Poya Day', addDaysToDate(poya, -59)],
    ['Full Moon Poya Day', addDaysToDate(poya, 118)],
  ];
  // The id uses the position because the same name occurs several times. Adding a row anywhere but
  // at the end therefore changes the ids of the rows after it.
  holidays.forEach(([name, date], index) => insert.run(stableId(`holiday:${index}`), name, date, hoursBefore(now, 24 * 90)));
}

function seedLeaveRequests({ db, now }: SeedContext): void {
  const today = businessDate(now);
  const { dilini, tharaka, sanduni, ishara, pradeep } = COLLEAGUES;
  const { manager, admin } = DEMO_ACCOUNTS;
  // `from` and `to` count days from today, so -1 to 1 covers yesterday, today and tomorrow
  // whenever the seed runs.
  const requests = [
    { key: 'dilini-week', user: dilini.id, type: 'ANNUAL', from: -1, to: 1, status: 'APPROVED', reason: 'Family wedding' },
    { key: 'tharaka-day', user: tharaka.id, type: 'CASUAL', from: 10, to: 10, status: 'APPROVED', reason: 'Personal errand' },
    { key: 'tharaka-pending', user: tharaka.id, type: 'SICK', from: 3, to: 3, status: 'PENDING', reason: 'Dental surgery' },
    { key: 'sanduni-trip', user: sanduni.id, type: 'ANNUAL', from: 6, to: 8, status: 'APPROVED', reason: 'Trip to Jaffna' },
    { key: 'ishara-short', user: ishara.id, type: 'ANNUAL', from: 3, to: 4, status: 'APPROVED', reason: null },
    { key: 'pradeep-medical', user: pradeep.id, type: 'SICK', from: -12, to: -11, status: 'APPROVED', reason: 'Flu' },
    { key: 'dilini-rejected', user: dilini.id, type: 'ANNUAL', from: 20, to: 22, status: 'REJECTED', reason: 'Holiday abroad' },
    { key: 'dilini-old', user: dilini.id, type: 'ANNUAL', from: -40, to: -38, status: 'APPROVED', reason: 'Rest' },
  ];
  // `seedLeaveApprovals` later reads these rows back from leave_requests and files an approval for
  // each, so requests added here reach the approvers' inboxes as well.
  insertLeaveRequests(
    db,
    today,
    requests.map((request) => {
      // Anything but PENDING counts as decided and gets both a decider and a time; a pending
      // request gets null for both. The decision is two days old and the request five, which keeps
      // them in order.
      const decided = request.status !== 'PENDING';
      return {
        ...request,
        decidedBy: decided ? (request.user === sanduni.id ? admin.id : manager.id) : null,
        decidedAt: decided ? hoursBefore(now, 24 * 2) : null,
        createdAt: hoursBefore(now, 24 * 5),
      };
    }),
  );
}

/** Today's punches of the colleagues; the demo users punch for themselves. */
function seedAttendanceToday({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO attendance_records (id, user_id, work_date, status, check_in_at, verify_method, created_at, updated_at)
     VALUES (@id, @userId, @workDate, @status, @checkInAt, @verifyMethod, @at, @at)`,
  );
  const workDate = businessDate(now);
  const { tharaka, sanduni, ishara, pradeep } = COLLEAGUES;
  // `dilini` has no row because the approved leave in `seedLeaveRequests` covers today.
  const rows = [
    { user: tharaka, status: 'PRESENT', minutesAgo: 95, method: 'GPS' },
    { user: pradeep, status: 'PRESENT', minutesAgo: 80, method: 'QR' },
    { user: ishara, status: 'LATE', minutesAgo: 20, method: 'FACE' },
    { user: sanduni, status: 'ABSENT', minutesAgo: null, method: null },
  ];
  // Lower limit for check-ins. Seeding at 00:40 business time would put a punch from 95 minutes
  // ago at 23:05 yesterday, outside `workDate`; the limit moves it to 00:00 today.
  const dayStart = businessDayStart(now).getTime();
  for (const row of rows) {
    const checkIn = row.minutesAgo === null ? null : new Date(Math.max(dayStart, now.getTime() - row.minutesAgo * 60_000)).toISOString();
    // The absent row has no check-in, so its created and updated times fall back to now.
    insert.run({
      id: stableId(`attendance:${row.user.key}:today`),
      userId: row.user.id,
      workDate,
      status: row.status,
      checkInAt: checkIn,
      verifyMethod: row.method,
      at: checkIn ?? now.toISOString(),
    });
  }
}

function seedActivityLog({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO activity_log (id, summary, module, actor_user_id, actor_name, required_permission, ticket_id, created_at)
     VALUES (@id, @summary, @module, @actor, @actorName, @permission, @ticketId, @createdAt)`,
  );
  const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
  const P = PERMISSIONS;
  // An entry with a null `actor` carries an `actorName` instead, so it still says where it came
  // from.
  const entries: {
    summary: string;
    module: string;
    actor: string | null;
    actorName?: string;
    permission: Permission | null;
    /** The ticket the entry is about: only those who may read it see the entry. */
    ticket?: string;
    hoursAgo: number;
  }[] = [
    { summary: 'Payment of LKR 125,000.00 received from Serendib Foods', module: 'Finance', actor: manager.id, permission: P.billingView, hoursAgo: 1 },
    { summary: 'Invoice INV-2026-0005 sent to Kandy Motors', module: 'Finance', actor: manager.id, permission: P.billingView, hoursAgo: 4 },
    {
      summary: 'Ticket TKT-1001 opened: Website down after DNS change',
      module: 'Helpdesk',
      actor: null,
      actorName: 'Customer portal',
      permission: null,
      ticket: stableId('ticket:0'),
      hoursAgo: 6,
    },
    { summary: 'New lead: Negombo Fisheries', module: 'CRM', actor: agent.id, permission: P.crmView, hoursAgo: 8 },
    { summary: 'Leave approved for Dilini Wickramasinghe', module: 'HR', actor: manager.id, permission: P.hrView, hoursAgo: 20 },
    { summary: 'Domain lakmaltraders.lk renewed for one year', module: 'Domains', actor: agent.id, permission: P.domainsView, hoursAgo: 25 },
    { summary: 'Quarterly town hall scheduled', module: 'Calendar', actor: admin.id, permission: null, hoursAgo: 28 },
    { summary: 'Release notes for 1.0 published', module: 'Engineering', actor: employee.id, permission: null, hoursAgo: 48 },
    { summary: 'Serendib Foods web shop moved to testing', module: 'Projects', actor: manager.id, permission: P.projectsView, hoursAgo: 51 },
    { summary: 'mail.ceylonteahouse.lk is answering again', module: 'Monitoring', actor: null, actorName: 'Monitoring', permission: P.monitoringView, hoursAgo: 74 },
  ];
  // Ids follow the position in the list, so a new entry belongs at the end if the existing ids are
  // to stay. The ticket id is rebuilt from its key and not queried, so the link holds only while
  // that ticket is inserted under the same key.
  entries.forEach((entry, index) => {
    insert.run({
      id: stableId(`activity:${index}`),
      summary: entry.summary,
      module: entry.module,
      actor: entry.actor,
      actorName: entry.actorName ?? null,
      permission: entry.permission,
      ticketId: entry.ticket ?? null,
      createdAt: hoursBefore(now, entry.hoursAgo),
    });
  });
}

/** Company news, calendars, holidays, team leave, today's attendance and the activity feed. */
export function seedFeeds(ctx: SeedContext): void {
  seedAnnouncements(ctx);
  seedCalendarEvents(ctx);
  seedHolidays(ctx);
  seedLeaveRequests(ctx);
  seedAttendanceToday(ctx);
  seedActivityLog(ctx);
}

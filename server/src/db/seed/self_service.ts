/*
 * Gives the demo users a personal history measured back from `now`: punches, a face enrolment,
 * leave with its approvals, payslips, reviews and KPI figures. Variation comes from hashing fixed
 * keys instead of a random generator, so the same account and date give the same draw on each run.
 * Most steps only insert, but two read the database first: the attendance step takes each user's
 * shift from employees, and the approvals step reads back the leave requests, so it has to follow
 * the step that adds them. Per-account tables such as pay and KPI plans are looked up by account
 * key.
 */
import { createHash } from 'node:crypto';
import { approversFor, fileApprovalRequest } from '../../approvals/approval_filing.ts';
import { arrivalStatus, overtimeMinutes, parseShift } from '../../attendance/shift.ts';
import { addDaysToDate, businessDate, startOfBusinessDate } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS, DEMO_ACCOUNT_LIST } from './demo_accounts.ts';
import { insertLeaveRequests } from './leave_rows.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

/**
 * Used as the key of the `Record` tables below, so adding an account to `DEMO_ACCOUNTS` fails type
 * checking until each table has an entry for it.
 */
type AccountKey = keyof typeof DEMO_ACCOUNTS;

const MINUTE_MS = 60_000;
const HISTORY_DAYS = 30;
const METHODS = ['GPS', 'QR', 'FACE'] as const;
/**
 * Indexed by `getUTCMonth()`, which counts from 0, so the order matters.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A small number from 0 to modulo − 1 that is the same on every machine for the same key. */
function spread(key: string, modulo: number): number {
  // Reads the first four bytes of the hash as an unsigned number, so the remainder is never
  // negative. `modulo` must be at least 1, since a remainder by 0 is NaN. Callers add a suffix
  // such as `:late` to the key to get a separate draw for the same day.
  return createHash('sha256').update(key).digest().readUInt32BE(0) % modulo;
}

/**
 * Both the parsing and the weekday are in UTC, so the server's own time zone cannot shift the date
 * to a neighbouring day. 0 is Sunday and 6 is Saturday.
 */
const isWeekend = (date: string) => [0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay());

/** Thirty days of punches before today for every demo user: mostly on time, some late, now and then absent. */
function seedAttendanceHistory({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO attendance_records (id, user_id, work_date, status, check_in_at, check_out_at, verify_method, overtime_minutes,
       shift_id, created_at, updated_at)
     VALUES (@id, @userId, @workDate, @status, @checkIn, @checkOut, @method, @overtime, @shiftId, @at, @at)`,
  );
  // `get` returns undefined when the user has no employees row and null when the shift is empty;
  // the `??` below turns both into null before `parseShift`.
  const shiftOf = db.prepare<[string], string | null>('SELECT shift FROM employees WHERE user_id = ?').pluck();
  const today = businessDate(now);
  for (const account of DEMO_ACCOUNT_LIST) {
    const shiftId = shiftOf.get(account.id) ?? null;
    const shift = parseShift(shiftId);
    // Starts at 1 so that today stays free for the users' own punches. Weekends are skipped but
    // still counted, so 30 days give 20 to 22 rows per user.
    for (let back = 1; back <= HISTORY_DAYS; back += 1) {
      const workDate = addDaysToDate(today, -back);
      if (isWeekend(workDate)) continue;
      const key = `${account.key}:${workDate}`;
      // One draw from 0 to 19 settles the kind of day: 0 is absent, 1 to 4 late, 5 to 19 on time
      // or early.
      const roll = spread(key, 20);
      const id = stableId(`attendance:${account.key}:${back}`);
      if (roll === 0) {
        insert.run({ id, userId: account.id, workDate, status: 'ABSENT', checkIn: null, checkOut: null, method: null, overtime: 0, shiftId, at: hoursBefore(now, 24 * back) });
        continue;
      }
      const dayStart = startOfBusinessDate(workDate).getTime();
      // Four days in twenty arrive 5 to 45 minutes late, the rest up to 20 minutes early.
      const arrival = roll <= 4 ? 5 + spread(`${key}:late`, 41) : -spread(`${key}:early`, 21);
      // Shift times are minutes from the start of the business day. With a start of 510 (08:30)
      // and an arrival of -12, the check-in is at minute 498, or 08:18.
      const checkIn = new Date(dayStart + (shift.startMinutes + arrival) * MINUTE_MS);
      // One day in four runs 30 to 119 minutes past the end of the shift; the others end 0 to 9
      // minutes after it.
      const leaveAfterEnd = spread(`${key}:out`, 4) === 0 ? 30 + spread(`${key}:overtime`, 90) : spread(`${key}:out`, 10);
      const checkOut = new Date(dayStart + (shift.endMinutes + leaveAfterEnd) * MINUTE_MS);
      // Status and overtime are worked out by the shift functions from the generated times, not
      // from `roll`, so the stored values agree with the shift rules. The 'GPS' fallback only
      // satisfies the type checker, as the index is always within the list.
      insert.run({
        id,
        userId: account.id,
        workDate,
        status: arrivalStatus(shift, workDate, checkIn),
        checkIn: checkIn.toISOString(),
        checkOut: checkOut.toISOString(),
        method: METHODS[spread(`${key}:method`, METHODS.length)] ?? 'GPS',
        overtime: overtimeMinutes(shift, workDate, checkOut),
        shiftId,
        at: checkOut.toISOString(),
      });
    }
  }
}

/** The manager has enrolled a face, so the face tab shows both of its forms across the demo accounts. */
function seedFaceEnrolment({ db, now }: SeedContext): void {
  // The hash is of a fixed label, not of an image. Both tables get the same hash and time, so the
  // enrolment and the capture agree.
  const faceHash = createHash('sha256').update('demo-face:manager').digest('hex');
  const at = hoursBefore(now, 24 * 20);
  db.prepare('INSERT INTO face_enrolments (user_id, face_hash, enrolled_at) VALUES (?, ?, ?)').run(DEMO_ACCOUNTS.manager.id, faceHash, at);
  db.prepare('INSERT INTO face_captures (user_id, face_hash, sent_at) VALUES (?, ?, ?)').run(DEMO_ACCOUNTS.manager.id, faceHash, at);
}

const ANNUAL_DAYS: Record<AccountKey, number> = { employee: 14, manager: 18, agent: 14, admin: 21 };

function seedLeaveEntitlements({ db, now }: SeedContext): void {
  const insert = db.prepare('INSERT INTO leave_entitlements (user_id, leave_type, year, days) VALUES (?, ?, ?, ?)');
  // The year in business time. Only this year gets entitlement rows.
  const year = Number(businessDate(now).slice(0, 4));
  for (const account of DEMO_ACCOUNT_LIST) {
    insert.run(account.id, 'ANNUAL', year, ANNUAL_DAYS[account.key as AccountKey]);
    insert.run(account.id, 'CASUAL', year, 7);
    insert.run(account.id, 'SICK', year, 7);
  }
  // Colleagues get annual leave only, without the casual and sick rows of the demo users.
  for (const colleague of Object.values(COLLEAGUES)) insert.run(colleague.id, 'ANNUAL', year, 14);
}

/** Requests of the demo users in every state; decided ones carry their decider. */
function seedDemoLeaveRequests({ db, now }: SeedContext): void {
  const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
  const today = businessDate(now);
  // `decider` is null exactly for the PENDING rows; the mapping below relies on that to leave the
  // decision time empty.
  const requests = [
    { key: 'employee-trip', user: employee.id, type: 'ANNUAL', from: -20, to: -18, status: 'APPROVED', reason: 'Trip to Ella', decider: manager.id },
    { key: 'employee-dentist', user: employee.id, type: 'SICK', from: -9, to: -9, status: 'APPROVED', reason: 'Dental appointment', decider: manager.id },
    { key: 'employee-wedding', user: employee.id, type: 'ANNUAL', from: 12, to: 14, status: 'PENDING', reason: 'Cousin’s wedding in Galle', decider: null },
    { key: 'employee-errand', user: employee.id, type: 'CASUAL', from: 5, to: 5, status: 'REJECTED', reason: 'Bank errand', decider: manager.id },
    { key: 'manager-audit-break', user: manager.id, type: 'ANNUAL', from: 18, to: 22, status: 'PENDING', reason: 'Family holiday after the audit', decider: null },
    { key: 'manager-course', user: manager.id, type: 'CASUAL', from: -30, to: -30, status: 'APPROVED', reason: 'CPD course', decider: admin.id },
    { key: 'agent-exam', user: agent.id, type: 'CASUAL', from: 8, to: 8, status: 'PENDING', reason: 'University exam', decider: null },
    { key: 'agent-flu', user: agent.id, type: 'SICK', from: -14, to: -13, status: 'APPROVED', reason: 'Flu', decider: manager.id },
    { key: 'agent-festival', user: agent.id, type: 'ANNUAL', from: -4, to: -2, status: 'REJECTED', reason: 'Kandy festival', decider: manager.id },
    { key: 'admin-retreat', user: admin.id, type: 'ANNUAL', from: 40, to: 44, status: 'PENDING', reason: null, decider: null },
    { key: 'admin-conference', user: admin.id, type: 'ANNUAL', from: -45, to: -43, status: 'APPROVED', reason: 'Regional ERP conference', decider: manager.id },
  ];
  // Times follow from the start of the leave so that each request comes before its decision. Leave
  // that began 20 days ago was asked for 23 days ago and decided 20 days ago. Leave still ahead
  // was asked for 3 days ago and, if decided, decided 1 day ago.
  insertLeaveRequests(
    db,
    today,
    requests.map(({ decider, ...request }) => ({
      ...request,
      decidedBy: decider,
      decidedAt: decider === null ? null : hoursBefore(now, 24 * Math.max(1, -request.from)),
      createdAt: hoursBefore(now, 24 * (Math.max(0, -request.from) + 3)),
    })),
  );
}

/**
 * The shape of a row from the query in `seedLeaveApprovals`. Nothing checks it at run time, so the
 * field names have to match the column aliases there.
 */
interface SeededLeave {
  id: string;
  userId: string;
  label: string;
  days: number;
  status: string;
  reason: string | null;
  decidedBy: string | null;
  decidedAt: string | null;
  createdAt: string;
}

/** Every seeded leave request in the approvers' inboxes, decided as the request was. */
function seedLeaveApprovals({ db }: SeedContext): void {
  // Picks up the colleagues' requests from `seedFeeds` as well as those above. The left join keeps
  // a request whose type has no leave_types row and calls it 'Leave'. Days include both ends: the
  // 12th to the 14th is 2 + 1 = 3. `all` loads every row before the loop starts writing.
  const requests = db
    .prepare<[], SeededLeave>(
      `SELECT r.id, r.user_id AS userId, COALESCE(t.label, 'Leave') AS label,
              CAST(julianday(r.end_date) - julianday(r.start_date) AS INTEGER) + 1 AS days, r.status, r.reason,
              r.decided_by_user_id AS decidedBy, r.decided_at AS decidedAt, r.created_at AS createdAt
       FROM leave_requests r LEFT JOIN leave_types t ON t.code = r.leave_type
       ORDER BY r.created_at, r.id`,
    )
    .all();
  const decide = db.prepare('UPDATE approval_requests SET status = ?, decided_by_user_id = ?, decided_at = ?, updated_at = ? WHERE id = ?');
  for (const request of requests) {
    // Filed as of the request's creation, without a decision; the status is set afterwards through
    // the returned id.
    const id = fileApprovalRequest(db, {
      id: stableId(`approval:leave:${request.id}`),
      type: 'LEAVE',
      sourceId: request.id,
      title: `${request.label} · ${request.days} ${request.days === 1 ? 'day' : 'days'}`,
      description: request.reason,
      requesterUserId: request.userId,
      approverUserIds: approversFor(db, request.userId),
      now: new Date(request.createdAt),
    });
    // Pending requests stay as filed. For the rest, the decision time also becomes updated_at.
    if (request.status !== 'PENDING') decide.run(request.status, request.decidedBy, request.decidedAt, request.decidedAt, id);
  }
}

interface Pay {
  basic: number;
  allowance: number;
  /**
   * Repayment taken off the net pay; it is not part of the gross.
   */
  loan: number;
}

// Monthly figures in rupees.
const PAY: Record<AccountKey, Pay> = {
  employee: { basic: 185_000, allowance: 15_000, loan: 10_000 },
  manager: { basic: 420_000, allowance: 35_000, loan: 0 },
  agent: { basic: 120_000, allowance: 10_000, loan: 0 },
  admin: { basic: 650_000, allowance: 60_000, loan: 25_000 },
};

/**
 * Rounding removes floating-point remainders, so all later sums are on whole cents.
 */
const cents = (rupees: number) => Math.round(rupees * 100);

/** Income tax on the month's gross: nothing up to 150,000, then 6% rising by 6 points a band of 83,333. */
function monthlyTax(grossRupees: number): number {
  let tax = 0;
  let rest = grossRupees - 150_000;
  // Each pass taxes one band and moves to the next rate, which stays at 36% once reached. A gross
  // of 455,000 leaves 305,000 to tax: three full bands at 6, 12 and 18%, then 55,001 at 24%, about
  // 43,200 in all. A gross of 130,000 makes `rest` negative, so the loop never runs and the tax is
  // 0.
  for (let rate = 0.06; rest > 0; rate = Math.min(0.36, rate + 0.06)) {
    tax += Math.min(rest, 83_333) * rate;
    rest -= 83_333;
  }
  return Math.round(tax);
}

/**
 * `periodStart` has to be the YYYY-MM-DD first day of the period, as `seedPayslips` passes it;
 * another format gives an id that matches no payslip.
 */
export function payslipId(accountKey: string, periodStart: string): string {
  return stableId(`payslip:${accountKey}:${periodStart}`);
}

/** The first day of the payslip period that many months before the business month of `now`. */
export function payslipPeriod(now: Date, monthsBack: number): Date {
  // `month` counts from 1 but `Date.UTC` counts from 0, hence the - 1. A negative month rolls into
  // the year before: five months back from March 2026 gives month -3, which is October 2025.
  const [year, month] = businessDate(now).split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, month - 1 - monthsBack, 1));
}

/** Twelve months of payslips for each demo user, up to last month, issued on the 25th. */
function seedPayslips({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO payslips (id, user_id, slip_number, period_start, period_label, gross_cents, deductions_cents, net_cents, status,
       meta_json, issued_at, created_at, updated_at)
     VALUES (@id, @userId, @slipNumber, @periodStart, @periodLabel, @gross, @deductions, @net, @status, @meta, @issuedAt, @issuedAt, @issuedAt)`,
  );
  DEMO_ACCOUNT_LIST.forEach((account, accountIndex) => {
    const pay = PAY[account.key as AccountKey];
    // Starts with last month, so the issue date on the 25th has always passed by the time of
    // seeding.
    for (let back = 1; back <= 12; back += 1) {
      const period = payslipPeriod(now, back);
      const periodStart = period.toISOString().slice(0, 10);
      const gross = pay.basic + pay.allowance;
      // `etfCents` is kept in the stored JSON but is not part of the deductions below.
      const meta = {
        basicCents: cents(pay.basic),
        allowanceCents: cents(pay.allowance),
        epfCents: cents(pay.basic * 0.08),
        etfCents: cents(pay.basic * 0.03),
        taxCents: cents(monthlyTax(gross)),
        loanCents: cents(pay.loan),
      };
      // For the employee this is 14,800 + 3,000 + 10,000 = 27,800 rupees, leaving 172,200 of a
      // gross of 200,000. Net is gross minus this same figure, so the three columns always add up.
      const deductions = meta.epfCents + meta.taxCents + meta.loanCents;
      // The slip number joins the period's month and the account's place in the list, such as
      // PS-2026-02-0001 for the first account. Reordering the accounts changes their numbers.
      insert.run({
        id: payslipId(account.key, periodStart),
        userId: account.id,
        slipNumber: `PS-${periodStart.slice(0, 7)}-${String(accountIndex + 1).padStart(4, '0')}`,
        periodStart,
        periodLabel: `${MONTHS[period.getUTCMonth()] ?? ''} ${period.getUTCFullYear()}`,
        gross: cents(gross),
        deductions,
        net: cents(gross) - deductions,
        status: back === 1 ? 'ISSUED' : 'PAID',
        meta: JSON.stringify(meta),
        issuedAt: new Date(startOfBusinessDate(`${periodStart.slice(0, 8)}25`).getTime() + 10 * 3_600_000).toISOString(),
      });
    }
  });
}

interface KpiPlan {
  metricKey: string;
  label: string;
  target: number;
}

/**
 * The first plan of each account matters most: `seedPerformance` writes weekly entries for that
 * one only, while the others get just a target.
 */
const KPIS: Record<AccountKey, KpiPlan[]> = {
  employee: [
    { metricKey: 'story_points', label: 'Story points per sprint', target: 30 },
    { metricKey: 'review_hours', label: 'Code review turnaround (hours)', target: 24 },
    { metricKey: 'bugs_closed', label: 'Bugs closed per month', target: 12 },
  ],
  manager: [
    { metricKey: 'on_time_collection', label: 'Invoices collected on time (%)', target: 95 },
    { metricKey: 'close_days', label: 'Month-end close (days)', target: 3 },
    { metricKey: 'budget_variance', label: 'Budget variance (%)', target: 5 },
  ],
  agent: [
    { metricKey: 'chats_per_day', label: 'Chats answered per day', target: 40 },
    { metricKey: 'first_response', label: 'First response time (seconds)', target: 60 },
    { metricKey: 'csat', label: 'Customer satisfaction (%)', target: 92 },
  ],
  admin: [
    { metricKey: 'projects_on_schedule', label: 'Projects on schedule (%)', target: 90 },
    { metricKey: 'staff_attendance', label: 'Staff attendance (%)', target: 95 },
    { metricKey: 'uptime', label: 'Service uptime (%)', target: 99.9 },
  ],
};

/**
 * Oldest quarter first, one score for each of the three finished quarters.
 */
const REVIEW_SCORES: Record<AccountKey, number[]> = {
  employee: [4.0, 4.2, 4.3],
  manager: [4.5, 4.6, 4.7],
  agent: [3.8, 4.0, 4.1],
  admin: [4.4, 4.5, 4.5],
};

/** The last three quarters reviewed and the current one under way, with KPI targets and eight weekly entries. */
function seedPerformance({ db, now }: SeedContext): void {
  const review = db.prepare(
    `INSERT INTO performance_reviews (id, user_id, period_label, period_end, status, self_score, overall_score, reviewer_user_id,
       created_at, updated_at)
     VALUES (@id, @userId, @periodLabel, @periodEnd, @status, @selfScore, @overallScore, @reviewer, @at, @at)`,
  );
  const target = db.prepare(
    `INSERT INTO kpi_targets (id, user_id, metric_key, label, target_value, period_label, created_at, updated_at)
     VALUES (@id, @userId, @metricKey, @label, @target, @periodLabel, @at, @at)`,
  );
  const entry = db.prepare(
    'INSERT INTO kpi_entries (id, user_id, metric_key, value, recorded_at, created_at) VALUES (@id, @userId, @metricKey, @value, @at, @at)',
  );
  const [year, month] = businessDate(now).split('-').map(Number) as [number, number];
  // Counts from 0, so May gives 1, and labels add 1 to make it Q2.
  const quarter = Math.floor((month - 1) / 3);
  for (const account of DEMO_ACCOUNT_LIST) {
    const key = account.key as AccountKey;
    const reviewer = key === 'admin' ? null : DEMO_ACCOUNTS.admin.id;
    for (let back = 0; back < 4; back += 1) {
      // Negative months roll into earlier years. In May 2026, two quarters back is month -3, so
      // the start is 1 October 2025. Day 0 of the month after the quarter is the quarter's last
      // day, here 31 December.
      const start = new Date(Date.UTC(year, (quarter - back) * 3, 1));
      const periodEnd = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 3, 0)).toISOString().slice(0, 10);
      const periodLabel = `Q${Math.floor(start.getUTCMonth() / 3) + 1} ${start.getUTCFullYear()}`;
      // Three back reads index 0 and one back index 2. The current quarter reads index 3, which
      // does not exist, and so gets null.
      const score = REVIEW_SCORES[key][3 - back] ?? null;
      // A finished review has a self score 0.1 below the overall one, rounded to one decimal: 4.3
      // gives 4.2. The current one has a self score but no overall score yet.
      review.run({
        id: stableId(`review:${key}:${back}`),
        userId: account.id,
        periodLabel,
        periodEnd,
        status: back === 0 ? 'IN_PROGRESS' : 'COMPLETED',
        selfScore: back === 0 ? 4.0 : score === null ? null : Math.round((score - 0.1) * 10) / 10,
        overallScore: back === 0 ? null : score,
        reviewer,
        at: hoursBefore(now, 24 * (back * 90 + 5)),
      });
    }
    // Has to keep the same format as `periodLabel` above, so that the targets and the current
    // review carry the same label.
    const currentQuarter = `Q${quarter + 1} ${year}`;
    KPIS[key].forEach((plan) => target.run({ id: stableId(`kpi-target:${key}:${plan.metricKey}`), userId: account.id, ...plan, periodLabel: currentQuarter, at: hoursBefore(now, 24 * 30) }));
    const main = KPIS[key][0];
    if (!main) continue;
    for (let week = 0; week < 8; week += 1) {
      // Between 0.80 and 1.14 of the target. With a target of 30 and a draw of 10, the factor is
      // 0.9 and the value 27.
      const factor = 0.8 + spread(`${key}:kpi:${week}`, 35) / 100;
      // Week 0 is the newest entry, six hours old, and each later one is seven days older.
      entry.run({ id: stableId(`kpi-entry:${key}:${week}`), userId: account.id, metricKey: main.metricKey, value: Math.round(main.target * factor * 10) / 10, at: hoursBefore(now, 24 * 7 * week + 6) });
    }
  }
}

/** Attendance history, face enrolment, leave, payslips and performance for the demo users. */
export function seedSelfService(ctx: SeedContext): void {
  // Missing employees rows would not stop this step; the punches would be worked out from whatever
  // `parseShift` gives for null.
  seedAttendanceHistory(ctx);
  seedFaceEnrolment(ctx);
  seedLeaveEntitlements(ctx);
  seedDemoLeaveRequests(ctx);
  seedLeaveApprovals(ctx);
  seedPayslips(ctx);
  seedPerformance(ctx);
}

/*
 * Writes demo expenses, purchase requests and leave requests, and files an approval request for
 * each one through the same approval code the app uses. One filing function is built first and
 * handed to the three seeders. Each seeder inserts its own source row, then passes that row's id
 * on, so the approval request points at an existing record. Entries that carry a decision are
 * decided straight after filing. Every time and date is counted from the single `now` of the seed
 * context, and every id is derived from an entry's key.
 */
import { ApprovalDecisions, type DecisionAction } from '../../approvals/approval_decision.ts';
import { approversFor, fileApprovalRequest, type ApprovalType } from '../../approvals/approval_filing.ts';
import { addDaysToDate, businessDate } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import type { Db } from '../connection.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { supplierId } from './erp.ts';
import { capitalised, hoursBefore, withinThisMonth, type SeedContext } from './seed_context.ts';

/** The id of a seeded approval request, by its seed key. */
export function seededApprovalId(key: string): string {
  // The prefix keeps this id apart from the source row's, which uses the bare key:
  // `expense:kasun-taxi` gives the expense id, `approval:expense:kasun-taxi` the approval id.
  return stableId(`approval:${key}`);
}

interface Person {
  id: string;
  fullName: string;
}

interface Decided {
  by: Person;
  action: DecisionAction;
  /**
   * Counted back from now, like the request's own `hoursAgo`, so it has to be the smaller of the
   * two: the courier claim is filed 120 hours ago and decided 96 hours ago.
   */
  hoursAgo: number;
}

interface Waiting {
  /**
   * Source row, approval, notification and activity ids all come from this key, so it must be
   * unique across the three lists; the `expense:`, `purchase:` and `leave:` prefixes help with
   * that.
   */
  key: string;
  requester: Person;
  hoursAgo: number;
  /**
   * Left out for a request that stays waiting.
   */
  decided?: Decided;
}

/**
 * `record.sourceId` is the id of a row the caller has already inserted; a missing `amountCents` is
 * filed as null, as happens for leave.
 */
type Filer = (type: ApprovalType, entry: Waiting, record: { sourceId: string; title: string; description: string; amountCents?: number }) => void;

/** Files each request as the requester's family would, then decides it the way an approver would. */
function filer(db: Db, now: Date): Filer {
  const decisions = new ApprovalDecisions(db);
  return (type, entry, record) => {
    const id = seededApprovalId(entry.key);
    // Approvers are worked out from the database for this requester instead of being listed in the
    // seed, so the users must already be there.
    fileApprovalRequest(db, {
      id,
      type,
      sourceId: record.sourceId,
      title: record.title,
      description: record.description,
      amountCents: record.amountCents ?? null,
      requesterUserId: entry.requester.id,
      approverUserIds: approversFor(db, entry.requester.id),
      now: new Date(hoursBefore(now, entry.hoursAgo)),
    });
    // An entry without a decision ends here and stays as filed.
    if (!entry.decided) return;
    // Decisions count in this month's figures, like the money received this month.
    decisions.decide({
      requestId: id,
      decider: entry.decided.by,
      action: entry.decided.action,
      at: new Date(withinThisMonth(now, entry.decided.hoursAgo)),
      recordIds: { notification: stableId(`notification:${entry.key}`), activity: stableId(`activity:${entry.key}`) },
    });
  };
}

/**
 * Two separate times: `incurredDaysAgo` dates the spending and `hoursAgo` the claim. Keep the
 * spending earlier, as with the taxi: 3 days ago against 50 hours ago.
 */
interface ExpenseSeed extends Waiting {
  category: string;
  description: string;
  /**
   * Hundredths of the currency unit, so 285_000 is 2,850.00.
   */
  amountCents: number;
  incurredDaysAgo: number;
}

function seedExpenses(db: Db, now: Date, file: Filer): void {
  const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
  const { dilini, sanduni, pradeep } = COLLEAGUES;
  const insert = db.prepare(
    `INSERT INTO expenses (id, user_id, category, description, amount_cents, incurred_on, created_at, updated_at)
     VALUES (@id, @userId, @category, @description, @amountCents, @incurredOn, @at, @at)`,
  );
  // `incurred_on` is a calendar date in business time, while the created and updated columns hold
  // a moment.
  const today = businessDate(now);
  // Five claims wait and three are decided; no claim is decided by the person who made it.
  const expenses: ExpenseSeed[] = [
    { key: 'expense:kasun-taxi', requester: agent, category: 'TRAVEL', description: 'Taxi to Ceylon Tea House for the on-site check', amountCents: 285_000, incurredDaysAgo: 3, hoursAgo: 50 },
    { key: 'expense:nimal-conference', requester: employee, category: 'TRAINING', description: 'Cloud conference ticket', amountCents: 3_500_000, incurredDaysAgo: 6, hoursAgo: 30 },
    { key: 'expense:dilini-internet', requester: dilini, category: 'INTERNET', description: 'Home internet for remote work, last month', amountCents: 450_000, incurredDaysAgo: 9, hoursAgo: 8 },
    { key: 'expense:anjali-lunch', requester: manager, category: 'MEALS', description: 'Client lunch with Lakmal Traders', amountCents: 1_275_000, incurredDaysAgo: 2, hoursAgo: 20 },
    { key: 'expense:ruwan-parking', requester: admin, category: 'TRAVEL', description: 'Airport parking for the vendor visit', amountCents: 360_000, incurredDaysAgo: 4, hoursAgo: 26 },
    {
      key: 'expense:sanduni-courier', requester: sanduni, category: 'OFFICE', description: 'Courier charges for bank documents', amountCents: 180_000, incurredDaysAgo: 8, hoursAgo: 120,
      decided: { by: manager, action: 'approve', hoursAgo: 96 },
    },
    {
      key: 'expense:pradeep-fuel', requester: pradeep, category: 'TRAVEL', description: 'Fuel for the Kandy site visits', amountCents: 1_240_000, incurredDaysAgo: 6, hoursAgo: 100,
      decided: { by: admin, action: 'approve', hoursAgo: 72 },
    },
    {
      key: 'expense:nimal-headphones', requester: employee, category: 'EQUIPMENT', description: 'Noise-cancelling headphones', amountCents: 5_400_000, incurredDaysAgo: 12, hoursAgo: 200,
      decided: { by: manager, action: 'reject', hoursAgo: 150 },
    },
  ];
  for (const expense of expenses) {
    const sourceId = stableId(expense.key);
    // The filer computes the same moment from the same entry, so the expense and its approval
    // request carry matching times.
    const at = hoursBefore(now, expense.hoursAgo);
    // The row goes in before `file` is called, because filing and a decision made in the same call
    // both refer to it by id.
    insert.run({
      id: sourceId,
      userId: expense.requester.id,
      category: expense.category,
      description: expense.description,
      amountCents: expense.amountCents,
      incurredOn: addDaysToDate(today, -expense.incurredDaysAgo),
      at,
    });
    // An expense has no title of its own, so its description becomes the approval title, and the
    // approval description is composed from category, claimant and the same incurred date as the
    // row.
    file('EXPENSE', expense, {
      sourceId,
      title: expense.description,
      description: `${capitalised(expense.category)} expense of ${expense.requester.fullName}, incurred ${addDaysToDate(today, -expense.incurredDaysAgo)}`,
      amountCents: expense.amountCents,
    });
  }
}

interface PurchaseSeed extends Waiting {
  title: string;
  description: string;
  /**
   * A supplier code such as `SUP-003`, turned into an id on insert; null when the request names no
   * supplier.
   */
  supplier: string | null;
  amountCents: number;
}

function seedPurchaseRequests(db: Db, now: Date, file: Filer): void {
  const { employee, manager, admin } = DEMO_ACCOUNTS;
  const { dilini, pradeep } = COLLEAGUES;
  const insert = db.prepare(
    `INSERT INTO purchase_requests (id, requester_user_id, title, description, supplier_id, amount_cents, created_at, updated_at)
     VALUES (@id, @requester, @title, @description, @supplierId, @amountCents, @at, @at)`,
  );
  // Four requests wait and two are decided. Longer spans are written in days: the chairs are filed
  // 24 * 9 = 216 hours ago and approved 24 * 8 = 192 hours ago.
  const requests: PurchaseSeed[] = [
    { key: 'purchase:nimal-ssd', requester: employee, title: 'Two 1 TB SSDs for the build server', description: 'The build cache disk is 95% full.', supplier: 'SUP-003', amountCents: 4_200_000, hoursAgo: 28 },
    { key: 'purchase:pradeep-tools', requester: pradeep, title: 'Crimping tools for the field team', description: 'Two sets for the new technicians.', supplier: null, amountCents: 1_850_000, hoursAgo: 44 },
    { key: 'purchase:anjali-licence', requester: manager, title: 'Accounting software licence renewal', description: 'Five finance seats for one year.', supplier: null, amountCents: 18_000_000, hoursAgo: 16 },
    { key: 'purchase:ruwan-van', requester: admin, title: 'Lease deposit for a second field van', description: 'Field work orders doubled this quarter.', supplier: 'SUP-005', amountCents: 75_000_000, hoursAgo: 10 },
    {
      key: 'purchase:anjali-chairs', requester: manager, title: 'Office chairs for the finance team', description: 'Four ergonomic chairs.', supplier: 'SUP-001', amountCents: 9_600_000, hoursAgo: 24 * 9,
      decided: { by: admin, action: 'approve', hoursAgo: 24 * 8 },
    },
    {
      key: 'purchase:dilini-desk', requester: dilini, title: 'Standing desk', description: 'For the engineering corner.', supplier: 'SUP-001', amountCents: 6_500_000, hoursAgo: 24 * 6,
      decided: { by: manager, action: 'reject', hoursAgo: 24 * 5 },
    },
  ];
  for (const request of requests) {
    const sourceId = stableId(request.key);
    // The null check comes before `supplierId`, so a request without a supplier stores null and no
    // id is made up for it.
    insert.run({
      id: sourceId,
      requester: request.requester.id,
      title: request.title,
      description: request.description,
      supplierId: request.supplier ? supplierId(request.supplier) : null,
      amountCents: request.amountCents,
      at: hoursBefore(now, request.hoursAgo),
    });
    file('PURCHASE', request, { sourceId, title: request.title, description: request.description, amountCents: request.amountCents });
  }
}

interface LeaveSeed extends Waiting {
  leaveType: string;
  /**
   * Both offsets are days from today and both ends count as leave, so `toDays` must not be below
   * `fromDays`; equal values mean a single day.
   */
  fromDays: number;
  toDays: number;
  reason: string;
}

function seedLeaveRequests(db: Db, now: Date, file: Filer): void {
  const { employee, manager, agent } = DEMO_ACCOUNTS;
  const { dilini, ishara, pradeep } = COLLEAGUES;
  // Each row starts as PENDING, even the one with a decision, because the outcome goes through the
  // filer afterwards and is not written here.
  const insert = db.prepare(
    `INSERT INTO leave_requests (id, user_id, leave_type, start_date, end_date, status, reason, created_at, updated_at)
     VALUES (@id, @userId, @leaveType, @startDate, @endDate, 'PENDING', @reason, @at, @at)`,
  );
  const today = businessDate(now);
  const requests: LeaveSeed[] = [
    { key: 'leave:nimal-ella', requester: employee, leaveType: 'ANNUAL', fromDays: 14, toDays: 16, reason: 'Family trip to Ella', hoursAgo: 22 },
    { key: 'leave:ishara-bank', requester: ishara, leaveType: 'CASUAL', fromDays: 5, toDays: 5, reason: 'Bank appointment', hoursAgo: 6 },
    { key: 'leave:pradeep-wedding', requester: pradeep, leaveType: 'ANNUAL', fromDays: 21, toDays: 25, reason: 'Brother’s wedding in Jaffna', hoursAgo: 40 },
    { key: 'leave:kasun-checkup', requester: agent, leaveType: 'MEDICAL', fromDays: 2, toDays: 2, reason: 'Eye surgery follow-up', hoursAgo: 12 },
    {
      key: 'leave:dilini-exam', requester: dilini, leaveType: 'ANNUAL', fromDays: 12, toDays: 12, reason: 'Certification exam', hoursAgo: 24 * 4,
      decided: { by: manager, action: 'approve', hoursAgo: 24 * 3 },
    },
  ];
  for (const request of requests) {
    // The feeds seeder fills the same table with ids made from `leave:` plus its own key, so a key
    // here such as `leave:dilini-exam` must not repeat one of those.
    const sourceId = stableId(request.key);
    const startDate = addDaysToDate(today, request.fromDays);
    const endDate = addDaysToDate(today, request.toDays);
    insert.run({ id: sourceId, userId: request.requester.id, leaveType: request.leaveType, startDate, endDate, reason: request.reason, at: hoursBefore(now, request.hoursAgo) });
    // Plus one because both ends count: 14 to 16 gives 3 days, 5 to 5 gives 1 and the singular
    // word. Weekends and holidays are not taken out.
    const days = request.toDays - request.fromDays + 1;
    file('LEAVE', request, {
      sourceId,
      title: `${capitalised(request.leaveType)} leave: ${request.requester.fullName}`,
      description: `${startDate} to ${endDate} (${days} day${days === 1 ? '' : 's'}). ${request.reason}`,
    });
  }
}

/** Expense claims, purchase requests and leave waiting for the manager and the admin, and a few already decided. */
export function seedErpApprovals({ db, now }: SeedContext): void {
  // The three seeders share this one function, and with it the same `now` and the same decisions
  // object.
  const file = filer(db, now);
  seedExpenses(db, now, file);
  seedPurchaseRequests(db, now, file);
  seedLeaveRequests(db, now, file);
}

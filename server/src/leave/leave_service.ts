/*
 * Serves a staff member's leave: a summary for display, and the filing of new requests. An
 * application passes the type, date, clash, balance and approver checks in turn, and the first
 * that fails throws an HttpError. Once all pass, the request row is stored and an approval is
 * filed that points to it by id. Dates stay YYYY-MM-DD text throughout, whose alphabetical order
 * is calendar order, so plain string comparison works.
 */
import { approversFor, fileApprovalRequest } from '../approvals/approval_filing.ts';
import { addDaysToDate, businessDate } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { parseDate, toIso } from '../time.ts';
import { daysInclusive } from './leave_dates.ts';
import { LeaveStore, type LeaveBalance, type LeaveRequestView } from './leave_store.ts';

export interface LeaveApplication {
  leaveType: string;
  startDate: string;
  endDate: string;
  reason?: string | null;
}

const LISTED_REQUESTS = 100;
// The app offers start dates from yesterday to a year ahead.
const EARLIEST_START_DAYS = -1;
const LATEST_START_DAYS = 365;

const dayCount = (days: number) => `${days} ${days === 1 ? 'day' : 'days'}`;

function calendarDate(text: string, field: string): string {
  const date = parseDate(text);
  if (!date) throw new HttpError(400, `${field} must be a real date from 2000 to 2100, written as YYYY-MM-DD`);
  return date;
}

/** A staff member's leave: balances, requests, and new requests filed for approval. */
export class LeaveService {
  private readonly store;

  constructor(private readonly db: Db) {
    this.store = new LeaveStore(db);
  }

  overview(userId: string, now: Date): { balances: LeaveBalance[]; requests: LeaveRequestView[]; leaveTypes: string[] } {
    return {
      balances: this.store.balances(userId, businessDate(now).slice(0, 4)),
      requests: this.store.requests(userId, LISTED_REQUESTS),
      leaveTypes: this.store.offeredTypes().map((type) => type.code),
    };
  }

  /** Checks the application rule by rule, then files it as PENDING and in the approvers' inboxes, all at once. */
  apply(userId: string, application: LeaveApplication, now: Date): LeaveRequestView {
    // Checks and writes share one transaction. A throw at any point rolls it back, so no request
    // row is left without its approval.
    return this.db.transaction(() => {
      const type = this.store.offeredTypes().find((offered) => offered.code === application.leaveType);
      if (!type) throw new HttpError(422, 'Choose one of the leave types offered');
      const startDate = calendarDate(application.startDate, 'startDate');
      const endDate = calendarDate(application.endDate, 'endDate');
      if (endDate < startDate) throw new HttpError(422, 'The end date is before the start date');
      const today = businessDate(now);
      // Both ends are allowed: when today is 2026-03-10, starts from 2026-03-09 to 2027-03-10
      // pass.
      if (startDate < addDaysToDate(today, EARLIEST_START_DAYS) || startDate > addDaysToDate(today, LATEST_START_DAYS)) {
        throw new HttpError(422, `Leave can start from yesterday up to ${LATEST_START_DAYS} days ahead`);
      }
      // A clash is looked for across every leave type, and among pending requests as well as
      // approved ones.
      const clash = this.store.overlapping(userId, startDate, endDate);
      if (clash) throw new HttpError(409, `You already have leave requested from ${clash.startDate} to ${clash.endDate}`);
      const days = daysInclusive(startDate, endDate);
      // The whole request counts against the year it starts in: 2026-12-30 to 2027-01-02 takes 4
      // days from 2026 and none from 2027.
      const balance = this.store.balances(userId, startDate.slice(0, 4)).find((row) => row.leaveType === type.code);
      // Pending days are subtracted too, so undecided requests cannot promise the same days twice.
      // With 14 entitled, 5 used and 3 pending, 6 are left and a request for 7 is refused.
      const available = balance ? balance.entitled - balance.used - balance.pending : 0;
      if (days > available) {
        throw new HttpError(422, `Not enough ${type.label.toLowerCase()} left: ${dayCount(days)} asked, ${dayCount(Math.max(0, available))} available`);
      }
      // Looked up before anything is written, since a request without an approver would wait for a
      // decision nobody could give.
      const approvers = approversFor(this.db, userId);
      if (approvers.length === 0) throw new HttpError(422, 'No one can approve leave yet. Ask HR to name an approver');

      const reason = application.reason?.trim() || null;
      const id = newId();
      this.store.create({ id, userId, leaveType: type.code, startDate, endDate, reason, at: toIso(now) });
      fileApprovalRequest(this.db, {
        type: 'LEAVE',
        sourceId: id,
        title: `${type.label} · ${dayCount(days)}`,
        description: reason,
        requesterUserId: userId,
        approverUserIds: approvers,
        now,
      });
      // Built from the values in hand instead of being read back, so it has to stay in step with
      // what the store's insert writes and its list query returns.
      return {
        id,
        type: type.code,
        leaveType: type.code,
        startDate,
        endDate,
        days,
        status: 'PENDING',
        reason,
        createdAt: toIso(now),
        decidedAt: null,
      };
    })();
  }
}

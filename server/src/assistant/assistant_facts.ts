/*
 * Gathers the figures the assistant's answers are built from: one user's attendance, tasks and
 * leave, and the revenue totals. The SQL is prepared once in the constructor, and each method runs
 * it with a user id and the current time turned into a business date. Leave balances come from the
 * leave store, with the employee record as fallback, and revenue comes from the finance figures
 * passed in.
 */
import { LeaveStore } from '../leave/leave_store.ts';
import { businessDate, businessDayRange, businessMonthRange } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import type { FinanceFigures } from '../finance/finance_figures.ts';

export interface AttendanceToday {
  status: string;
  checkInAt: string | null;
  checkOutAt: string | null;
  verifyMethod: string | null;
}

export interface OpenTask {
  title: string;
  status: string;
  dueDate: string | null;
}

export interface TaskFacts {
  open: number;
  /**
   * Counts open tasks due before today, so a task due today is not overdue.
   */
  overdue: number;
  /** The open tasks due soonest. */
  next: OpenTask[];
}

export interface LeaveFacts {
  /** The balance kept on the employee record, when it reads as a number of days. */
  balanceDays: number | null;
  pending: number;
  takenThisYearDays: number;
  nextApproved: { leaveType: string; startDate: string; endDate: string } | null;
}

export interface RevenueFacts {
  todayCents: number;
  monthCents: number;
}

const NEXT_TASKS = 3;

/** The caller's own records the assistant answers from; the clock decides "today" on the firm's calendar. */
export class AssistantFacts {
  private readonly attendanceRow;
  private readonly taskCounts;
  private readonly nextTasks;
  private readonly leaveStore;
  private readonly balance;
  private readonly leaveCounts;
  private readonly upcomingLeave;

  constructor(
    db: Db,
    private readonly finance: FinanceFigures,
  ) {
    this.attendanceRow = db.prepare<[string, string], AttendanceToday>(
      `SELECT status, check_in_at AS checkInAt, check_out_at AS checkOutAt, verify_method AS verifyMethod
       FROM attendance_records WHERE user_id = ? AND work_date = ?`,
    );
    // The comparison yields 1 or 0, so SUM counts the overdue rows. A task without a due date
    // yields NULL, which SUM skips, and COALESCE turns the NULL sum of no rows into 0.
    this.taskCounts = db.prepare<{ userId: string; today: string }, Omit<TaskFacts, 'next'>>(
      `SELECT COUNT(*) AS open, COALESCE(SUM(due_date < @today), 0) AS overdue
       FROM tasks WHERE assignee_user_id = @userId AND status <> 'DONE'`,
    );
    // `due_date IS NULL` is 0 for dated tasks and 1 for undated ones, so undated tasks come last.
    // Without it SQLite would sort the NULLs first.
    this.nextTasks = db.prepare<[string, number], OpenTask>(
      `SELECT title, status, due_date AS dueDate FROM tasks WHERE assignee_user_id = ? AND status <> 'DONE'
       ORDER BY due_date IS NULL, due_date, title LIMIT ?`,
    );
    this.leaveStore = new LeaveStore(db);
    this.balance = db.prepare<[string], string | null>('SELECT leave_balance FROM employees WHERE user_id = ?').pluck();
    // Leave still running counts only up to today, with both end days included. With today at 10
    // March, leave from 8 to 12 March is cut at the 10th and counts 10 - 8 + 1 = 3 days.
    this.leaveCounts = db.prepare<{ userId: string; yearStart: string; today: string }, Omit<LeaveFacts, 'balanceDays' | 'nextApproved'>>(
      `SELECT COALESCE(SUM(status = 'PENDING'), 0) AS pending,
              COALESCE(SUM(CASE WHEN status = 'APPROVED' AND start_date >= @yearStart AND start_date <= @today
                           THEN julianday(MIN(end_date, @today)) - julianday(start_date) + 1 ELSE 0 END), 0) AS takenThisYearDays
       FROM leave_requests WHERE user_id = @userId`,
    );
    // Filtering on the end date keeps leave that has already begun but not finished, so the "next"
    // leave may be the current one.
    this.upcomingLeave = db.prepare<[string, string], NonNullable<LeaveFacts['nextApproved']>>(
      `SELECT leave_type AS leaveType, start_date AS startDate, end_date AS endDate FROM leave_requests
       WHERE user_id = ? AND status = 'APPROVED' AND end_date >= ? ORDER BY start_date LIMIT 1`,
    );
  }

  attendance(userId: string, now: Date): AttendanceToday | null {
    return this.attendanceRow.get(userId, businessDate(now)) ?? null;
  }

  tasks(userId: string, now: Date): TaskFacts {
    const counts = this.taskCounts.get({ userId, today: businessDate(now) }) ?? { open: 0, overdue: 0 };
    return { ...counts, next: this.nextTasks.all(userId, NEXT_TASKS) };
  }

  leave(userId: string, now: Date): LeaveFacts {
    const today = businessDate(now);
    // Business dates start with the four-digit year, so the slice gives 1 January of the business
    // year, which can differ from the server's year around midnight on New Year.
    const counts = this.leaveCounts.get({ userId, yearStart: `${today.slice(0, 4)}-01-01`, today }) ?? { pending: 0, takenThisYearDays: 0 };
    return {
      balanceDays: this.balanceDays(userId, today),
      ...counts,
      nextApproved: this.upcomingLeave.get(userId, today) ?? null,
    };
  }

  /** What the leave page shows (entitled less used and pending, over every type); the figure on record when there are no allowances. */
  private balanceDays(userId: string, today: string): number | null {
    const balances = this.leaveStore.balances(userId, today.slice(0, 4));
    // Sums what is left over all types: 14 entitled with 3 used and 2 pending, plus 7 untouched,
    // gives 9 + 7 = 16.
    if (balances.length > 0) return balances.reduce((sum, balance) => sum + balance.entitled - balance.used - balance.pending, 0);
    const stated = (this.balance.get(userId) ?? '').trim();
    // The recorded balance is free text, so only a plain unsigned number is accepted: "12.5"
    // becomes 12.5, while "12 days" or a missing value gives null instead of NaN or a false 0.
    return /^\d+(\.\d+)?$/.test(stated) ? Number(stated) : null;
  }

  /**
   * Takes no user id, so nothing about who may see the figures is decided here.
   */
  revenue(now: Date): RevenueFacts {
    return { todayCents: this.finance.revenueCents(businessDayRange(now)), monthCents: this.finance.revenueCents(businessMonthRange(now)) };
  }
}

/*
 * Computes the dashboard's numbers for one user from the database and from the counter, calendar
 * and finance objects handed in. The constructor prepares three statements once; numbers() runs
 * two of them and merges their rows with the other sources, and kpis() adds the system section,
 * which needs the third. The caller passes one `now`, from which every date and range is derived,
 * so the figures of a single call agree on the day. No result is kept between calls.
 */
import { hasPermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { businessDate, businessDayRange, businessMonthRange } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import type { CounterQueries } from '../events/counters.ts';
import type { FinanceFigures } from '../finance/finance_figures.ts';
import { ticketReadableBy, ticketScopeOf, type TicketScope } from '../helpdesk/ticket_scope.ts';
import type { CalendarStore, CalendarViewer } from './calendar_store.ts';

/** The platform release the dashboard's system section names. */
export const PLATFORM_VERSION = '1.0.0';

interface AttendanceCounts {
  /**
   * Counts late arrivals as well, so lateStaff is part of this number and must not be added to it.
   */
  staffAttendanceToday: number;
  absentStaff: number;
  lateStaff: number;
}

interface WorkCounts {
  activeProjects: number;
  completedProjects: number;
  dailyTasks: number;
  completedTasks: number;
  resolvedTickets: number;
  newLeads: number;
  customerCount: number;
}

/** Company money figures, given only to staff with the finance right. */
export interface MoneyKpis {
  todayRevenueCents: number;
  monthRevenueCents: number;
  outstandingInvoices: number;
  todaySales: number;
}

export type KpiNumbers = AttendanceCounts &
  WorkCounts &
  Partial<MoneyKpis> & {
    todayMeetings: number;
    openTickets: number;
    liveChats: number;
  };

export type Kpis = KpiNumbers & {
  serverStatus: 'online';
  cloudStatus: string;
  systemVersion: string;
};

interface CloudCounts {
  total: number;
  running: number;
}

function cloudStatusText({ total, running }: CloudCounts): string {
  // Tested first because 0 of 0 would otherwise read "All 0 running". With 5 resources of which 3
  // run, the text is "3 of 5 running".
  if (total === 0) return 'No cloud resources';
  return running === total ? `All ${total} running` : `${running} of ${total} running`;
}

/** The dashboard's figures, computed from the data at the moment asked. */
export class HomeFigures {
  private readonly attendance;
  private readonly work;
  private readonly cloud;

  constructor(
    db: Db,
    private readonly counters: CounterQueries,
    private readonly calendar: CalendarStore,
    private readonly finance: FinanceFigures,
  ) {
    // A comparison yields 1 or 0 in SQLite, so SUM counts the matches; over no rows it yields
    // NULL, which COALESCE turns into 0. Five PRESENT, two LATE and one ABSENT give 7, 1 and 2.
    this.attendance = db.prepare<[string], AttendanceCounts>(
      `SELECT COALESCE(SUM(status IN ('PRESENT', 'LATE')), 0) AS staffAttendanceToday,
              COALESCE(SUM(status = 'ABSENT'), 0) AS absentStaff,
              COALESCE(SUM(status = 'LATE'), 0) AS lateStaff
       FROM attendance_records WHERE work_date = ?`,
    );
    this.work = db.prepare<{ userId: string; ownerId: string | null; today: string }, WorkCounts>(
      `SELECT
         (SELECT COUNT(*) FROM projects WHERE status = 'ACTIVE') AS activeProjects,
         (SELECT COUNT(*) FROM projects WHERE status = 'COMPLETED') AS completedProjects,
         (SELECT COUNT(*) FROM tasks WHERE assignee_user_id = @userId AND status <> 'DONE' AND due_date <= @today) AS dailyTasks,
         (SELECT COUNT(*) FROM tasks WHERE assignee_user_id = @userId AND status = 'DONE') AS completedTasks,
         (SELECT COUNT(*) FROM tickets t WHERE t.status IN ('RESOLVED', 'CLOSED') AND ${ticketReadableBy('t')}) AS resolvedTickets,
         (SELECT COUNT(*) FROM leads WHERE status = 'NEW') AS newLeads,
         (SELECT COUNT(*) FROM customers WHERE status = 'ACTIVE') AS customerCount`,
    );
    this.cloud = db.prepare<[], CloudCounts>(
      "SELECT COUNT(*) AS total, COALESCE(SUM(status = 'RUNNING'), 0) AS running FROM cloud_resources",
    );
  }

  /**
   * Without the billing right the money keys are absent rather than zero, so a reader must test
   * for them before use.
   */
  numbers(user: SessionUser, viewer: CalendarViewer, now: Date): KpiNumbers {
    const today = businessDate(now);
    const todayRange = businessDayRange(now);
    const tickets = ticketScopeOf(user);
    const { openTickets, liveChats } = this.counters.supportFor(tickets);
    return {
      ...(this.attendance.get(today) ?? { staffAttendanceToday: 0, absentStaff: 0, lateStaff: 0 }),
      todayMeetings: this.calendar.meetingsStarting(viewer, todayRange),
      ...(hasPermission(user, PERMISSIONS.billingView) ? this.money(now) : {}),
      ...this.workCounts(user.id, tickets, today),
      openTickets,
      liveChats,
    };
  }

  kpis(user: SessionUser, viewer: CalendarViewer, now: Date): Kpis {
    return {
      ...this.numbers(user, viewer, now),
      serverStatus: 'online',
      cloudStatus: cloudStatusText(this.cloud.get() ?? { total: 0, running: 0 }),
      systemVersion: PLATFORM_VERSION,
    };
  }

  private money(now: Date): MoneyKpis {
    return {
      todayRevenueCents: this.finance.revenueCents(businessDayRange(now)),
      monthRevenueCents: this.finance.revenueCents(businessMonthRange(now)),
      outstandingInvoices: this.finance.outstandingInvoiceCount(),
      todaySales: this.finance.invoicesIssued(businessDayRange(now)),
    };
  }

  private workCounts(userId: string, tickets: TicketScope, today: string): WorkCounts {
    const counts = this.work.get({ userId, ownerId: tickets.ownerId, today });
    // A SELECT of plain subqueries without FROM yields exactly one row, so in practice this only
    // narrows the type.
    if (!counts) throw new Error('The work counts query returned no row');
    return counts;
  }
}

import type { IsoRange } from '../business_time.ts';
import type { Db } from '../db/connection.ts';

export interface CalendarEvent {
  id: string;
  title: string;
  kind: string;
  startsAt: string;
  endsAt: string | null;
  location: string | null;
  description: string | null;
}

export interface Holiday {
  id: string;
  name: string;
  date: string;
}

export interface TeamLeave {
  id: string;
  user: { id: string; fullName: string };
  leaveType: string;
  startDate: string;
  endDate: string;
  status: string;
}

/** Whose calendar: events are shown to their department's staff, their owner and their attendees. */
export interface CalendarViewer {
  userId: string;
  department: string;
}

const VISIBLE_TO_VIEWER = `(ev.scope = 'COMPANY'
  OR (ev.scope = 'DEPARTMENT' AND ev.department = @department)
  OR ev.owner_user_id = @userId
  OR EXISTS (SELECT 1 FROM calendar_event_attendees a WHERE a.event_id = ev.id AND a.user_id = @userId))`;

const EVENT_COLUMNS = 'ev.id, ev.title, ev.kind, ev.starts_at AS startsAt, ev.ends_at AS endsAt, ev.location, ev.description';

interface LeaveRow {
  id: string;
  userId: string;
  fullName: string;
  leaveType: string;
  startDate: string;
  endDate: string;
  status: string;
}

export class CalendarStore {
  private readonly eventsInWindow;
  private readonly nextEvents;
  private readonly meetingCount;
  private readonly holidays;
  private readonly teamLeave;
  private readonly department;

  constructor(db: Db) {
    this.department = db.prepare<[string], string>('SELECT department FROM employees WHERE user_id = ?').pluck();
    // An event belongs to the window while any part of it lies inside.
    this.eventsInWindow = db.prepare<CalendarViewer & IsoRange, CalendarEvent>(
      `SELECT ${EVENT_COLUMNS} FROM calendar_events ev
       WHERE ${VISIBLE_TO_VIEWER} AND COALESCE(ev.ends_at, ev.starts_at) >= @from AND ev.starts_at < @to
       ORDER BY ev.starts_at, ev.id`,
    );
    this.nextEvents = db.prepare<CalendarViewer & { now: string; limit: number }, CalendarEvent>(
      `SELECT ${EVENT_COLUMNS} FROM calendar_events ev
       WHERE ${VISIBLE_TO_VIEWER} AND COALESCE(ev.ends_at, ev.starts_at) >= @now
       ORDER BY ev.starts_at, ev.id LIMIT @limit`,
    );
    this.meetingCount = db
      .prepare<CalendarViewer & IsoRange, number>(
        `SELECT COUNT(*) FROM calendar_events ev
         WHERE ${VISIBLE_TO_VIEWER} AND ev.kind = 'MEETING' AND ev.starts_at >= @from AND ev.starts_at < @to`,
      )
      .pluck();
    this.holidays = db.prepare<IsoRange, Holiday>('SELECT id, name, date FROM holidays WHERE date >= @from AND date <= @to ORDER BY date, id');
    this.teamLeave = db.prepare<{ department: string } & IsoRange, LeaveRow>(
      `SELECT l.id, l.user_id AS userId, u.full_name AS fullName, l.leave_type AS leaveType, l.start_date AS startDate,
              l.end_date AS endDate, l.status
       FROM leave_requests l JOIN employees e ON e.user_id = l.user_id JOIN users u ON u.id = l.user_id
       WHERE l.status = 'APPROVED' AND e.department = @department AND l.end_date >= @from AND l.start_date <= @to
       ORDER BY l.start_date, l.id`,
    );
  }

  /** The calendar viewer a signed-in user is; staff without an employee record have no department. */
  viewerOf(userId: string): CalendarViewer {
    return { userId, department: this.department.get(userId) ?? '' };
  }

  /** The viewer's events that touch the time range. */
  events(viewer: CalendarViewer, range: IsoRange): CalendarEvent[] {
    return this.eventsInWindow.all({ ...viewer, ...range });
  }

  /** The viewer's events still to come or under way, soonest first. */
  upcoming(viewer: CalendarViewer, now: Date, limit: number): CalendarEvent[] {
    return this.nextEvents.all({ ...viewer, now: now.toISOString(), limit });
  }

  /** The viewer's meetings that start in the time range. */
  meetingsStarting(viewer: CalendarViewer, range: IsoRange): number {
    return this.meetingCount.get({ ...viewer, ...range }) ?? 0;
  }

  /** Holidays between two dates ("YYYY-MM-DD"), both included. */
  holidaysBetween(from: string, to: string): Holiday[] {
    return this.holidays.all({ from, to });
  }

  /** Approved leave of the department's staff that overlaps two dates, both included. */
  teamLeaveBetween(department: string, from: string, to: string): TeamLeave[] {
    return this.teamLeave.all({ department, from, to }).map((row) => ({
      id: row.id,
      user: { id: row.userId, fullName: row.fullName },
      leaveType: row.leaveType,
      startDate: row.startDate,
      endDate: row.endDate,
      status: row.status,
    }));
  }
}

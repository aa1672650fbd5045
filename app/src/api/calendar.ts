/*
 * Fetches the staff calendar in one request and reshapes its three lists, events, holidays and
 * team leave, into typed records whose dates stay as text or null.
 */
import type { ApiClient } from '../services/api_client';
import { nestedText, recordsAt, textOf } from '../utils/json';

export interface CalendarEvent {
  title: string;
  startsAt: string | null;
  endsAt: string | null;
  kind: string | null;
  location: string | null;
  description: string | null;
}

export interface Holiday {
  name: string;
  date: string | null;
}

export interface TeamLeave {
  /** The person on leave; null when the record names nobody. */
  fullName: string | null;
  startDate: string | null;
  endDate: string | null;
}

export interface CalendarData {
  events: CalendarEvent[];
  holidays: Holiday[];
  leaves: TeamLeave[];
}

/** A reply whose lists are of the wrong type is refused whole. */
export async function fetchCalendar(api: ApiClient): Promise<CalendarData> {
  const reply = await api.get('/api/staff/calendar');
  // The title falls back to "Event", so it can be shown without a null check; the other fields
  // stay null when there is no text to read.
  const events = recordsAt(reply, 'events').map((event) => ({
    title: textOf(event.title) ?? 'Event',
    startsAt: textOf(event.startsAt),
    endsAt: textOf(event.endsAt),
    kind: textOf(event.kind),
    location: textOf(event.location),
    description: textOf(event.description),
  }));
  const holidays = recordsAt(reply, 'holidays').map((holiday) => ({ name: textOf(holiday.name) ?? 'Holiday', date: textOf(holiday.date) }));
  // The name sits one level down, under "user". Without it the leave is still listed, with a null
  // name, so callers must handle that case.
  const leaves = recordsAt(reply, 'leaves').map((leave) => ({
    fullName: nestedText(leave, 'user', 'fullName'),
    startDate: textOf(leave.startDate),
    endDate: textOf(leave.endDate),
  }));
  return { events, holidays, leaves };
}

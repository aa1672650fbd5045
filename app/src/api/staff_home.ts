import type { ApiClient } from '../services/api_client';
import { accessRefused, isRefusal, type OrRefused } from './access';
import { errorText } from '../utils/error_text';
import { firstListAt, firstTextOf, jsonMapsOf, mapOf, textOf, type JsonMap } from '../utils/json';

/** Dashboard figures as the server sent them; the KPI grid reads them by key. */
export type KpiFigures = Readonly<Record<string, unknown>>;

/** A row of the recent-activity box: an activity, a notification or a ticket. */
export interface ActivityEntry {
  title: string;
  subtitle: string;
  /** As the server sent it; null when absent. */
  createdAt: string | null;
}

export interface HomeAnnouncement {
  title: string;
  body: string;
}

export interface UpcomingEntry {
  title: string;
  startsAt: string | null;
  kind: string | null;
}

export interface CommandCenter {
  kpis: KpiFigures;
  /** "serverStatus" of the KPIs as text, null when absent. */
  serverStatus: string | null;
  upcoming: UpcomingEntry[];
  recentActivities: ActivityEntry[];
}

export interface StaffSummary {
  /** The whole summary, which the KPI grid falls back to. */
  figures: KpiFigures;
  notifications: ActivityEntry[];
  tickets: ActivityEntry[];
}

export interface Dashboard {
  staff: StaffSummary | null;
  /** Null when its read failed (the page then does without it). */
  commandCenter: OrRefused<CommandCenter> | null;
  announcements: OrRefused<HomeAnnouncement[]>;
  /** The failure of the staff summary, the one read the dashboard cannot do without. */
  error: string | null;
  /** The server refused the staff summary. */
  refused: boolean;
}

function activityEntry(item: JsonMap): ActivityEntry {
  return {
    title: firstTextOf(item, ['summary', 'title', 'action']) ?? 'Activity',
    subtitle: `${firstTextOf(item, ['module', 'body']) ?? ''} · ${textOf(item.actorName) ?? 'System'}`,
    createdAt: textOf(item.createdAt),
  };
}

function readStaffSummary(staff: JsonMap): StaffSummary {
  return {
    figures: staff,
    notifications: jsonMapsOf(staff.notifications).map(activityEntry),
    tickets: jsonMapsOf(mapOf(staff, 'ops')?.recentTickets).map(activityEntry),
  };
}

function readCommandCenter(reply: JsonMap): CommandCenter {
  const kpis = mapOf(reply, 'kpis') ?? {};
  return {
    kpis,
    serverStatus: textOf(kpis.serverStatus),
    upcoming: jsonMapsOf(reply.upcomingCalendar).map((entry) => ({
      title: textOf(entry.title) ?? 'Event',
      startsAt: textOf(entry.startsAt),
      kind: textOf(entry.kind),
    })),
    recentActivities: jsonMapsOf(reply.recentActivities).map(activityEntry),
  };
}

/** The announcements of a reply: its "data" list, else its "announcements" list. */
function homeAnnouncements(reply: JsonMap): HomeAnnouncement[] {
  return jsonMapsOf(firstListAt(reply, ['data', 'announcements'])).map((item) => ({ title: textOf(item.title) ?? '', body: textOf(item.body) ?? '' }));
}

/** A settled read's value; its refusal as the refusal, any other failure as the fallback. */
function settledOr<T, F>(read: PromiseSettledResult<T>, fallback: F): OrRefused<T> | F {
  if (read.status === 'fulfilled') return read.value;
  return isRefusal(read.reason) ? accessRefused : fallback;
}

/** Reads the three resources together (none depends on another); only a failed staff summary is an error. */
export async function fetchDashboard(api: ApiClient): Promise<Dashboard> {
  const [staffRead, commandCenterRead, announcementsRead] = await Promise.allSettled([
    api.get('/api/staff').then(readStaffSummary),
    api.get('/api/staff/command-center').then(readCommandCenter),
    api.get('/api/staff/announcements').then(homeAnnouncements),
  ]);
  const staff = staffRead.status === 'fulfilled' ? staffRead.value : null;
  const refused = staffRead.status === 'rejected' && isRefusal(staffRead.reason);
  const failure = staffRead.status === 'rejected' && !refused ? errorText(staffRead.reason) : null;
  // Without the command centre the KPIs come from the staff summary and the lists stay empty.
  const commandCenter = settledOr(commandCenterRead, null);
  // Without announcements the Announcements tab shows its empty state.
  const announcements = settledOr(announcementsRead, []);
  return { staff, commandCenter, announcements, error: staff === null ? failure : null, refused };
}

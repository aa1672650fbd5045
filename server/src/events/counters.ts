import type { Db } from '../db/connection.ts';
import type { ReadCache } from '../db/read_cache.ts';

export interface UserCounters {
  unreadNotifications: number;
  openTasks: number;
}

export interface SharedCounters {
  liveChats: number;
  openTickets: number;
}

export type SyncCounters = UserCounters & SharedCounters;

export interface ChangeCounts {
  notifications: number;
  tasks: number;
  tickets: number;
  chatSessions: number;
}

type LatestChanges = Record<keyof ChangeCounts, string | null>;

const NO_CHANGES: Readonly<ChangeCounts> = Object.freeze({ notifications: 0, tasks: 0, tickets: 0, chatSessions: 0 });

/** The latest of the change times (stored times compare as text); null when nothing was ever changed. */
function latestOfAll(latest: LatestChanges): string | null {
  let newest: string | null = null;
  for (const time of Object.values(latest)) if (time !== null && (newest === null || time > newest)) newest = time;
  return newest;
}

/** The four sync counters, read from the data and kept in the read cache until the next write. */
export class CounterQueries {
  private readonly user;
  private readonly shared;
  private readonly changes;
  private readonly latestOfUser;
  private readonly latestShared;

  constructor(
    db: Db,
    private readonly cache: ReadCache,
  ) {
    this.user = db.prepare<{ userId: string }, UserCounters>(
      `SELECT
         (SELECT COUNT(*) FROM notifications WHERE user_id = @userId AND read_at IS NULL) AS unreadNotifications,
         (SELECT COUNT(*) FROM tasks WHERE assignee_user_id = @userId AND status <> 'DONE') AS openTasks`,
    );
    this.shared = db.prepare<[], SharedCounters>(
      `SELECT
         (SELECT COUNT(*) FROM chat_sessions WHERE status = 'OPEN') AS liveChats,
         (SELECT COUNT(*) FROM tickets WHERE status NOT IN ('RESOLVED', 'CLOSED')) AS openTickets`,
    );
    this.changes = db.prepare<{ userId: string; since: string }, ChangeCounts>(
      `SELECT
         (SELECT COUNT(*) FROM notifications WHERE user_id = @userId AND updated_at > @since) AS notifications,
         (SELECT COUNT(*) FROM tasks WHERE assignee_user_id = @userId AND updated_at > @since) AS tasks,
         (SELECT COUNT(*) FROM tickets WHERE updated_at > @since) AS tickets,
         (SELECT COUNT(*) FROM chat_sessions WHERE updated_at > @since) AS chatSessions`,
    );
    this.latestOfUser = db.prepare<{ userId: string }, Pick<LatestChanges, 'notifications' | 'tasks'>>(
      `SELECT
         (SELECT MAX(updated_at) FROM notifications WHERE user_id = @userId) AS notifications,
         (SELECT MAX(updated_at) FROM tasks WHERE assignee_user_id = @userId) AS tasks`,
    );
    this.latestShared = db.prepare<[], Pick<LatestChanges, 'tickets' | 'chatSessions'>>(
      `SELECT (SELECT MAX(updated_at) FROM tickets) AS tickets, (SELECT MAX(updated_at) FROM chat_sessions) AS chatSessions`,
    );
  }

  forUser(userId: string): UserCounters {
    return this.cache.get(`counters:${userId}`, () => this.user.get({ userId }) ?? { unreadNotifications: 0, openTasks: 0 });
  }

  sharedByAllStaff(): SharedCounters {
    return this.cache.get('counters:shared', () => this.shared.get() ?? { liveChats: 0, openTickets: 0 });
  }

  /**
   * What a sync pull answers: the counters, and with a "since" (an ISO time in the stored form)
   * how many of the user's records changed after it. Most pulls change nothing, so the counters and
   * the latest change time are kept together, one cached entry per user, and a pull that finds
   * nothing newer than "since" costs no counting.
   */
  syncPull(userId: string, sinceIso: string | null): { counters: SyncCounters; changes: ChangeCounts | null } {
    const { counters, latestChange } = this.cache.get(`sync:${userId}`, () => ({
      counters: { ...this.forUser(userId), ...this.sharedByAllStaff() },
      latestChange: latestOfAll({ ...this.latestOf(userId), ...this.latestOfAllStaff() }),
    }));
    if (sinceIso === null) return { counters, changes: null };
    if (latestChange === null || latestChange <= sinceIso) return { counters, changes: NO_CHANGES };
    return { counters, changes: this.changes.get({ userId, since: sinceIso }) ?? NO_CHANGES };
  }

  private latestOf(userId: string): Pick<LatestChanges, 'notifications' | 'tasks'> {
    return this.cache.get(`latest:${userId}`, () => this.latestOfUser.get({ userId }) ?? { notifications: null, tasks: null });
  }

  private latestOfAllStaff(): Pick<LatestChanges, 'tickets' | 'chatSessions'> {
    return this.cache.get('latest:shared', () => this.latestShared.get() ?? { tickets: null, chatSessions: null });
  }
}

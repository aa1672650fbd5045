import type { Db } from '../db/connection.ts';
import type { ReadCache } from '../db/read_cache.ts';
import { ticketReadableBy, type TicketScope } from '../helpdesk/ticket_scope.ts';

export interface UserCounters {
  unreadNotifications: number;
  openTasks: number;
}

/** What the caller may read of the helpdesk and the live chat, counted: the figures agree with the lists. */
export interface SupportCounters {
  liveChats: number;
  openTickets: number;
}

export type SyncCounters = UserCounters & SupportCounters;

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
  private readonly openTickets;
  private readonly openChats;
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
    this.openTickets = db
      .prepare<{ ownerId: string | null }, number>(
        `SELECT COUNT(*) FROM tickets t WHERE t.status NOT IN ('RESOLVED', 'CLOSED') AND ${ticketReadableBy('t')}`,
      )
      .pluck();
    this.openChats = db.prepare<[], number>("SELECT COUNT(*) FROM chat_sessions WHERE status = 'OPEN'").pluck();
    this.changes = db.prepare<{ userId: string; ownerId: string | null; readsChats: number; since: string }, ChangeCounts>(
      `SELECT
         (SELECT COUNT(*) FROM notifications WHERE user_id = @userId AND updated_at > @since) AS notifications,
         (SELECT COUNT(*) FROM tasks WHERE assignee_user_id = @userId AND updated_at > @since) AS tasks,
         (SELECT COUNT(*) FROM tickets t WHERE t.updated_at > @since AND ${ticketReadableBy('t')}) AS tickets,
         (SELECT COUNT(*) FROM chat_sessions WHERE @readsChats = 1 AND updated_at > @since) AS chatSessions`,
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

  /** Open tickets the scope may read; open live chats only for those who may read them, 0 for the others. */
  supportFor(scope: TicketScope): SupportCounters {
    return {
      liveChats: scope.readsChats ? this.cache.get('counters:chats', () => this.openChats.get() ?? 0) : 0,
      openTickets: this.cache.get(`counters:tickets:${scope.ownerId ?? '*'}`, () => this.openTickets.get({ ownerId: scope.ownerId }) ?? 0),
    };
  }

  /**
   * What a sync pull answers: the counters, and with a "since" (an ISO time in the stored form)
   * how many of the user's records changed after it. Most pulls change nothing, so the counters and
   * the latest change time are kept together, one cached entry per user, and a pull that finds
   * nothing newer than "since" costs no counting.
   */
  syncPull(userId: string, scope: TicketScope, sinceIso: string | null): { counters: SyncCounters; changes: ChangeCounts | null } {
    const { counters, latestChange } = this.cache.get(`sync:${userId}`, () => ({
      counters: { ...this.forUser(userId), ...this.supportFor(scope) },
      latestChange: latestOfAll({ ...this.latestOf(userId), ...this.latestOfAllStaff() }),
    }));
    if (sinceIso === null) return { counters, changes: null };
    if (latestChange === null || latestChange <= sinceIso) return { counters, changes: NO_CHANGES };
    const changes = this.changes.get({ userId, ownerId: scope.ownerId, readsChats: scope.readsChats ? 1 : 0, since: sinceIso });
    return { counters, changes: changes ?? NO_CHANGES };
  }

  private latestOf(userId: string): Pick<LatestChanges, 'notifications' | 'tasks'> {
    return this.cache.get(`latest:${userId}`, () => this.latestOfUser.get({ userId }) ?? { notifications: null, tasks: null });
  }

  private latestOfAllStaff(): Pick<LatestChanges, 'tickets' | 'chatSessions'> {
    return this.cache.get('latest:shared', () => this.latestShared.get() ?? { tickets: null, chatSessions: null });
  }
}

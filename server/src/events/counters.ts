import type { Db } from '../db/connection.ts';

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

/** The four sync counters, read straight from the data with prepared statements. */
export class CounterQueries {
  private readonly user;
  private readonly shared;
  private readonly changes;

  constructor(db: Db) {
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
  }

  forUser(userId: string): UserCounters {
    return this.user.get({ userId }) ?? { unreadNotifications: 0, openTasks: 0 };
  }

  sharedByAllStaff(): SharedCounters {
    return this.shared.get() ?? { liveChats: 0, openTickets: 0 };
  }

  all(userId: string): SyncCounters {
    return { ...this.forUser(userId), ...this.sharedByAllStaff() };
  }

  /** Records of the user created or changed after the given ISO time (stored times share its form). */
  changedSince(userId: string, sinceIso: string): ChangeCounts {
    return this.changes.get({ userId, since: sinceIso }) ?? { notifications: 0, tasks: 0, tickets: 0, chatSessions: 0 };
  }
}

import type { CounterQueries } from './counters.ts';
import type { EventHub } from './hub.ts';

/** What a write calls after its commit, so open apps see the new counters at once. */
export class LiveUpdates {
  constructor(
    private readonly hub: EventHub,
    private readonly counters: CounterQueries,
  ) {}

  /** "notification" with the user's unread count. */
  publishUnreadCount(userId: string): void {
    const { unreadNotifications } = this.counters.forUser(userId);
    this.hub.publishToUser(userId, { type: 'notification', unreadCount: unreadNotifications });
  }

  /** "snapshot_user" with the user's unread notifications and open tasks. */
  publishUserSnapshot(userId: string): void {
    this.hub.publishToUser(userId, { type: 'snapshot_user', ...this.counters.forUser(userId) });
  }

  /** Both of the user's events: after a change to their notifications or tasks. */
  publishUserCounters(userId: string): void {
    this.publishUnreadCount(userId);
    this.publishUserSnapshot(userId);
  }

  /** "snapshot" to all staff, each with the live chats and open tickets they may read. */
  publishSnapshot(): void {
    this.hub.publishToEachStream((connection) => ({ type: 'snapshot', ...this.counters.supportFor(connection.ticketScope) }));
  }

  /** "crm_update" to all staff: a client, invoice, payment, project or service changed. */
  publishCrmUpdate(): void {
    this.hub.publishToAllStaff({ type: 'crm_update' });
  }

  /** "task" to everyone whose board shows a task that changed. */
  publishTaskChange(userIds: Iterable<string>): void {
    this.hub.publishToUsers(userIds, { type: 'task' });
  }
}

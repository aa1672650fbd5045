import type { EventHub } from '../events/hub.ts';
import type { LiveUpdates } from '../events/live_updates.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import type { StaffDirectory } from '../users/staff_directory.ts';

/** What live-chat writes push after they commit: chat events reach the agents, counters everyone. */
export class ChatEvents {
  constructor(
    private readonly hub: EventHub,
    private readonly live: LiveUpdates,
    private readonly staff: StaffDirectory,
  ) {}

  /** A message was added to the session. */
  message(sessionId: string, options: { snapshot: boolean }): void {
    this.hub.publishToUsers(this.agentIds(), { type: 'chat_message', sessionId });
    this.inbox(options);
  }

  /** A session was started, changed or closed. */
  inbox(options: { snapshot: boolean }): void {
    this.hub.publishToUsers(this.agentIds(), { type: 'chat_inbox' });
    if (options.snapshot) this.live.publishSnapshot();
  }

  private agentIds(): string[] {
    return this.staff.holdersOf(PERMISSIONS.liveChatAgent).map((agent) => agent.id);
  }
}

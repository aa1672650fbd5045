/*
 * Builds the list of other live-chat agents by combining three sources: the staff directory says
 * who they are, the event hub whether they are connected, and one grouped query how many open
 * chats each has.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';
import type { EventHub } from '../events/hub.ts';
import type { StaffDirectory } from '../users/staff_directory.ts';

export interface AgentPresence {
  id: string;
  displayName: string;
  /** ONLINE while the agent's app holds its event stream open. */
  status: 'ONLINE' | 'OFFLINE';
  activeChats: number;
}

/** The live-chat agents a chat can be handed to, online ones first. */
export class AgentPresenceReader {
  private readonly openChats;

  constructor(
    db: Db,
    private readonly staff: StaffDirectory,
    private readonly hub: EventHub,
  ) {
    this.openChats = db.prepare<[], { agentId: string; count: number }>(
      `SELECT assigned_agent_user_id AS agentId, COUNT(*) AS count FROM chat_sessions
       WHERE status = 'OPEN' AND assigned_agent_user_id IS NOT NULL GROUP BY assigned_agent_user_id`,
    );
  }

  others(callerId: string): AgentPresence[] {
    // Agents without an open chat have no row in the grouped result, hence the fallback to 0
    // below.
    const active = new Map(this.openChats.all().map((row) => [row.agentId, row.count]));
    // The comparator gives 1 - 0 = 1 when only b is online, which moves b ahead; equal pairs give
    // 0 and keep the directory's order.
    return this.staff
      .holdersOf(PERMISSIONS.liveChatAgent)
      .filter((agent) => agent.id !== callerId)
      .map((agent): AgentPresence => ({
        id: agent.id,
        displayName: agent.fullName,
        status: this.hub.isConnected(agent.id) ? 'ONLINE' : 'OFFLINE',
        activeChats: active.get(agent.id) ?? 0,
      }))
      .sort((a, b) => Number(b.status === 'ONLINE') - Number(a.status === 'ONLINE'));
  }
}

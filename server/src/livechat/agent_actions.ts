/*
 * Carries out one agent action on a chat and answers with the chat as it stands afterwards.
 * `apply` loads the session, refuses a missing or closed one and writes the change, all in one
 * transaction, leaving the ticket and lead work to the conversions service. Only after the commit
 * does it push events and read the session again, so a client that reacts to an event finds the
 * new state. An error thrown inside the transaction undoes its writes and sends nothing.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import type { Db } from '../db/connection.ts';
import type { EventHub } from '../events/hub.ts';
import type { LiveUpdates } from '../events/live_updates.ts';
import { publishTicketChange } from '../helpdesk/ticket_events.ts';
import { HttpError } from '../http/errors.ts';
import { toIso } from '../time.ts';
import type { StaffDirectory } from '../users/staff_directory.ts';
import type { ChatEvents } from './chat_events.ts';
import type { ChatConversions, Converter } from './chat_conversions.ts';
import type { ChatStore } from './chat_store.ts';
import { conversationView } from './chat_views.ts';

export const AGENT_ACTIONS = ['close', 'to_ticket', 'to_lead', 'pin', 'unpin', 'transfer'] as const;
export type AgentAction = (typeof AGENT_ACTIONS)[number];

export interface ActionRequest {
  sessionId: string;
  action: AgentAction;
  targetAgentId?: string;
}

export interface ActionServices {
  db: Db;
  chats: ChatStore;
  conversions: ChatConversions;
  staff: StaffDirectory;
  events: ChatEvents;
  hub: EventHub;
  live: LiveUpdates;
}

/**
 * At most one key is set. Close, pin, unpin and transfer return an empty object, which adds
 * nothing when spread into the response.
 */
type Outcome = { ticket?: { id: string; ticketNumber: string }; lead?: { id: string; leadNumber: string; fullName: string } };

/** The agent's actions on one open chat; the caller has already checked that the user is an agent. */
export class AgentActions {
  constructor(private readonly services: ActionServices) {}

  apply(agent: Converter, request: ActionRequest, now: Date): Record<string, unknown> {
    const { db, chats, conversions } = this.services;
    const at = toIso(now);
    const outcome = db.transaction((): Outcome => {
      const session = chats.session(request.sessionId);
      if (!session) throw new HttpError(404, 'Chat not found');
      if (session.status !== 'OPEN') throw new HttpError(409, 'This chat is closed');
      switch (request.action) {
        case 'close':
          chats.close(session.id, at);
          return {};
        case 'pin':
        case 'unpin':
          chats.setPinned(session.id, request.action === 'pin', at);
          return {};
        case 'transfer':
          chats.assign(session.id, this.transferTarget(request.targetAgentId), at);
          return {};
        case 'to_ticket':
          // The number is joined in through the session's ticket link, so a repeated request stops
          // here instead of creating a second ticket. The lead has its own check, so one chat can
          // become both.
          if (session.ticketNumber !== null) throw new HttpError(409, `This chat is already ticket ${session.ticketNumber}`);
          return { ticket: conversions.toTicket(session, agent, at) };
        case 'to_lead':
          if (session.leadNumber !== null) throw new HttpError(409, `This chat is already lead ${session.leadNumber}`);
          return { lead: conversions.toLead(session, agent, at) };
      }
    })();
    this.publish(request.action);
    // The session read inside the transaction predates the write, so the response needs a fresh
    // row.
    const session = chats.session(request.sessionId);
    return { ok: true, ...outcome, ...(session ? { session: conversationView(session) } : {}) };
  }

  /**
   * Evaluated before `assign` runs, so a bad target leaves the chat untouched: a missing or empty
   * id gives 400, an id not found among live-chat agents 422.
   */
  private transferTarget(targetAgentId: string | undefined): string {
    if (targetAgentId === undefined || targetAgentId === '') throw new HttpError(400, 'Choose the agent to transfer the chat to');
    const target = this.services.staff.find(targetAgentId, PERMISSIONS.liveChatAgent);
    if (!target) throw new HttpError(422, 'Chats can only be transferred to a live-chat agent');
    return target.id;
  }

  private publish(action: AgentAction): void {
    const { events, hub, live } = this.services;
    // Every action refreshes the agents' inbox; closing also asks for a counter snapshot.
    events.inbox({ snapshot: action === 'close' });
    if (action === 'to_ticket') publishTicketChange(hub, live);
    if (action === 'to_lead') hub.publishToAllStaff({ type: 'crm_update' });
  }
}

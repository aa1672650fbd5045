import { hasPermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';

export const WEBSITE_VISITOR = 'Website visitor';
/** What a ticket made from a live chat is called where the chat may not be read: its own subject is the visitor's opening words. */
export const CHAT_TICKET_SUBJECT = 'Live chat with a website visitor';

/** What of the helpdesk one user may read. */
export interface TicketScope {
  /** null for every ticket; otherwise only the tickets this user raised or is assigned to. */
  ownerId: string | null;
  /** Whether a ticket made from a live chat shows the chat: its transcript, the visitor's name and e-mail. */
  readsChats: boolean;
}

const SUPPORT_RIGHTS = [PERMISSIONS.liveChatAgent, PERMISSIONS.crmView, PERMISSIONS.adminView];

/** Support staff read every ticket; everyone else only their own. The chat behind a ticket is for those who may read live chats. */
export function ticketScopeOf(user: SessionUser): TicketScope {
  return {
    ownerId: SUPPORT_RIGHTS.some((right) => hasPermission(user, right)) ? null : user.id,
    readsChats: hasPermission(user, PERMISSIONS.liveChatAgent),
  };
}

/**
 * The same rule in SQL, on the tickets row named `alias`, for a scope bound as @ownerId: every query
 * that lists, counts or mentions tickets asks it here.
 */
export function ticketReadableBy(alias: string): string {
  return `(@ownerId IS NULL OR ${alias}.requester_user_id = @ownerId OR ${alias}.assignee_user_id = @ownerId)`;
}

export function hidesChatOf(scope: TicketScope, channel: string): boolean {
  return channel === 'LIVE_CHAT' && !scope.readsChats;
}

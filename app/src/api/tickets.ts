import type { ApiClient } from '../services/api_client';
import { firstTextOf, jsonMapsOf, mapOf, recordsAt, textOf, type JsonMap } from '../utils/json';

const ticketsPath = '/api/tickets';

/**
 * Declared as const so that the union types below derive from these lists; adding a value here
 * widens the type too.
 */
export const ticketPriorities = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;
export const ticketDepartments = ['GENERAL', 'TECHNICAL', 'BILLING', 'SALES', 'DOMAIN', 'HOSTING'] as const;
export type TicketPriority = (typeof ticketPriorities)[number];
export type TicketDepartment = (typeof ticketDepartments)[number];

export interface TicketMessage {
  isStaff: boolean;
  body: string;
  createdAt: string | null;
}

/** A helpdesk ticket; text fields are null when the server sent none. */
export interface Ticket {
  subject: string | null;
  ticketNumber: string | null;
  status: string | null;
  /**
   * Plain text rather than TicketPriority, since the server's value is passed on without being
   * checked against the list.
   */
  priority: string | null;
  department: string | null;
  /** The customer's name, else e-mail, else empty; null when the ticket has no "user". */
  customer: string | null;
  messages: TicketMessage[];
}

export interface NewTicket {
  subject: string;
  body: string;
  priority: TicketPriority;
  department: TicketDepartment;
}

function customerOf(user: JsonMap | null): string | null {
  return user === null ? null : (firstTextOf(user, ['fullName', 'email']) ?? '');
}

function ticketOf(item: JsonMap): Ticket {
  return {
    subject: textOf(item.subject),
    ticketNumber: textOf(item.ticketNumber),
    status: textOf(item.status),
    priority: textOf(item.priority),
    department: textOf(item.department),
    customer: customerOf(mapOf(item, 'user')),
    messages: jsonMapsOf(item.messages).map((message) => ({
      isStaff: message.isStaff === true,
      body: textOf(message.body) ?? '',
      createdAt: textOf(message.createdAt),
    })),
  };
}

export async function fetchTickets(api: ApiClient): Promise<Ticket[]> {
  return recordsAt(await api.get(ticketsPath), 'tickets').map(ticketOf);
}

/** Files the ticket through the portal channel; a refusal throws with the server's message. */
export async function createTicket(api: ApiClient, ticket: NewTicket, idempotencyKey?: string): Promise<void> {
  await api.post(ticketsPath, { ...ticket, channel: 'PORTAL' }, idempotencyKey);
}

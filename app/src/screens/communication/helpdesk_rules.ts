import type { Ticket } from '../../api/tickets';
import type { ZeltoColor } from '../../theme/zelto_colors';
import { ZeltoColors } from '../../theme/zelto_tokens';

export type TicketFilter = 'all' | 'open' | 'resolved' | 'urgent';

function isResolvedStatus(status: string | null): boolean {
  const upper = status?.toUpperCase() ?? '';
  return upper === 'RESOLVED' || upper === 'CLOSED';
}

/** Open and resolved over every ticket, whatever the chip and the search; closed ones count as resolved. */
export function ticketCounts(tickets: readonly Ticket[]): { open: number; resolved: number } {
  const open = tickets.filter((ticket) => !isResolvedStatus(ticket.status)).length;
  return { open, resolved: tickets.length - open };
}

/** The tickets the search (subject and number) and the chip leave, in the server's order. */
export function filterTickets(tickets: readonly Ticket[], filter: TicketFilter, query: string): Ticket[] {
  const needle = query.toLowerCase();
  return tickets.filter((ticket) => {
    const searched = `${(ticket.subject ?? '').toLowerCase()} ${(ticket.ticketNumber ?? '').toLowerCase()}`;
    if (needle !== '' && !searched.includes(needle)) return false;
    if (filter === 'open') return !isResolvedStatus(ticket.status);
    if (filter === 'resolved') return isResolvedStatus(ticket.status);
    if (filter === 'urgent') return ticket.priority?.toUpperCase() === 'URGENT';
    return true;
  });
}

const sky: ZeltoColor = 0xff38bdf8;
const priorityColors: Readonly<Record<string, ZeltoColor>> = { HIGH: ZeltoColors.amber, LOW: sky };

/** Red for urgent and for anything not high or low, medium and none included. */
export function priorityColor(priority: string | null): ZeltoColor {
  return priorityColors[priority?.toUpperCase() ?? ''] ?? ZeltoColors.red;
}

export const ticketFieldsMissingText = 'Subject and description are required.';

export function ticketFieldsValid(subject: string, description: string): boolean {
  return subject.trim().length >= 3 && description.trim().length >= 5;
}

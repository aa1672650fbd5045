/*
 * Checks the helpdesk's pure rules on tickets built in memory: which ones a chip and a search
 * keep, how open and resolved are counted, the colour of a priority, and the shortest subject and
 * description accepted. Nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../api/tickets';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { filterTickets, priorityColor, ticketCounts, ticketFieldsValid, type TicketFilter } from './helpdesk_rules';

/**
 * Every field but the number starts as null or empty; `fields` is spread last, so its values win.
 */
function ticket(ticketNumber: string | null, fields: Partial<Ticket> = {}): Ticket {
  return { subject: null, ticketNumber, status: null, priority: null, department: null, customer: null, messages: [], ...fields };
}

/**
 * Mixed letter case shows that status and priority are compared without regard to it, and the last
 * ticket has no values at all.
 */
const tickets = [
  ticket('TKT-1', { subject: 'VPN down', status: 'OPEN', priority: 'URGENT' }),
  ticket('TKT-2', { subject: 'Printer', status: 'closed', priority: 'MEDIUM' }),
  ticket('TKT-3', { subject: 'Refund', status: 'RESOLVED', priority: 'urgent' }),
  ticket(null),
];

describe('ticket filters and counts', () => {
  // Each row gives chip, search text and the numbers kept. The search for "null" finds nothing
  // because a missing subject or number is searched as empty text, not as that word.
  it.each<[TicketFilter, string, (string | null)[]]>([
    ['all', '', ['TKT-1', 'TKT-2', 'TKT-3', null]],
    ['open', '', ['TKT-1', null]],
    ['resolved', '', ['TKT-2', 'TKT-3']],
    ['urgent', '', ['TKT-1', 'TKT-3']],
    ['all', 'tkt-2', ['TKT-2']],
    ['all', 'vpn', ['TKT-1']],
    ['all', 'null', []],
    ['resolved', 'refund', ['TKT-3']],
  ])('chip %s with search "%s" keeps %j', (filter, query, numbers) => {
    expect(filterTickets(tickets, filter, query).map((entry) => entry.ticketNumber)).toEqual(numbers);
  });

  it('counts every ticket whatever the filter; closed ones count as resolved and no status as open', () => {
    expect(ticketCounts(tickets)).toEqual({ open: 2, resolved: 2 });
    expect(ticketCounts([])).toEqual({ open: 0, resolved: 0 });
  });
});

describe('priority colours', () => {
  it.each([
    ['URGENT', ZeltoColors.red],
    ['high', ZeltoColors.amber],
    ['LOW', 0xff38bdf8],
    ['MEDIUM', ZeltoColors.red],
    [null, ZeltoColors.red],
  ])('%s is drawn in %s', (priority, color) => {
    expect(priorityColor(priority)).toBe(color);
  });
});

describe('new ticket fields', () => {
  // Lengths are taken after trimming: "ab  " counts as 2 of the 3 needed and " four " as 4 of 5,
  // while "abc" and "five!" just reach the limits.
  it.each([
    ['ab  ', 'Long enough', false],
    ['abc', 'Long enough', true],
    ['abc', ' four ', false],
    ['abc', 'five!', true],
  ])('subject "%s" with description "%s" is accepted: %s', (subject, description, valid) => {
    expect(ticketFieldsValid(subject, description)).toBe(valid);
  });
});

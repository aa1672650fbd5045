/*
 * Checks reading the ticket list and filing a new ticket against a stubbed tickets path. The
 * reading tests cover the fallbacks for sparse tickets and the difference between a missing list
 * and one of the wrong type. The filing test looks at the body that was sent, then at the error a
 * refusal produces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, sentBodies, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { createTicket, fetchTickets } from './tickets';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('tickets', () => {
  // The second message carries the text 'true' as isStaff and must read as false, because only the
  // boolean true marks a staff message. The three users walk down the fallback: full name, then
  // e-mail, then an empty string for a user object with neither.
  it('reads tickets with their thread and the customer by name, else e-mail, else empty', async () => {
    api.onJson('GET', '/api/tickets', 200, {
      tickets: [
        {
          subject: 'VPN down',
          ticketNumber: 'TKT-1',
          status: 'OPEN',
          priority: 'URGENT',
          department: 'TECHNICAL',
          user: { fullName: 'Ama', email: 'ama@x' },
          messages: [{ isStaff: true, body: 'Looking', createdAt: '2025-01-01T00:00:00Z' }, { isStaff: 'true' }],
        },
        { user: { email: 'only@mail' } },
        { user: {} },
      ],
    });
    const tickets = await fetchTickets(client);
    expect(tickets[0]).toEqual({
      subject: 'VPN down',
      ticketNumber: 'TKT-1',
      status: 'OPEN',
      priority: 'URGENT',
      department: 'TECHNICAL',
      customer: 'Ama',
      messages: [
        { isStaff: true, body: 'Looking', createdAt: '2025-01-01T00:00:00Z' },
        { isStaff: false, body: '', createdAt: null },
      ],
    });
    // The sparse tickets still come through as tickets, with a null subject and an empty thread.
    expect(tickets.slice(1).map((ticket) => [ticket.customer, ticket.subject, ticket.messages])).toEqual([
      ['only@mail', null, []],
      ['', null, []],
    ]);
  });

  // The type of the expected outcome picks the check: an array is compared with the result, a
  // string must occur in the rejection's message.
  it.each([
    ['a missing list', {}, []],
    ['a list of the wrong type', { tickets: 'x' }, 'not a list'],
  ])('handles %s', async (_case, reply, outcome) => {
    api.onJson('GET', '/api/tickets', 200, reply);
    if (Array.isArray(outcome)) expect(await fetchTickets(client)).toEqual(outcome);
    else await expect(fetchTickets(client)).rejects.toThrow(outcome);
  });

  it('files through the portal channel and passes on a refusal’s text', async () => {
    api.onJson('POST', '/api/tickets', 201, { ok: true });
    await createTicket(client, { subject: 'Printer', body: 'Out of toner', priority: 'LOW', department: 'GENERAL' });
    // The caller never passes a channel, so its presence here shows that createTicket adds it.
    expect(sentBodies(api.calls('POST', '/api/tickets'))).toEqual([{ subject: 'Printer', body: 'Out of toner', priority: 'LOW', department: 'GENERAL', channel: 'PORTAL' }]);
    // The replaced stub answers 400, and the nested error message has to surface unchanged as the
    // thrown error's text.
    api.onJson('POST', '/api/tickets', 400, { error: { message: 'The subject needs at least 3 characters' } });
    await expect(createTicket(client, { subject: 'ab', body: 'x', priority: 'LOW', department: 'GENERAL' })).rejects.toThrow('The subject needs at least 3 characters');
  });
});

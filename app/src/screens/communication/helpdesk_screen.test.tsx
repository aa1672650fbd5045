/*
 * Drives the ticket list, the sheet that files a new ticket and the detail screen through the fake
 * API, as a user would by clicking and typing. The list reply is registered before each test; a
 * test that expects a changed list registers another one before the action that reloads it.
 * Requests are checked by their recorded bodies, and a refused form by the absence of any.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sentBodies, settle } from '../../test_support/fake_platform';
import { cardRow, cardRowTitles, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { HelpdeskScreen, TicketDetailScreen } from './helpdesk_screen';

let harness: ScreenHarness;

/**
 * The last ticket has neither priority nor department, which the colour and chip checks below rely
 * on.
 */
const tickets = [
  { subject: 'VPN down', ticketNumber: 'TKT-1', status: 'OPEN', priority: 'URGENT', department: 'TECHNICAL' },
  { subject: 'Printer', ticketNumber: 'TKT-2', status: 'closed', priority: 'LOW' },
  { subject: 'Refund', ticketNumber: 'TKT-3', status: 'RESOLVED' },
];

beforeEach(() => {
  harness = signedInHarness();
  harness.api.onJson('GET', '/api/tickets', 200, { tickets });
});

/**
 * Reads the number standing just before its label. The `p` selector leaves out other elements with
 * the same word, such as a filter chip's button, as a second match would make the lookup throw.
 */
const countOf = (label: string) => screen.getByText(label, { selector: 'p' }).previousElementSibling?.textContent;

describe('HelpdeskScreen', () => {
  it('counts open and resolved over every ticket while the chips and search narrow the list', async () => {
    await renderPushed(harness, <HelpdeskScreen />);
    const user = userEvent.setup();
    expect(cardRowTitles()).toEqual(['VPN down', 'Printer', 'Refund']);
    // TKT-1 is the one open ticket; the closed and the resolved one make 2. The same pair is
    // expected again after the chip has hidden TKT-1.
    expect([countOf('Open'), countOf('Resolved')]).toEqual(['1', '2']);
    await user.click(screen.getByRole('button', { name: 'Resolved' }));
    expect(cardRowTitles()).toEqual(['Printer', 'Refund']);
    expect([countOf('Open'), countOf('Resolved')]).toEqual(['1', '2']);
    await user.type(screen.getByRole('textbox', { name: 'Search tickets…' }), 'tkt-3');
    expect(cardRowTitles()).toEqual(['Refund']);
    // Urgent replaces the Resolved chip while the search text stays; TKT-3 has no priority, so
    // nothing is left.
    await user.click(screen.getByRole('button', { name: 'Urgent' }));
    expect(screen.getByText('No tickets')).toBeInTheDocument();
  });

  it('draws a low ticket’s icon in sky and shows only the chips a ticket has', async () => {
    await renderPushed(harness, <HelpdeskScreen />);
    const printer = within(cardRow('Printer'));
    expect((printer.getByText('LOW').closest('[style]') as HTMLElement).style.color).toMatch(/^#38bdf8/);
    // Without a priority the icon falls back to red, yet no priority chip is made up for the
    // ticket, as the next check shows.
    expect((cardRow('Refund').querySelector('[data-icon="support_agent_rounded"]') as HTMLElement).style.color).toBe('#ef4444');
    expect(within(cardRow('Refund')).queryByText('MEDIUM')).toBeNull();
    expect(within(cardRow('VPN down')).getByText('TECHNICAL')).toBeInTheDocument();
  });

  it('refuses a short subject or description without sending, then files the ticket and lists it', async () => {
    harness.api.onJson('POST', '/api/tickets', 201, { ok: true });
    await renderPushed(harness, <HelpdeskScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Create ticket' }));
    const sheet = within(screen.getByRole('form', { name: 'Create Ticket' }));
    // Three characters typed, but only two after trimming, one short of the minimum, so the sheet
    // shows its alert and no request is made.
    await user.type(sheet.getByLabelText('Subject'), 'ab ');
    await user.type(sheet.getByLabelText('Description'), 'Broken screen');
    await user.click(sheet.getByRole('button', { name: 'Submit Ticket' }));
    expect(sheet.getByRole('alert')).toHaveTextContent('Subject and description are required.');
    expect(harness.api.calls('POST', '/api/tickets')).toHaveLength(0);

    // Typing goes on after the text already there, giving "ab c", which passes with four
    // characters.
    await user.type(sheet.getByLabelText('Subject'), 'c');
    await user.selectOptions(sheet.getByLabelText('Priority'), 'HIGH');
    await user.selectOptions(sheet.getByLabelText('Department'), 'HOSTING');
    // Has to be registered before the submit, because the list is loaded again once the ticket is
    // filed and must then contain it.
    harness.api.onJson('GET', '/api/tickets', 200, { tickets: [...tickets, { subject: 'ab c', ticketNumber: 'TKT-4' }] });
    await user.click(sheet.getByRole('button', { name: 'Submit Ticket' }));
    await act(settle);
    // The description travels as `body`, and the channel is sent although the test never picks
    // one.
    expect(sentBodies(harness.api.calls('POST', '/api/tickets'))).toEqual([
      { subject: 'ab c', body: 'Broken screen', priority: 'HIGH', department: 'HOSTING', channel: 'PORTAL' },
    ]);
    expect(screen.queryByRole('form', { name: 'Create Ticket' })).toBeNull();
    expect(cardRowTitles()).toContain('ab c');
  });

  it('keeps the sheet open with its fields when filing fails, showing the server’s text', async () => {
    harness.api.onJson('POST', '/api/tickets', 400, { error: { message: 'The description needs at least 5 characters' } });
    await renderPushed(harness, <HelpdeskScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Create ticket' }));
    const sheet = within(screen.getByRole('form', { name: 'Create Ticket' }));
    // Both fields pass the sheet's own length check, so the request does go out and the refusal
    // comes from the server.
    await user.type(sheet.getByLabelText('Subject'), 'Laptop');
    await user.type(sheet.getByLabelText('Description'), 'Fan is loud');
    await user.click(sheet.getByRole('button', { name: 'Submit Ticket' }));
    await act(settle);
    expect(sheet.getByRole('alert')).toHaveTextContent('The description needs at least 5 characters');
    expect(sheet.getByLabelText('Subject')).toHaveValue('Laptop');
  });
});

describe('TicketDetailScreen', () => {
  it('shows the ticket with fixed chip colours, the customer and the thread', async () => {
    // The null status and department are to appear as OPEN and GENERAL. One message time is a real
    // date and the other is not, to cover both ways of showing it.
    const ticket = {
      subject: 'VPN down',
      ticketNumber: 'TKT-1',
      status: null,
      priority: 'LOW',
      department: null,
      customer: 'Ama',
      messages: [
        { isStaff: false, body: 'It dropped', createdAt: '2025-03-01T04:00:00Z' },
        { isStaff: true, body: 'Looking', createdAt: 'soon' },
      ],
    };
    await renderPushed(harness, <TicketDetailScreen ticket={ticket} />);
    expect(screen.getByRole('heading', { name: 'TKT-1' })).toBeInTheDocument();
    // A low priority is amber here, not the sky colour used in the list. Only the start of the
    // value is matched, so digits for opacity may follow.
    expect((screen.getByText('LOW').closest('[style]') as HTMLElement).style.color).toMatch(/^#f59e0b/);
    expect(screen.getByText('OPEN')).toBeInTheDocument();
    expect(screen.getByText('GENERAL')).toBeInTheDocument();
    expect(screen.getByText('Customer: Ama')).toBeInTheDocument();
    // 04:00 UTC is 9:30 AM on the UTC+05:30 clock; "soon" can't be read as a date and is shown
    // unchanged.
    expect(screen.getByText('Mar 1, 9:30 AM')).toBeInTheDocument();
    expect(screen.getByText('soon')).toBeInTheDocument();
  });

  it('says there are no messages for an empty thread', async () => {
    // With no ticket number the heading falls back to "Ticket", and without a customer that line
    // is left out altogether.
    await renderPushed(harness, <TicketDetailScreen ticket={{ subject: null, ticketNumber: null, status: null, priority: null, department: null, customer: null, messages: [] }} />);
    expect(screen.getByRole('heading', { name: 'Ticket' })).toBeInTheDocument();
    expect(screen.getByText('No messages')).toBeInTheDocument();
    expect(screen.queryByText(/Customer:/)).toBeNull();
  });
});

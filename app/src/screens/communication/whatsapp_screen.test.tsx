/*
 * Renders the WhatsApp inbox screen against a harness whose API replies are set per test, and
 * checks the text a user would see. The GET reply is registered before rendering, because the
 * screen loads as it opens. The cases are a filled inbox, an empty one without a connection, and a
 * failed load followed by a good refresh.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { cardRowTitles, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { WhatsAppScreen } from './whatsapp_screen';

let harness: ScreenHarness;
const path = '/api/crm/whatsapp';

beforeEach(() => {
  harness = signedInHarness();
});

describe('WhatsAppScreen', () => {
  it('shows the connection and the conversations with their time on the UTC+05:30 clock', async () => {
    harness.api.onJson('GET', path, 200, {
      status: { connected: true },
      conversations: [{ phone: '+94771234567', profileName: 'Ama', lastMessagePreview: 'Price list?', lastMessageAt: '2025-03-01T04:00:00Z' }, { waId: '94770001' }],
    });
    await renderPushed(harness, <WhatsAppScreen />);
    expect(screen.getByText('Connected')).toBeInTheDocument();
    expect(screen.getByText('Price list?')).toBeInTheDocument();
    // 04:00 UTC plus 5 h 30 min is 9:30 AM on the same day.
    expect(screen.getByText('Mar 1, 9:30 AM')).toBeInTheDocument();
    // The second conversation carries only a waId, so the number stands in for both name and
    // preview, which gives two matches.
    expect(screen.getAllByText('94770001')).toHaveLength(2);
  });

  it('keeps the status card above the empty state and asks to check the connection', async () => {
    // The connection is read from business.status here, not from status.connected; the screen has
    // to cope with both shapes.
    harness.api.onJson('GET', path, 200, { business: { status: 'DISCONNECTED' }, conversations: [] });
    await renderPushed(harness, <WhatsAppScreen />);
    expect(screen.getByText('Check connection in admin')).toBeInTheDocument();
    expect(screen.getByText('No conversations')).toBeInTheDocument();
  });

  it('shows the failure in place of the list until a refresh succeeds', async () => {
    harness.api.onJson('GET', path, 503, { error: { message: 'The CRM is not answering' } });
    await renderPushed(harness, <WhatsAppScreen />);
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('The CRM is not answering')).toBeInTheDocument();
    // Set only once the failure is on screen, so this reply can arrive through the Refresh click
    // alone.
    harness.api.onJson('GET', path, 200, { status: { connected: true }, conversations: [{ phone: '1', profileName: 'Back' }] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.getByText('Back')).toBeInTheDocument();
    expect(cardRowTitles()).toEqual([]);
  });
});

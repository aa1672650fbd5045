/*
 * Checks how a WhatsApp inbox reply becomes a connection flag and a list of conversations. Each
 * case stubs the same path and reads the result through a single fetch. Missing parts must fall
 * back to defaults, whereas parts of the wrong type must make the fetch fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { fetchWhatsAppInbox } from './whatsapp';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('WhatsApp inbox', () => {
  // Either signal is enough: the text "CONNECTED" counts even beside a false flag. The text is
  // matched in exact case, so "connected" does not count.
  it.each([
    ['"connected" true', { status: { connected: true } }, true],
    ['the status text CONNECTED', { status: { connected: false, status: 'CONNECTED' } }, true],
    ['a lower-case status text', { status: { status: 'connected' } }, false],
    ['"business" when "status" is absent', { business: { connected: true } }, true],
    ['no status object', {}, false],
  ])('reads the connection from %s', async (_case, reply, connected) => {
    api.onJson('GET', '/api/crm/whatsapp', 200, reply);
    expect((await fetchWhatsAppInbox(client)).connected).toBe(connected);
  });

  it('names a conversation by profile, customer or number, and previews the number without a message', async () => {
    api.onJson('GET', '/api/crm/whatsapp', 200, {
      conversations: [
        { phone: '+9477', profileName: 'Ama', customerName: 'Ama Ltd', lastMessagePreview: 'Hi', lastMessageAt: '2025-01-01T00:00:00Z' },
        { waId: '9471', customerName: 'Nuwan' },
        { waId: '9472' },
        {},
      ],
    });
    // The contact is the phone, else the waId, else the word "Contact", and it also stands in for
    // a missing name or preview. The second entry is therefore named "Nuwan" but previews "9471".
    expect((await fetchWhatsAppInbox(client)).conversations).toEqual([
      { contact: '+9477', name: 'Ama', preview: 'Hi', lastMessageAt: '2025-01-01T00:00:00Z' },
      { contact: '9471', name: 'Nuwan', preview: '9471', lastMessageAt: null },
      { contact: '9472', name: '9472', preview: '9472', lastMessageAt: null },
      { contact: 'Contact', name: 'Contact', preview: 'Contact', lastMessageAt: null },
    ]);
  });

  // An absent status reads as not connected, but a bare text in its place is refused, even when
  // that text is "CONNECTED".
  it.each([
    ['a list of the wrong type', { conversations: {} }],
    ['a status that is not an object', { status: 'CONNECTED' }],
    ['a business entry that is not an object', { business: [] }],
  ])('fails on %s', async (_case, reply) => {
    api.onJson('GET', '/api/crm/whatsapp', 200, reply);
    await expect(fetchWhatsAppInbox(client)).rejects.toThrow('cannot read');
  });
});

/*
 * Checks the order in which the two assistant services are asked and what counts as an answer.
 * Each test gets a new fake API and client and registers the replies it needs; the recorded
 * requests then show which service was asked and with which body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, sentBodies, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { askAssistant } from './assistant';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('assistant', () => {
  it('asks the platform with the locale and uses its reply', async () => {
    api.onJson('POST', '/api/staff/ai', 200, { reply: 'You clocked in at 9:02' });
    expect(await askAssistant(client, 'attendance?', 'si')).toBe('You clocked in at 9:02');
    expect(sentBodies(api.calls('POST', '/api/staff/ai'))).toEqual([{ prompt: 'attendance?', category: 'ASSISTANT', locale: 'si' }]);
  });

  it('answers locally when the platform succeeds without a reply, without asking the ERP assistant', async () => {
    api.onJson('POST', '/api/staff/ai', 200, { ok: true });
    api.onJson('POST', '/api/erp/ai', 200, { reply: 'Never asked' });
    // A success without reply text never reaches the catch that asks the ERP, so null comes
    // straight back.
    expect(await askAssistant(client, 'hi', 'en')).toBeNull();
    expect(api.calls('POST', '/api/erp/ai')).toHaveLength(0);
  });

  it.each([
    ['its reply', { reply: 'From ERP' }, 'From ERP'],
    ['its insight summary', { insight: { summary: 'Summary' } }, 'Summary'],
    ['nothing usable', { insight: 'text' }, null],
  ])('falls back to the ERP assistant when the platform fails, taking %s', async (_case, reply, answer) => {
    // The 429 makes the first post throw, which is what leads to the second request.
    api.onJson('POST', '/api/staff/ai', 429, { error: { message: 'Too quick' } });
    api.onJson('POST', '/api/erp/ai', 200, reply);
    expect(await askAssistant(client, 'hi', 'en')).toBe(answer);
    // Unlike the platform's body, this one carries no locale.
    expect(sentBodies(api.calls('POST', '/api/erp/ai'))).toEqual([{ prompt: 'hi', category: 'ASSISTANT' }]);
  });

  it('gives no answer when both services fail', async () => {
    // Both posts throw here; the fallback's own catch turns the second failure into null instead
    // of a rejection.
    api.offline = true;
    expect(await askAssistant(client, 'hi', 'en')).toBeNull();
  });
});

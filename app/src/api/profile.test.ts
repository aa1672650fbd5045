/*
 * Runs the profile functions through a client from `newApiClient` against scripted replies, so
 * paths, sent bodies and the reading of replies are tested together. Each test registers its
 * replies with `onJson` before calling, and the write tests then look at the recorded calls. The
 * portal and staff profiles are separate endpoints with different rules for missing data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, installFakePlatform } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { SecurityPrefsService } from '../services/security_prefs_service';
import {
  fetchEditableProfile,
  fetchPreferredLanguage,
  fetchLoginHistory,
  fetchStaffProfileRecord,
  languageName,
  saveSignatureOnServer,
  setTwoFactorEnabled,
  updatePortalProfile,
} from './profile';
import { newApiClient } from './session';

let api: FakeApi;
let client: ApiClient;

// A new fake and client for each test keep replies and recorded calls from carrying over. The
// token is set directly, so no test has to log in first.
beforeEach(() => {
  api = new FakeApi(installFakePlatform().network);
  client = newApiClient();
  client.accessToken = 'tok';
});

/**
 * Parses the first recorded body for that method and path, so key order does not matter to the
 * comparison. It throws when no such call was made.
 */
const bodyOf = (method: string, path: string) => JSON.parse(api.calls(method, path)[0]!.body as string) as unknown;

describe('login history', () => {
  // Four elements give three entries: "junk" is not an object and is dropped. The text "true" is
  // not the boolean, so it counts as a failure, and the empty address leaves "Firefox" without a
  // separator. "yesterday" comes through because the time is not parsed here.
  it('reads each entry, only true counting as success, with the details that are given', async () => {
    api.onJson('GET', '/api/portal/profile', 200, {
      loginHistory: [
        { success: true, createdAt: '2025-03-01T04:30:00Z', ipAddress: '10.0.0.1', userAgent: 'Chrome' },
        { success: 'true', ipAddress: '', userAgent: 'Firefox' },
        { createdAt: 'yesterday' },
        'junk',
      ],
    });
    expect(await fetchLoginHistory(client)).toEqual([
      { success: true, createdAt: '2025-03-01T04:30:00Z', details: '10.0.0.1 · Chrome' },
      { success: false, createdAt: '', details: 'Firefox' },
      { success: false, createdAt: 'yesterday', details: '' },
    ]);
  });

  it('reads a missing list as none, and refuses a list of the wrong type', async () => {
    api.onJson('GET', '/api/portal/profile', 200, { profile: {} });
    expect(await fetchLoginHistory(client)).toEqual([]);
    // Registering the same method and path again replaces the earlier reply, so one test can step
    // through several answers.
    api.onJson('GET', '/api/portal/profile', 200, { loginHistory: { success: true } });
    await expect(fetchLoginHistory(client)).rejects.toThrow('The login history could not be read');
    // A failed request keeps the server's message; the fixed text above is only for a reply that
    // arrived with the wrong type.
    api.onJson('GET', '/api/portal/profile', 500, { error: { message: 'Database down' } });
    await expect(fetchLoginHistory(client)).rejects.toThrow('Database down');
  });
});

describe('portal profile', () => {
  // A phone sent as a number becomes text, and a missing one becomes an empty string. An empty
  // profile object is still readable, unlike a reply without the object.
  it.each([
    [{ profile: { phone: '+94 77 123 4567', preferredLanguage: 'ta' } }, { phone: '+94 77 123 4567', preferredLanguage: 'ta' }],
    [{ profile: { phone: 771234567 } }, { phone: '771234567', preferredLanguage: 'en' }],
    [{ profile: {} }, { phone: '', preferredLanguage: 'en' }],
  ])('reads %j for the editor', async (reply, editable) => {
    api.onJson('GET', '/api/portal/profile', 200, reply);
    expect(await fetchEditableProfile(client)).toEqual(editable);
  });

  it.each([[{ profile: 'none' }], [{}]])('refuses %j for the editor, which has nothing to fill its form from', async (reply) => {
    api.onJson('GET', '/api/portal/profile', 200, reply);
    await expect(fetchEditableProfile(client)).rejects.toThrow('The profile could not be read');
    // The same reply is no error here: a null profile falls through to `defaultLanguage`.
    expect(await fetchPreferredLanguage(client)).toBe('en');
  });

  it('sends the three fields in order, empty ones too, and passes the server’s refusal on', async () => {
    api.onJson('PATCH', '/api/portal/profile', 400, { error: { message: 'Enter your full name' } });
    await expect(updatePortalProfile(client, { fullName: '', phone: '', preferredLanguage: 'xx' })).rejects.toThrow('Enter your full name');
    // Compares the raw text, not parsed JSON, so the field order and the empty values are both
    // checked. The call is recorded even though it was answered with 400.
    expect(api.calls('PATCH', '/api/portal/profile')[0]!.body).toBe('{"fullName":"","phone":"","preferredLanguage":"xx"}');
  });

  it.each([
    ['si', 'Sinhala'],
    ['ta', 'Tamil'],
    ['en', 'English'],
    ['fr', 'English'],
    [null, 'English'],
  ])('names the language %s %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});

describe('staff profile and security', () => {
  // The flags need the boolean true, so "true" as text reads as false. An empty signature stays an
  // empty string, while a missing one becomes null.
  it.each([
    [{ employee: { hasSignature: true, faceEnrolled: true }, signatureJson: '[]' }, { hasSignature: true, faceEnrolled: true, signatureJson: '[]' }],
    [{ employee: { hasSignature: 'true' }, signatureJson: '' }, { hasSignature: false, faceEnrolled: false, signatureJson: '' }],
    [{ employee: null }, { hasSignature: false, faceEnrolled: false, signatureJson: null }],
  ])('reads the flags inside "employee" and the signature at the top of %j', async (reply, record) => {
    api.onJson('GET', '/api/staff/profile', 200, reply);
    expect(await fetchStaffProfileRecord(client)).toEqual(record);
  });

  it('sends the signature and the two-factor flag as typed values', async () => {
    api.onJson('PATCH', '/api/staff/profile', 200, { ok: true }).onJson('PATCH', '/api/staff/security', 200, { ok: true });
    const writer = { api: client, queueOwnerId: 'u1', pendingWritesChanged: () => Promise.resolve(), replayQueuedWrites: () => undefined };
    // True means the write was sent now; a queued one would give false.
    expect(await saveSignatureOnServer(writer, new SecurityPrefsService(), '[null]', 'key-1')).toBe(true);
    await setTwoFactorEnabled(client, true);
    // The signature travels as a JSON string inside the body, so "[null]" must arrive as text and
    // not as a nested array.
    expect(bodyOf('PATCH', '/api/staff/profile')).toEqual({ signatureJson: '[null]' });
    expect(bodyOf('PATCH', '/api/staff/security')).toEqual({ twoFactorEnabled: true });
  });
});

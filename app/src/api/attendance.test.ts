/*
 * Exercises reading attendance, sending punches and requesting a punch token against a fake
 * platform. Each test sets the reply for a method and path, or takes the network offline, then
 * calls the module through a real client. It checks the value returned, the bodies that were sent,
 * or the queue kept in the fake preferences. The setup before each test replaces the shared
 * platform, network and client and resets the counter, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { offlineMutationsKey } from '../services/offline_mutation_queue';
import type { ApiClient } from '../services/api_client';
import { FakeApi, installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { fetchAttendance, isClockedIn, punchBody, requestPunchToken, sendPunch, type Punch } from './attendance';
import { newApiClient } from './session';

const path = '/api/staff/attendance';
let platform: FakePlatform;
let api: FakeApi;
let client: ApiClient;
/**
 * Counts how often sending a punch reports that the stored writes changed.
 */
let pendingChanges: number;

/**
 * A function rather than a constant, because the client is assigned only in the setup before each
 * test; an object built here at load time would hold undefined.
 */
const writer = () => ({
  api: client,
  queueOwnerId: 'u1',
  pendingWritesChanged: () => {
    pendingChanges += 1;
    return Promise.resolve();
  },
  replayQueuedWrites: () => undefined,
});

beforeEach(() => {
  // The platform comes first, since the fake API is built on its network.
  platform = installFakePlatform();
  api = new FakeApi(platform.network);
  client = newApiClient();
  client.accessToken = 'tok';
  pendingChanges = 0;
});

/**
 * Parsed bodies are compared by value, so key order does not matter here; the test of punchBody
 * checks that order.
 */
const sentBodies = () => api.calls('POST', path).map((request) => JSON.parse(request.body as string) as unknown);

describe('fetchAttendance', () => {
  it('reads today, the records in server order and the enrolment', async () => {
    api.onJson('GET', path, 200, {
      today: { status: 'LATE', checkIn: '2025-03-01T03:10:00Z', checkOut: null, overtimeMinutes: 45, shiftId: 'Day 08:30-17:30' },
      records: [
        { workDate: '2025-03-01T00:00:00Z', status: 'LATE', verifyMethod: 'GPS', checkIn: '2025-03-01T03:10:00Z' },
        { workDate: '2025-02-28', status: 'ABSENT', verifyMethod: 7 },
        'junk',
      ],
      employee: { faceEnrolled: true },
    });
    const overview = await fetchAttendance(client);
    expect(overview.today).toEqual({ status: 'LATE', checkIn: '2025-03-01T03:10:00Z', checkOut: null, overtimeMinutes: 45, shiftId: 'Day 08:30-17:30' });
    // Two records remain of three entries: the bare text is dropped, and the numeric verifyMethod
    // 7 reads as null without costing its record the other fields.
    expect(overview.records.map((record) => [record.workDate, record.status, record.verifyMethod])).toEqual([
      ['2025-03-01T00:00:00Z', 'LATE', 'GPS'],
      ['2025-02-28', 'ABSENT', null],
    ]);
    expect(overview.faceEnrolled).toBe(true);
  });

  // Values of the wrong type count as absent. Even the text "true" does not make a face enrolled;
  // only a real boolean does.
  it.each([
    ['an empty reply', {}],
    ['"today" of the wrong type and records that are not a list', { today: 'yes', records: { a: 1 }, employee: { faceEnrolled: 'true' } }],
  ])('reads %s as no today, no records and no face', async (_case, reply) => {
    api.onJson('GET', path, 200, reply);
    expect(await fetchAttendance(client)).toEqual({ today: null, records: [], faceEnrolled: false });
  });

  it('reads a missing or odd overtime as 0', async () => {
    api.onJson('GET', path, 200, { today: { status: 'PRESENT', overtimeMinutes: '45' } });
    // The text "45" is not converted to a number, so it gives 0 and not 45.
    expect((await fetchAttendance(client)).today?.overtimeMinutes).toBe(0);
  });

  it('fails with the server’s message', async () => {
    api.onJson('GET', path, 403, { error: { message: 'No self-service access' } });
    await expect(fetchAttendance(client)).rejects.toThrow('No self-service access');
  });
});

describe('isClockedIn', () => {
  const day = { status: 'PRESENT', overtimeMinutes: 0, shiftId: null };
  // Being clocked in takes a check-in with no check-out after it; the status plays no part, as it
  // is PRESENT in every case that has a day.
  it.each([
    ['no today', null, false],
    ['no check-in', { ...day, checkIn: null, checkOut: null }, false],
    ['a check-in only', { ...day, checkIn: '2025-03-01T03:00:00Z', checkOut: null }, true],
    ['a check-in and a check-out', { ...day, checkIn: '2025-03-01T03:00:00Z', checkOut: '2025-03-01T12:00:00Z' }, false],
  ])('%s: %s', (_case, today, clockedIn) => {
    expect(isClockedIn(today)).toBe(clockedIn);
  });
});

describe('punches', () => {
  const hash = 'ab'.repeat(32);
  it.each<[string, Punch, string]>([
    ['clock button', { action: 'IN' }, '{"action":"IN"}'],
    [
      'GPS',
      { action: 'OUT', notes: 'GPS · lat:6.92710,lng:79.86120 · Within office geo-fence (0m)', verifyMethod: 'GPS' },
      '{"action":"OUT","notes":"GPS · lat:6.92710,lng:79.86120 · Within office geo-fence (0m)","verifyMethod":"GPS"}',
    ],
    ['QR', { verifyMethod: 'QR', token: 'tok-9', notes: 'QR attendance', action: 'IN' }, '{"action":"IN","notes":"QR attendance","token":"tok-9","verifyMethod":"QR"}'],
    [
      'face',
      { faceHash: hash, verifyMethod: 'FACE', notes: 'Face attendance · server verified', action: 'IN' },
      `{"action":"IN","notes":"Face attendance · server verified","verifyMethod":"FACE","faceHash":"${hash}"}`,
    ],
    ['face enrolment', { action: 'ENROLL_FACE', faceHash: hash }, `{"action":"ENROLL_FACE","faceHash":"${hash}"}`],
  ])('a %s punch sends its keys in order and no empty ones', (_case, punch, json) => {
    // Compared as text because an object comparison ignores key order. The QR punch is written as
    // verifyMethod, token, notes, action, yet must come out as action, notes, token, verifyMethod.
    expect(JSON.stringify(punchBody(punch))).toBe(json);
  });

  it('sends a punch as it is when the server answers', async () => {
    api.onJson('POST', path, 200, { ok: true });
    // True means the server answered; false, as in the next test, means the punch was queued
    // instead.
    expect(await sendPunch(writer(), { action: 'IN' })).toBe(true);
    expect(sentBodies()).toEqual([{ action: 'IN' }]);
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });

  it('queues a punch without a reply once, with the UTC time it was made', async () => {
    // A fixed clock lets capturedAt be checked to the millisecond.
    platform.clock.current = new Date('2025-03-01T03:05:09.123Z');
    api.offline = true;
    expect(await sendPunch(writer(), { action: 'OUT', notes: 'QR attendance', token: 't', verifyMethod: 'QR' })).toBe(false);
    // With nothing stored, the empty list makes the comparison below fail plainly instead of the
    // parsing.
    const queued = JSON.parse(platform.preferences.values.get(offlineMutationsKey) ?? '[]') as { method: string; path: string; body: unknown }[];
    // For an array this match also demands the same length, which proves the punch was queued only
    // once; the entry itself may carry further fields.
    expect(queued).toMatchObject([
      { method: 'POST', path, body: { action: 'OUT', notes: 'QR attendance', token: 't', verifyMethod: 'QR', capturedAt: '2025-03-01T03:05:09.123Z' } },
    ]);
    expect(pendingChanges).toBe(1);
  });

  // A 409 is an answer, unlike a lost connection, so the punch must reach the caller as an error
  // and not wait in the queue.
  it('passes a refusal on, queueing nothing', async () => {
    api.onJson('POST', path, 409, { error: { message: 'You are already clocked in' } });
    await expect(sendPunch(writer(), { action: 'IN' })).rejects.toThrow('You are already clocked in');
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });
});

describe('requestPunchToken', () => {
  // A numeric token is accepted as text, and a reply without one gives null instead of an error.
  it.each([
    [{ token: 'k1', expiresAt: '2025-03-01T10:35:00Z' }, 'k1'],
    [{ token: 12345 }, '12345'],
    [{}, null],
  ])('reads the token of %j as %j', async (reply, token) => {
    api.onJson('POST', path, 200, reply);
    expect(await requestPunchToken(client)).toBe(token);
    expect(sentBodies()).toEqual([{ action: 'QR_TOKEN' }]);
  });

  it('is never queued', async () => {
    api.offline = true;
    // Status 0 stands for a request that got no reply. Unlike a punch, the token request then
    // rejects and leaves nothing stored.
    await expect(requestPunchToken(client)).rejects.toMatchObject({ statusCode: 0 });
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });
});

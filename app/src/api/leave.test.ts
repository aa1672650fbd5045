/*
 * Pins how the leave module turns a loosely typed reply into balances, requests and form types,
 * and what it posts when leave is applied for. Reads and writes share one path and differ only by
 * method, so the fake's replies are registered per method. Missing or odd values become defaults
 * instead of errors, while a server refusal reaches the caller as its message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../services/api_client';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import { applyForLeave, fetchLeave, formLeaveTypes } from './leave';

const path = '/api/staff/leave';
let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ api, client } = fakeApiClient());
});

describe('fetchLeave', () => {
  // Each row is entitled minus used minus pending: 14 − 3 − 2 = 9, and 7 − 1.5 − 0 = 5.5. The
  // result is not clamped, so 2 − 3 − 1 gives −2. The text '7' and null both count as 0.
  it.each([
    ['whole days', { leaveType: 'ANNUAL', entitled: 14, used: 3, pending: 2 }, 9],
    ['no pending', { leaveType: 'ANNUAL', entitled: 14, used: 3 }, 11],
    ['half days', { leaveType: 'CASUAL', entitled: 7, used: 1.5, pending: 0 }, 5.5],
    ['more taken than given', { leaveType: 'SICK', entitled: 2, used: 3, pending: 1 }, -2],
    ['figures that are not numbers', { leaveType: 'SICK', entitled: '7', used: null }, 0],
  ])('works out the balance left with %s', async (_case, balance, remaining) => {
    api.onJson('GET', path, 200, { balances: [balance] });
    expect((await fetchLeave(client)).balances).toEqual([{ label: balance.leaveType, remaining }]);
  });

  it('names a balance without a type "Leave"', async () => {
    api.onJson('GET', path, 200, { balances: [{ entitled: 1 }] });
    expect((await fetchLeave(client)).balances).toEqual([{ label: 'Leave', remaining: 1 }]);
  });

  it('reads requests, falling back to "items", with a type, dates and status for each', async () => {
    // The first entry has both type keys and "type" wins over 'X'. Even an empty object yields a
    // row, with blank dates and PENDING.
    api.onJson('GET', path, 200, { requests: [{ type: 'ANNUAL', leaveType: 'X', startDate: '2025-03-10', endDate: '2025-03-12', status: 'APPROVED' }, { leaveType: 'SICK' }, {}] });
    expect((await fetchLeave(client)).requests).toEqual([
      { type: 'ANNUAL', startDate: '2025-03-10', endDate: '2025-03-12', status: 'APPROVED' },
      { type: 'SICK', startDate: '', endDate: '', status: 'PENDING' },
      { type: 'Leave', startDate: '', endDate: '', status: 'PENDING' },
    ]);
    api.onJson('GET', path, 200, { items: [{ type: 'CASUAL' }] });
    expect((await fetchLeave(client)).requests.map((request) => request.type)).toEqual(['CASUAL']);
  });

  // Only a missing list brings the defaults; an empty list stays empty. Within a list, 5 becomes
  // '5' and null is dropped.
  it.each([
    ['no list', {}, ['ANNUAL', 'CASUAL', 'SICK']],
    ['a list', { leaveTypes: ['ANNUAL', 'SICK', 5, null] }, ['ANNUAL', 'SICK', '5']],
    ['an empty list', { leaveTypes: [] }, []],
  ])('offers the form its types with %s', async (_case, reply, types) => {
    api.onJson('GET', path, 200, reply);
    const overview = await fetchLeave(client);
    expect(overview.requests).toEqual([]);
    expect(formLeaveTypes(overview)).toEqual(types);
  });

  it('offers the default types before anything loaded', () => {
    expect(formLeaveTypes(null)).toEqual(['ANNUAL', 'CASUAL', 'SICK']);
  });
});

describe('applyForLeave', () => {
  it('sends the four keys in order, the blank reason as null', async () => {
    api.onJson('POST', path, 201, { ok: true });
    await applyForLeave(client, { leaveType: 'CASUAL', startDate: '2025-03-04', endDate: '2025-03-05', reason: null });
    // Compares the raw body text, which fixes the key order and shows that reason is sent as null;
    // an undefined value would vanish from the JSON.
    expect(api.calls('POST', path).map((request) => request.body)).toEqual(['{"leaveType":"CASUAL","startDate":"2025-03-04","endDate":"2025-03-05","reason":null}']);
  });

  it('fails with the server’s message', async () => {
    api.onJson('POST', path, 422, { error: { message: 'The end date is before the start date' } });
    // The reversed dates are sent as they are, since applyForLeave does not compare them and
    // leaves the refusal to the server.
    await expect(applyForLeave(client, { leaveType: 'ANNUAL', startDate: '2025-03-05', endDate: '2025-03-04', reason: 'x' })).rejects.toThrow(
      'The end date is before the start date',
    );
  });
});

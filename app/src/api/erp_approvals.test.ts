/*
 * Checks how the approval inbox is read and how a decision is sent, using a fake platform that
 * answers by method, path and status. Reading is tested both through the client and directly on
 * plain reply objects, which is enough for fallbacks and malformed parts. Deciding is tested by
 * the recorded PATCH request and by two failures, a refusal from the server and a lost connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { decideApproval, fetchApprovalInbox, isDecidable, readApprovalInbox } from './erp_approvals';

const path = '/api/erp/approvals';
let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('approval inbox', () => {
  it('reads the three lists and the server’s counts as text', async () => {
    api.onJson('GET', path, 200, {
      pending: [{ id: 7, title: 'Annual leave · 2 days', status: 'PENDING', requestNumber: 'LV-00001', type: 'LEAVE', description: 'Family trip' }],
      mine: [{ id: 'm1', title: 'Chairs', status: 'APPROVED', requestNumber: 'PR-00002', type: 'PURCHASE', amountCents: 1_250_000 }],
      recent: [{ id: 'r1', status: 'REJECTED', type: 'EXPENSE' }],
      stats: { pending: 4, mineOpen: 1 },
    });
    const inbox = await fetchApprovalInbox(client);
    // The numeric id 7 becomes the text "7". With no amount in the entry, the details line has two
    // parts and no trailing separator.
    expect(inbox.pending).toEqual([
      { id: '7', title: 'Annual leave · 2 days', status: 'PENDING', details: 'LV-00001 · LEAVE', description: 'Family trip' },
    ]);
    // 1,250,000 cents are 12,500 rupees, shortened to "12.5K".
    expect(inbox.mine[0]?.details).toBe('PR-00002 · PURCHASE · LKR 12.5K');
    expect(inbox.recent[0]).toEqual({ id: 'r1', title: '', status: 'REJECTED', details: 'EXPENSE', description: null });
    expect([inbox.pendingCount, inbox.mineOpenCount]).toEqual(['4', '1']);
  });

  it.each([
    ['no "stats"', { pending: [{ id: 'a' }, { id: 'b' }] }, ['2', '0']],
    ['"stats" that is not an object', { pending: [{ id: 'a' }], stats: [3] }, ['1', '0']],
    ['"stats" with only one count', { pending: [], stats: { mineOpen: 2 } }, ['0', '2']],
  ])('with %s counts the pending list and no open requests of one’s own', (_case, reply, counts) => {
    // Without a usable "pending" figure the count is the length of the list just read, so two
    // entries give "2". The second count has no list to fall back on and becomes "0", even though
    // "mine" could hold requests.
    const inbox = readApprovalInbox(reply);
    expect([inbox.pendingCount, inbox.mineOpenCount]).toEqual(counts);
  });

  it('reads absent or mistyped lists as empty and skips entries that are not objects', () => {
    const inbox = readApprovalInbox({ pending: 'none', mine: [null, 'x', { title: 'Kept' }] });
    expect(inbox.pending).toEqual([]);
    expect(inbox.recent).toEqual([]);
    // The absent status reads as "PENDING", but the null id still keeps this request from being
    // decidable.
    expect(inbox.mine).toEqual([{ id: null, title: 'Kept', status: 'PENDING', details: '', description: null }]);
  });

  it('offers a decision only on a request with an id whose status is exactly "PENDING"', () => {
    // The four requests are taken by position, so their order here must match the expected
    // booleans below.
    const [upper, lower, noId, emptyId] = readApprovalInbox({
      pending: [{ id: 'a', status: 'PENDING' }, { id: 'b', status: 'pending' }, { status: 'PENDING' }, { id: '', status: 'PENDING' }],
    }).pending;
    expect([upper, lower, noId, emptyId].map((request) => request !== undefined && isDecidable(request))).toEqual([true, false, false, false]);
  });

  it('fails with the server’s message', async () => {
    api.onJson('GET', path, 403, { error: { message: 'You do not have access to this' } });
    await expect(fetchApprovalInbox(client)).rejects.toThrow('You do not have access to this');
  });
});

describe('deciding', () => {
  it('patches the inbox with the id as sent and the lower-case action, straight away', async () => {
    api.onJson('PATCH', path, 200, { ok: true });
    await decideApproval(client, 'a/b?c', 'reject');
    const [patch] = api.calls('PATCH', path);
    // The address ends at the bare inbox path: the id travels in the body, so its slash and
    // question mark need no encoding.
    expect(patch?.url.endsWith(path)).toBe(true);
    expect(JSON.parse(patch?.body as string)).toEqual({ id: 'a/b?c', action: 'reject' });
  });

  it('passes on the refusal of a decided request, and is never queued without a connection', async () => {
    api.onJson('PATCH', path, 409, { error: { message: 'This request is already approved' } });
    await expect(decideApproval(client, 'a', 'approve')).rejects.toThrow('This request is already approved');
    // Set only after the refusal has been checked, so that the second attempt fails for want of a
    // connection and not with the 409; status code 0 tells the two apart.
    api.offline = true;
    await expect(decideApproval(client, 'a', 'approve')).rejects.toMatchObject({ statusCode: 0 });
  });
});

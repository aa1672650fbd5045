/*
 * Checks that writes from across the API modules pass the caller's idempotency key on to the
 * request header. A table holds one call per write, and a single parameterised test runs each
 * against a network that never answers. The requests that the fake network recorded are then
 * compared with the key, so the outcome of the write itself plays no part.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../providers/app_state';
import type { ApiClient } from '../services/api_client';
import { SecurityPrefsService } from '../services/security_prefs_service';
import { FakeApi, installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { sendPunch } from './attendance';
import { createInvoice, recordPayment } from './billing';
import { createClientProject } from './clients';
import { decideApproval } from './erp_approvals';
import { applyForLeave } from './leave';
import { applyChatAction, sendChatReply } from './live_chat';
import { markNotificationsRead } from './notifications';
import { setTwoFactorEnabled, saveSignatureOnServer, updatePortalProfile } from './profile';
import { addProjectService, changeServiceBillingCycle } from './projects';
import { registerUploadedDocument } from './staff_documents';
import { postTeamChat } from './team_chat';
import { commentOnTask, moveTask, startPomodoro, type Task } from './tasks';
import { createTicket } from './tickets';

let platform: FakePlatform;
let state: AppState;

beforeEach(() => {
  // The platform is installed before the app state is built, so that the state's client works on
  // the fake network whose requests are examined below.
  platform = installFakePlatform();
  // No reply to anything: direct writes fail, queued ones are queued; both were sent once.
  new FakeApi(platform.network).offline = true;
  state = new AppState();
  state.auth.api.accessToken = 'tok';
});

/**
 * Only the id of this task reaches a request body, so the other fields can stay null.
 */
const task: Task = { id: 't1', title: null, projectName: null, status: null, priority: null, dueDate: null, description: null, subtasks: [] };
/**
 * A fixed time keeps the project service row independent of the day the tests run.
 */
const now = new Date('2026-03-01T04:30:00Z');

/**
 * Each row takes a client and a writer and uses the one its write needs: direct writes take the
 * client, queueable ones the app state as their writer. A write added to the API is covered only
 * once it has a row here, with the key passed as its last argument.
 */
const writes: Array<[string, (api: ApiClient, writer: AppState, key: string) => Promise<unknown>]> = [
  ['a payment', (client, _w, key) => recordPayment(client, 'i1', { amountCents: 100, method: 'CASH', reference: '' }, key)],
  ['an invoice', (client, _w, key) => createInvoice(client, 'c1', { description: 'Hosting', unitCents: 100 }, key)],
  ['a project', (client, _w, key) => createClientProject(client, 'c1', 'Web shop', key)],
  ['a service', (client, _w, key) => addProjectService(client, 'p1', { serviceType: 'HOSTING', billingCycle: 'ANNUAL', notes: '' }, now, key)],
  ['a billing cycle', (client, _w, key) => changeServiceBillingCycle(client, 'sp1', 's1', 'MONTHLY', key)],
  ['a leave request', (client, _w, key) => applyForLeave(client, { leaveType: 'Annual', startDate: '2026-03-02', endDate: '2026-03-02', reason: null }, key)],
  ['a ticket', (client, _w, key) => createTicket(client, { subject: 'Printer', body: 'Jammed', priority: 'MEDIUM', department: 'GENERAL' }, key)],
  ['an approval', (client, _w, key) => decideApproval(client, 'a1', 'approve', key)],
  ['a profile edit', (client, _w, key) => updatePortalProfile(client, { fullName: 'Nimal', phone: '', preferredLanguage: 'en' }, key)],
  ['a signature', (_c, writer, key) => saveSignatureOnServer(writer, new SecurityPrefsService(), '[]', key)],
  ['the two-factor switch', (client, _w, key) => setTwoFactorEnabled(client, true, key)],
  ['a registered document', (client, _w, key) => registerUploadedDocument(client, { title: 'ID', fileUrl: '/f/1' }, key)],
  ['a pomodoro', (client, _w, key) => startPomodoro(client, task, key)],
  ['a live-chat action', (client, _w, key) => applyChatAction(client, 's1', 'to_ticket', undefined, key)],
  ['a punch', (_c, writer, key) => sendPunch(writer, { action: 'IN' }, key)],
  ['a task move', (_c, writer, key) => moveTask(writer, task, 'DONE', key)],
  ['a task comment', (_c, writer, key) => commentOnTask(writer, task, 'Done', key)],
  ['a live-chat reply', (_c, writer, key) => sendChatReply(writer, 's1', 'Hello', key)],
  ['a team-chat message', (_c, writer, key) => postTeamChat(writer, { channel: 'general' }, 'Hello', key)],
  ['a notification mark-read', (_c, writer, key) => markNotificationsRead(writer, { markAll: true }, key)],
];

describe('writes of every family', () => {
  it.each(writes)('%s carries the key of its user action', async (_case, write) => {
    // Direct writes reject without a reply, and that rejection is swallowed so that the test still
    // reaches the assertion. The client handed over is the app state's own, so both kinds of write
    // go out through the same network.
    await write(state.auth.api, state, 'key-of-the-action').catch(() => undefined);
    // Comparing the whole list checks the count as well as the header: a write that drops the key
    // gives [undefined], and one sent twice gives two entries, so both fail. This relies on the
    // list holding no requests from an earlier row.
    expect(platform.network.requests.map((request) => request.headers['Idempotency-Key'])).toEqual(['key-of-the-action']);
  });
});

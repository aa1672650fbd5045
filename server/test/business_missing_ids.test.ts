/*
 * Calls business routes with ids that match no record, or a task that is not on the caller's
 * board, and expects a 404 with a fixed message and an unchanged database. One admin token and one
 * server serve all cases, which works because none of them may write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { SEEDED } from './helpers/business_records.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const MISSING = 'no-such-record';
const START = '2026-01-15T08:00:00.000Z';

describe('business routes with an id that names nothing', () => {
  let server: TestServer;
  let token: string;
  // SQLite's total_changes() counts the rows inserted, updated or deleted since the connection was
  // opened, so equal readings mean that no row was written on it in between.
  const changes = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());

  beforeAll(async () => {
    server = await startTestServer();
    // The admin holds every right, so what is refused is the id alone.
    token = await signIn(server, DEMO_ACCOUNTS.admin.email);
  });
  afterAll(() => server.close());

  // The two service cases each break one half of the path: a missing project with a seeded
  // service, then a seeded project with a missing service. Both must give the same message.
  it.each([
    ['GET', `/api/staff/clients/${MISSING}`, undefined, 'Client not found'],
    ['POST', `/api/staff/clients/${MISSING}/projects`, { name: 'Nobody’s project' }, 'Client not found'],
    ['GET', `/api/staff/invoices/${MISSING}`, undefined, 'Invoice not found'],
    ['POST', `/api/staff/invoices/${MISSING}/payments`, { amountCents: 100, method: 'CASH', referenceNumber: null }, 'Invoice not found'],
    ['GET', `/api/invoices/${MISSING}/pdf`, undefined, 'Invoice not found'],
    ['GET', `/api/payments/${MISSING}/receipt`, undefined, 'Payment not found'],
    ['GET', `/api/staff/projects/${MISSING}/hub`, undefined, 'Project not found'],
    ['POST', `/api/staff/projects/${MISSING}/services`, { serviceType: 'HOSTING', startDate: START, billingCycle: 'ANNUAL' }, 'Project not found'],
    ['GET', `/api/staff/service-projects/${MISSING}`, undefined, 'Service project not found'],
    ['PATCH', `/api/projects/${MISSING}/services/${SEEDED.service}`, { billingCycle: 'MONTHLY' }, 'Service not found'],
    ['PATCH', `/api/projects/${SEEDED.serviceProject}/services/${MISSING}`, { billingCycle: 'MONTHLY' }, 'Service not found'],
    ['PATCH', '/api/staff/tasks', { taskId: MISSING, action: 'status', status: 'DONE' }, 'Task not found'],
    // The employee's own task is not on the admin's board.
    ['PATCH', '/api/staff/tasks', { taskId: SEEDED.employeeTask, action: 'comment', body: 'Hello' }, 'Task not found'],
  ] as const)('%s %s answers 404 and writes nothing', async (method, url, payload, message) => {
    // Sign-in took place in beforeAll, so its own writes are already in this reading.
    const before = changes();
    // The payload key is left out for the GET cases, so they send no body.
    const reply = await server.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: { message } });
    expect(changes()).toBe(before);
  });
});

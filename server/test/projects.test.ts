/*
 * Sends project, service and billing-cycle requests as a manager, then reads the result back
 * through other views: the client, the progress list, the hub and the database itself. All tests
 * share one server, so records made by one are visible to the next. The first test depends on
 * running first, because it expects a fixed project code and a client with no other project.
 * Time-dependent checks use the server's own clock, and listeners on a second account's events
 * show which writes are announced.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { SEEDED } from './helpers/business_records.ts';
import { listenAs } from './helpers/hub_listener.ts';
import { expectTypes } from './helpers/shapes.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface Service {
  id: string;
  serviceType: string;
  label: string;
  billingCycle: string;
  startDate: string;
  /**
   * Null for a service billed once, which has nothing to renew.
   */
  renewalDate: string | null;
  notes: string;
  updatedAt: string;
}

interface Hub {
  erpProject: { id: string; name: string; projectCode: string };
  client?: { id: string; name: string };
  progress: { percent: number };
  services: Service[];
  billing: { invoices: { id: string }[]; receipts: { id: string; status: string }[]; summary: Record<string, number> };
  serviceProject?: { id: string };
  /**
   * Absent until the project gets its first service, which creates the service project.
   */
  serviceProjectId?: string;
}

const { manager, agent } = DEMO_ACCOUNTS;

describe('projects and their services', () => {
  let server: TestServer;
  let token: string;

  // Unwraps data without looking at the status, so a refused request gives undefined and fails at
  // the assertion that uses it. The type parameter is a promise to the compiler, not a check.
  const get = <T>(url: string) => server.app.inject({ url, headers: bearer(token) }).then((reply) => reply.json<{ data: T }>().data);
  const send = (method: 'POST' | 'PATCH', url: string, payload: object) => server.app.inject({ method, url, headers: bearer(token), payload });
  const hub = (projectId: string) => get<Hub>(`/api/staff/projects/${projectId}/hub`);

  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, manager.email);
  });
  afterAll(() => server.close());

  it('creates a project for a client with the next code, reachable from the client, the progress list and its hub', async () => {
    // Listens as the agent while the manager writes, so the event has to reach another account. It
    // must start before the request and is stopped before the assertions.
    const listener = listenAs(server, agent.id);
    const reply = await send('POST', `/api/staff/clients/${SEEDED.plainClient}/projects`, { name: '  Shop refresh ', status: 'ACTIVE' });
    listener.stop();
    expect(reply.statusCode, reply.body).toBe(201);
    const project = reply.json<{ data: { id: string; name: string; projectCode: string; progressPct: number } }>().data;
    // The surrounding spaces of the name are trimmed. The code follows the highest seeded one, so
    // a project added to the seed, or created by an earlier test, changes this number.
    expect(project).toMatchObject({ name: 'Shop refresh', projectCode: 'PRJ-111', progressPct: 0, status: 'ACTIVE' });
    expect(listener.types()).toEqual(['crm_update']);

    const client = await get<{ projects: { id: string }[]; stats: { activeProjects: number } }>(`/api/staff/clients/${SEEDED.plainClient}`);
    // An exact list, not a search: it holds only while this client has no other project.
    expect(client.projects.map((row) => row.id)).toEqual([project.id]);
    expect(client.stats.activeProjects).toBe(1);
    expect((await get<{ id: string }[]>('/api/staff/projects/progress')).some((row) => row.id === project.id)).toBe(true);
    expect((await hub(project.id)).erpProject.id).toBe(project.id);
    expect((await send('POST', '/api/staff/clients/no-such-client/projects', { name: 'Lost' })).statusCode).toBe(404);
  });

  it('sends no milestone for a project made without one, nor for a stored one left empty, in every reply carrying it', async () => {
    const reply = await send('POST', `/api/staff/clients/${SEEDED.plainClient}/projects`, { name: 'Milestone to come', status: 'ACTIVE' });
    expect(reply.statusCode, reply.body).toBe(201);
    const made = reply.json<{ data: { id: string; currentMilestone: unknown } }>().data;
    // A row written before: its missing milestone was stored as an empty text.
    const older = server.db.prepare("SELECT id FROM projects WHERE project_code = 'PRJ-110'").pluck().get() as string;
    // Written straight to the table, because the case is about a row already stored with '' rather
    // than NULL; replies must turn both into null.
    server.db.prepare("UPDATE projects SET current_milestone = '' WHERE id = ?").run(older);

    type Row = { id: string; projectCode: string; currentMilestone: unknown };
    const progress = await get<Row[]>('/api/staff/projects/progress');
    // A project absent from the list gives undefined, which does not equal null, so the comparison
    // below also proves that both projects are listed.
    const milestoneIn = (rows: Row[], id: string) => rows.find((row) => row.id === id)?.currentMilestone;
    expect([
      made.currentMilestone,
      milestoneIn(progress, made.id),
      milestoneIn(progress, older),
      ((await hub(made.id)).erpProject as unknown as Row).currentMilestone,
      ((await hub(older)).erpProject as unknown as Row).currentMilestone,
    ]).toEqual([null, null, null, null, null]);
    // The counter-case: a milestone that has text must still come through, so answering null for
    // everything would fail here.
    expect(progress.find((row) => row.projectCode === 'PRJ-102')?.currentMilestone).toBe('Data migration');
  });

  it('gives a project its service project with the first service and reuses it for the next, labelled and renewing by cycle', async () => {
    expect((await hub(SEEDED.projectWithoutServices)).serviceProjectId).toBeUndefined();
    // ONE_TIME must give a null renewal date whatever the start date, and the label is derived
    // from the type, since the request sends none. The notes come back trimmed.
    const first = await send('POST', `/api/staff/projects/${SEEDED.projectWithoutServices}/services`, {
      serviceType: 'SSL_CERTIFICATE',
      startDate: '2026-01-31T09:15:00.000Z',
      billingCycle: 'ONE_TIME',
      notes: '  Wildcard  ',
    });
    expect(first.statusCode, first.body).toBe(201);
    const { data: ssl, serviceProjectId } = first.json<{ data: Service; serviceProjectId: string }>();
    expect(ssl).toMatchObject({ serviceType: 'SSL_CERTIFICATE', label: 'SSL certificate', billingCycle: 'ONE_TIME', renewalDate: null, notes: 'Wildcard' });

    const second = await send('POST', `/api/staff/projects/${SEEDED.projectWithoutServices}/services`, {
      serviceType: 'HOSTING',
      startDate: server.clock.now().toISOString(),
      billingCycle: 'MONTHLY',
    });
    // The second service must join the service project made by the first, not open another one.
    expect(second.json<{ serviceProjectId: string }>().serviceProjectId).toBe(serviceProjectId);
    const hosting = second.json<{ data: Service }>().data;
    // If the renewal date were null, Date.parse('') would give NaN, which is greater than nothing,
    // so the assertion would fail as it should.
    expect(Date.parse(hosting.renewalDate ?? '')).toBeGreaterThan(Date.parse(hosting.startDate));

    const after = await hub(SEEDED.projectWithoutServices);
    expect(after.serviceProjectId).toBe(serviceProjectId);
    expect(after.services.map((service) => service.id)).toEqual([ssl.id, hosting.id]);
    // Reads the link from the other side: the service project must point back to the same project
    // and hold both services.
    const serviceProject = await get<{ erpProject: { id: string }; services: Service[]; client: { id: string } }>(`/api/staff/service-projects/${serviceProjectId}`);
    expect(serviceProject.erpProject.id).toBe(SEEDED.projectWithoutServices);
    expect(serviceProject.services).toHaveLength(2);
  });

  it('changes a service’s billing cycle and its next renewal; choosing the same cycle again changes nothing', async () => {
    // The change is addressed through the service project, while the state before it is read
    // through the hub of the project that owns it.
    const path = `/api/projects/${SEEDED.serviceProject}/services/${SEEDED.service}`;
    const before = (await hub(SEEDED.project)).services.find((service) => service.id === SEEDED.service);
    expect(before?.billingCycle).toBe('ANNUAL');

    const reply = await send('PATCH', path, { billingCycle: 'MONTHLY' });
    expect(reply.statusCode, reply.body).toBe(200);
    const changed = reply.json<{ data: Service }>().data;
    expect(changed.billingCycle).toBe('MONTHLY');
    const renewal = Date.parse(changed.renewalDate ?? '');
    expect(renewal).toBeGreaterThan(server.clock.now().getTime());
    // The longest month has 31 days, or 2,678,400,000 ms, so this upper bound holds in any month
    // and still rules out a renewal left a year away.
    expect(renewal - server.clock.now().getTime()).toBeLessThanOrEqual(31 * 86_400_000);

    // Moves time on so that a needless rewrite would show: toEqual compares the whole record,
    // updatedAt included.
    server.clock.advanceMinutes(5);
    const listener = listenAs(server, agent.id);
    const again = await send('PATCH', path, { billingCycle: 'MONTHLY' });
    listener.stop();
    expect(again.json<{ data: Service }>().data).toEqual(changed);
    // No event either: an unchanged cycle must not make other clients reload.
    expect(listener.types()).toEqual([]);
  });

  // In the first row both ids exist but do not belong together, so looking up the service by its
  // own id alone would wrongly succeed. Both rows get the same message.
  it.each([
    ['a service of another service project', `/api/projects/${SEEDED.serviceProject}/services/${SEEDED.otherService}`, 'Service not found'],
    ['an unknown service project', `/api/projects/no-such-project/services/${SEEDED.service}`, 'Service not found'],
  ])('refuses a billing cycle change for %s with 404', async (_case, path, message) => {
    const reply = await send('PATCH', path, { billingCycle: 'QUARTERLY' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: { message } });
  });

  it('shows a project hub with its client, progress, services and billing, sending receipts by payment id', async () => {
    const seeded = await hub(SEEDED.project);
    expect(seeded.client).toMatchObject({ id: SEEDED.client, name: 'Serendib Foods' });
    expect(seeded.progress.percent).toBe(65);
    expect(seeded.serviceProject?.id).toBe(SEEDED.serviceProject);
    // Also guards the next check, because every() is true for an empty list.
    expect(seeded.billing.receipts.map((receipt) => receipt.id)).toContain(SEEDED.payment);
    expect(seeded.billing.receipts.every((receipt) => receipt.status === 'SUCCEEDED')).toBe(true);
    // Recomputes the totals from the invoice rows, leaving out drafts and voided invoices. The
    // column name is put into the SQL text because a placeholder can stand for a value but not for
    // a column; the names passed are the three literals below.
    const sum = (column: string) =>
      Number(server.db.prepare(`SELECT SUM(${column}) FROM invoices WHERE project_id = ? AND status NOT IN ('DRAFT', 'VOID')`).pluck().get(SEEDED.project));
    expect(seeded.billing.summary).toEqual({ invoicedCents: sum('total_cents'), paidCents: sum('paid_cents'), balanceCents: sum('balance_cents') });
  });

  it('lists delivery projects with progress and service projects with their client', async () => {
    const progress = await get<Record<string, unknown>[]>('/api/staff/projects/progress');
    // A lower bound, since earlier tests add projects to the same server.
    expect(progress.length).toBeGreaterThanOrEqual(10);
    for (const row of progress) expectTypes(row, { id: 'string', name: 'string', projectCode: 'string', status: 'string', progressPct: 'number' });
    // Equal sets mean that each of the four statuses occurs at least once and that no other one
    // does.
    expect(new Set(progress.map((row) => row.status))).toEqual(new Set(['ACTIVE', 'ON_HOLD', 'COMPLETED', 'CANCELLED']));

    const services = await get<Record<string, unknown>[]>('/api/staff/service-projects');
    for (const row of services) expectTypes(row, { id: 'string', name: 'string', status: 'string', client: 'object', serviceCount: 'number' });
    // A service project may stand alone, without a delivery project; at least one such row must be
    // listed, with the field left out.
    expect(services.some((row) => row.erpProject === undefined)).toBe(true);
  });

  it('lists projects and services made in the same millisecond in the order they were made', async () => {
    // Every write below happens in the same millisecond.
    const held = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    try {
      const projects = [];
      for (const name of ['Same instant A', 'Same instant B', 'Same instant C']) {
        const reply = await send('POST', `/api/staff/clients/${SEEDED.plainClient}/projects`, { name, status: 'ACTIVE' });
        expect(reply.statusCode, reply.body).toBe(201);
        projects.push(reply.json<{ data: { id: string } }>().data.id);
      }
      const client = await get<{ projects: { id: string }[] }>(`/api/staff/clients/${SEEDED.plainClient}`);
      // Projects come newest first. The slice is needed because earlier tests gave this client
      // projects too, and the copy keeps projects[0] the first one made, since reverse() works in
      // place.
      expect(client.projects.map((row) => row.id).slice(0, 3)).toEqual([...projects].reverse());

      const services = [];
      for (const serviceType of ['HOSTING', 'DOMAIN_REGISTRATION', 'SSL_CERTIFICATE', 'EMAIL_HOSTING']) {
        const startDate = server.clock.now().toISOString();
        const reply = await send('POST', `/api/staff/projects/${projects[0]}/services`, { serviceType, startDate, billingCycle: 'MONTHLY' });
        expect(reply.statusCode, reply.body).toBe(201);
        services.push(reply.json<{ data: Service }>().data.id);
      }
      // Services run the other way, oldest first, so the ids match the order of the requests
      // without reversing.
      expect((await hub(projects[0] ?? '')).services.map((service) => service.id)).toEqual(services);
    } finally {
      // Without this, Date.now would stay frozen for whatever runs later in this process.
      held.mockRestore();
    }
  });
});

/*
 * Lists clients under two paths, opens one client's profile and creates projects for a client.
 * ClientStore serves the reads and is given the shared read cache along with the project and
 * billing readers, while ProjectWrites does the one write. A new project is checked, written,
 * announced and then read back for the reply.
 */
import { Type } from '@fastify/type-provider-typebox';
import { PERMISSIONS } from '../auth/permissions.ts';
import { BillingReads } from '../billing/billing_reads.ts';
import { ClientStore } from '../clients/client_store.ts';
import { DocumentNumbers } from '../db/document_numbers.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { projectJson } from '../projects/project_json.ts';
import { ProjectReads } from '../projects/project_reads.ts';
import { PROJECT_STATUSES, ProjectWrites } from '../projects/project_writes.ts';
import { idParams } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

/**
 * Applied to the trimmed name in the handler; a schema minimum would count spaces, and "a " would
 * pass with length 2.
 */
const MIN_PROJECT_NAME = 2;

/**
 * The status choices are built from PROJECT_STATUSES, so a status added there is accepted here
 * without an edit.
 */
const createProjectSchema = {
  params: idParams,
  body: Type.Object({
    name: freeText({ maxLength: 120 }),
    status: Type.Optional(Type.Union(PROJECT_STATUSES.map((status) => Type.Literal(status)))),
  }),
};

/** The client list, its admin fallback, each client's 360 view and the projects made from it. */
export const clientsRoutes: RoutePlugin = async (app, ctx) => {
  const projects = new ProjectReads(ctx.db);
  const clients = new ClientStore(ctx.db, ctx.readCache, projects, new BillingReads(ctx.db));
  const writes = new ProjectWrites(ctx.db, new DocumentNumbers(ctx.db));

  app.get('/api/staff/clients', { config: { access: 'session', right: PERMISSIONS.crmView } }, async () => {
    return { data: clients.all() };
  });

  // Holds the same rows as the staff list, but under the admin right and the key "customers".
  app.get('/api/admin/customers', { config: { access: 'session', right: PERMISSIONS.adminView } }, async () => {
    return { customers: clients.all() };
  });

  app.get('/api/staff/clients/:id', { config: { access: 'session', right: PERMISSIONS.crmView }, schema: { params: idParams } }, async (request) => {
    const profile = clients.profile(request.params.id);
    if (!profile) throw new HttpError(404, 'Client not found');
    return { data: profile };
  });

  app.post('/api/staff/clients/:id/projects', { config: { access: 'session', right: PERMISSIONS.projectsManage }, schema: createProjectSchema }, async (request, reply) => {
    const name = request.body.name.trim();
    if (name.length < MIN_PROJECT_NAME) throw new HttpError(400, `Name must be at least ${MIN_PROJECT_NAME} characters`);
    // The customer comes from the path, not the body, and a missing status means ACTIVE.
    const id = writes.createProject({ customerId: request.params.id, name, status: request.body.status ?? 'ACTIVE' }, ctx.now());
    // Sent before the read-back, so other screens hear of the project even if building this reply
    // fails.
    ctx.live.publishCrmUpdate();
    const created = projects.project(id);
    // The id comes from the write just made, so a missing row is a server fault and not a 404.
    if (!created) throw new Error('A new project could not be read back');
    return reply.status(201).send({ data: projectJson(created) });
  });
};

/*
 * Serves project progress, single project hubs and service projects to staff with the view right,
 * and takes two writes from staff with the manage right. Reads go through ProjectReads, joined by
 * BillingReads for the hub, and are shaped as JSON before they leave. A write goes through
 * ProjectWrites first, then live clients are told, and the answer is read back from the database.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { BillingReads } from '../billing/billing_reads.ts';
import { DocumentNumbers } from '../db/document_numbers.ts';
import { HttpError } from '../http/errors.ts';
import { freeText, systemDateTime } from '../http/schema_types.ts';
import { projectHub } from '../projects/project_hub.ts';
import { projectJson, serviceProjectJson } from '../projects/project_json.ts';
import { ProjectReads } from '../projects/project_reads.ts';
import { ProjectWrites } from '../projects/project_writes.ts';
import { BILLING_CYCLES, SERVICE_TYPES } from '../projects/service_terms.ts';
import { parseDateTime } from '../time.ts';
import { idParams, recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

/**
 * Built from the shared list of cycles and used by both write schemas, so adding a service and
 * changing its cycle accept the same values.
 */
const billingCycle = Type.Union(BILLING_CYCLES.map((cycle) => Type.Literal(cycle)));

const addServiceSchema = {
  params: idParams,
  body: Type.Object({
    serviceType: Type.Union(SERVICE_TYPES.map((type) => Type.Literal(type))),
    startDate: systemDateTime(),
    billingCycle,
    notes: Type.Optional(freeText({ maxLength: 1000 })),
  }),
};

const changeCycleSchema = {
  params: Type.Object({ serviceProjectId: recordId, serviceId: recordId }),
  body: Type.Object({ billingCycle }),
};

/** Delivery projects with their progress, the service projects that bill a client's services, and their writes. */
export const projectsRoutes: RoutePlugin = async (app, ctx) => {
  const projects = new ProjectReads(ctx.db);
  const billing = new BillingReads(ctx.db);
  const writes = new ProjectWrites(ctx.db, new DocumentNumbers(ctx.db));

  app.get('/api/staff/projects/progress', { config: { access: 'session', right: PERMISSIONS.projectsView } }, async () => {
    return { data: projects.projects().map(projectJson) };
  });

  app.get('/api/staff/projects/:id/hub', { config: { access: 'session', right: PERMISSIONS.projectsView }, schema: { params: idParams } }, async (request) => {
    const hub = projectHub(projects, billing, request.params.id);
    if (!hub) throw new HttpError(404, 'Project not found');
    return { data: hub };
  });

  app.get('/api/staff/service-projects', { config: { access: 'session', right: PERMISSIONS.projectsView } }, async () => {
    return { data: projects.serviceProjects().map(serviceProjectJson) };
  });

  app.get('/api/staff/service-projects/:id', { config: { access: 'session', right: PERMISSIONS.projectsView }, schema: { params: idParams } }, async (request) => {
    const serviceProject = projects.serviceProject(request.params.id);
    if (!serviceProject) throw new HttpError(404, 'Service project not found');
    // The services are read only once the service project is known to exist, and are added beside
    // its own fields.
    return { data: { ...serviceProjectJson(serviceProject), services: projects.services(serviceProject.id) } };
  });

  app.post('/api/staff/projects/:id/services', { config: { access: 'session', right: PERMISSIONS.projectsManage }, schema: addServiceSchema }, async (request, reply) => {
    const user = currentUser(request);
    // The parsed value, not the text, goes to the write. Text that passes the schema but yields no
    // date is answered with 400 before anything is stored.
    const startDate = parseDateTime(request.body.startDate);
    if (!startDate) throw new HttpError(400, 'startDate must be an ISO 8601 date-time with a time zone');
    // Renamed to cycle because billingCycle is already the name of the module's schema.
    const { serviceType, billingCycle: cycle, notes } = request.body;
    // Missing notes are stored as an empty string, and "  call first " as "call first".
    const added = writes.addService(
      { projectId: request.params.id, serviceType, startDate, billingCycle: cycle, notes: notes?.trim() ?? '', createdByUserId: user.id },
      ctx.now(),
    );
    // Sent after the write has returned, so a client that reloads on this signal finds the new
    // service. A throw in addService skips it.
    ctx.live.publishCrmUpdate();
    return reply.status(201).send({ data: projects.service(added.serviceId), serviceProjectId: added.serviceProjectId });
  });

  app.patch(
    '/api/projects/:serviceProjectId/services/:serviceId',
    { config: { access: 'session', right: PERMISSIONS.projectsManage }, schema: changeCycleSchema },
    async (request) => {
      const { serviceProjectId, serviceId } = request.params;
      // The write's result decides whether live clients are told, so a call that changes nothing
      // causes no reloads. The service is read and returned in either case.
      if (writes.changeBillingCycle(serviceProjectId, serviceId, request.body.billingCycle, ctx.now())) ctx.live.publishCrmUpdate();
      return { data: projects.service(serviceId) };
    },
  );
};

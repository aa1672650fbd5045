/*
 * Lists and creates helpdesk tickets for signed-in users who hold the helpdesk right. Reads go
 * through the scope that ticketScopeOf derives from the user, so the list and the ticket returned
 * after a create follow the same visibility rule. A create trims and checks the texts, stores the
 * ticket with its first message in one transaction, announces the change and then reads the ticket
 * back.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { publishTicketChange } from '../helpdesk/ticket_events.ts';
import { ticketScopeOf } from '../helpdesk/ticket_scope.ts';
import { TICKET_DEPARTMENTS, TICKET_PRIORITIES, TicketStore } from '../helpdesk/ticket_store.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { toIso } from '../time.ts';
import type { RoutePlugin } from './route_plugin.ts';

const LISTED = 200;
/**
 * The schema enforces max on the raw text; min is checked in the handler after trimming, because
 * padding must not count. A subject of "  ab  " has 6 characters but trims to 2, below 3, and is a
 * 400.
 */
const SUBJECT = { min: 3, max: 200 };
const DESCRIPTION = { min: 5, max: 5000 };

const listSchema = { querystring: Type.Object({ search: Type.Optional(freeText({ maxLength: 100 })) }) };
const createSchema = {
  body: Type.Object({
    subject: freeText({ maxLength: SUBJECT.max }),
    body: freeText({ maxLength: DESCRIPTION.max }),
    priority: Type.Optional(Type.Enum(TICKET_PRIORITIES)),
    department: Type.Optional(Type.Enum(TICKET_DEPARTMENTS)),
    // The app files every ticket it creates through the portal.
    channel: Type.Optional(Type.Enum(['PORTAL'])),
  }),
};

/** The helpdesk: every staff member can raise a ticket; support staff read them all, everyone else their own. */
export const helpdeskRoutes: RoutePlugin = async (app, ctx) => {
  const tickets = new TicketStore(ctx.db);

  app.get('/api/tickets', { config: { access: 'session', right: PERMISSIONS.helpdesk }, schema: listSchema }, async (request) => {
    return { tickets: tickets.list(ticketScopeOf(currentUser(request)), request.query.search?.trim() ?? null, LISTED) };
  });

  app.post('/api/tickets', { config: { access: 'session', right: PERMISSIONS.helpdesk }, schema: createSchema }, async (request, reply) => {
    const user = currentUser(request);
    const subject = request.body.subject.trim();
    const description = request.body.body.trim();
    if (subject.length < SUBJECT.min) throw new HttpError(400, `The subject needs at least ${SUBJECT.min} characters`);
    if (description.length < DESCRIPTION.min) throw new HttpError(400, `The description needs at least ${DESCRIPTION.min} characters`);

    const at = toIso(ctx.now());
    // transaction() returns a function, and the trailing () runs it. The ticket and its opening
    // message belong to one unit of work.
    const created = ctx.db.transaction(() =>
      tickets.create({
        subject,
        priority: request.body.priority ?? 'MEDIUM',
        department: request.body.department ?? 'GENERAL',
        channel: 'PORTAL',
        requester: { userId: user.id, name: user.fullName, email: user.email },
        assigneeUserId: null,
        messages: [{ authorUserId: user.id, authorName: user.fullName, isStaff: true, body: description, createdAt: at }],
        at,
      }),
    )();
    // Stays after the transaction: a create that throws never gets here, so no change is announced
    // for a ticket that was not stored.
    publishTicketChange(ctx.hub, ctx.live);
    return reply.status(201).send({ ok: true, ticket: tickets.find(ticketScopeOf(user), created.id) });
  });
};

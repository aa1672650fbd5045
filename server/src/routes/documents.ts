/*
 * Lets staff list and register their own documents and read the company's list. Registration trims
 * the text, fills in defaults and hands the result to StaffDocumentStore, whose "created" flag
 * sets the reply status. Own documents are looked up by the session's user id, while the company
 * list goes through one shared cache entry.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { CompanyDocumentStore } from '../documents/registry/company_documents.ts';
import { StaffDocumentStore } from '../documents/registry/staff_documents.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { UploadStore } from '../uploads/upload_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

const DEFAULT_DOC_TYPE = 'OTHER';

/**
 * A docType is a capital letter followed by up to 39 capitals or underscores: "TAX_FORM" passes,
 * "_TAX" and "Tax" do not. The title has no minimum here because the handler checks it after
 * trimming.
 */
const registrationSchema = {
  body: Type.Object({
    title: freeText({ maxLength: 200 }),
    fileUrl: freeText({ minLength: 1, maxLength: 2048 }),
    docType: Type.Optional(Type.String({ pattern: '^[A-Z][A-Z_]{0,39}$' })),
    notes: Type.Optional(freeText({ maxLength: 500 })),
  }),
};

/** Each staff member's own document registry, and the company documents every member of staff may read. */
export const documentsRoutes: RoutePlugin = async (app, ctx) => {
  const ownDocuments = new StaffDocumentStore(ctx.db, new UploadStore(ctx.db, ctx.settings.uploadDir, ctx.now));
  const companyDocuments = new CompanyDocumentStore(ctx.db);

  app.get('/api/staff/documents', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    return { documents: ownDocuments.listFor(user.id) };
  });

  app.post('/api/staff/documents', { config: { access: 'session', right: PERMISSIONS.selfService }, schema: registrationSchema }, async (request, reply) => {
    const user = currentUser(request);
    const body = request.body;
    const title = body.title.trim();
    // A title of spaces gets past the schema and is caught only here.
    if (title === '') throw new HttpError(400, 'Give the document a title');
    // Missing notes become an empty string, so they are registered just like blank ones.
    const { document, created } = ownDocuments.register(
      user.id,
      { title, fileUrl: body.fileUrl.trim(), docType: body.docType ?? DEFAULT_DOC_TYPE, notes: body.notes?.trim() ?? '' },
      ctx.now(),
    );
    // 201 for a new entry, 200 when the store returned a document without creating one; both count
    // as success for the caller.
    return reply.status(created ? 201 : 200).send({ document });
  });

  app.get('/api/erp/documents', { config: { access: 'session', right: PERMISSIONS.selfService } }, async () => {
    // One key for all callers works because the list does not depend on the user. Anything
    // per-user needs a key of its own.
    return { documents: ctx.readCache.get('company-documents', () => companyDocuments.list()) };
  });
};

import { Type } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import { currentUser } from '../auth/guard.ts';
import { HttpError, sendNotFound } from '../http/errors.ts';
import { contentDisposition } from '../uploads/file_types.ts';
import { FileTooLargeError, UploadStore, fileUrl } from '../uploads/upload_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

function megabytes(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

const fileParamsSchema = { params: Type.Object({ id: Type.String(), name: Type.String() }) };

export const uploadRoutes: RoutePlugin = async (app, ctx) => {
  const store = new UploadStore(ctx.db, ctx.settings.uploadDir, ctx.now);
  const tooLarge = `File is too large (max ${megabytes(ctx.settings.uploadMaxBytes)} MB)`;

  await app.register(multipart, {
    limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20, headerPairs: 100 },
  });

  app.post(
    '/api/chat/upload',
    { preHandler: ctx.guard.requireSession, config: { errorBody: 'text' } },
    async (request, reply) => {
      const user = currentUser(request);
      const missingFile = 'Choose a file to upload (form field "file")';
      if (!request.isMultipart()) throw new HttpError(400, missingFile);
      const part = await request.file();
      if (!part || part.fieldname !== 'file') {
        part?.file.resume();
        throw new HttpError(400, missingFile);
      }
      try {
        const stored = await store.save(user.id, part.filename, part.file);
        return reply.status(201).send({ url: fileUrl(stored), name: stored.originalName });
      } catch (error) {
        if (error instanceof FileTooLargeError) throw new HttpError(413, tooLarge);
        throw error;
      }
    },
  );

  // Opened by outside browsers without a session: the unguessable address is the key.
  app.get('/files/:id/:name', { schema: fileParamsSchema }, async (request, reply) => {
    const opened = await store.open(request.params.id, request.params.name);
    if (!opened) return sendNotFound(request, reply);
    const { file, content } = opened;
    return reply
      .header('content-type', file.contentType)
      .header('content-length', String(file.sizeBytes))
      .header('content-disposition', contentDisposition(file.contentType, file.safeName, file.originalName))
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(content);
  });
};

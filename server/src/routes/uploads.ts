/*
 * Takes one uploaded file per request from a signed-in user and serves stored files at their own
 * address. An upload passes in a fixed order: the quota admits the user, the store receives the
 * bytes, the quota checks the size, and commit records the file. A failure on the way discards
 * what was received, and the admitted place is given back in either case.
 */
import { Type } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import { currentUser } from '../auth/guard.ts';
import { HttpError, sendNotFound } from '../http/errors.ts';
import { sizeText } from '../uploads/file_sizes.ts';
import { contentDisposition } from '../uploads/file_types.ts';
import { formFiles } from '../uploads/form_files.ts';
import { UploadQuota } from '../uploads/upload_quota.ts';
import { FileTooLargeError, UploadInterruptedError, UploadStore, fileUrl, type ReceivedFile, type StoredFile } from '../uploads/upload_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

const MISSING_FILE = 'Choose a file to upload (form field "file")';
const INTERRUPTED = 'The upload did not arrive complete. Please try again';

const fileParamsSchema = { params: Type.Object({ id: Type.String(), name: Type.String() }) };

export const uploadsRoutes: RoutePlugin = async (app, ctx) => {
  const store = new UploadStore(ctx.db, ctx.settings.uploadDir, ctx.now);
  const quota = new UploadQuota(ctx.db, { filesPerHour: ctx.settings.uploadMaxFilesPerHour, bytesPerHour: ctx.settings.uploadMaxBytesPerHour }, ctx.now);
  const tooLarge = `File is too large (max ${sizeText(ctx.settings.uploadMaxBytes)})`;

  await app.register(multipart, {
    limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20, headerPairs: 100 },
  });

  app.post(
    '/api/chat/upload',
    { config: { access: 'session', errorBody: 'text' } },
    async (request, reply) => {
      const user = currentUser(request);
      if (!request.isMultipart()) throw new HttpError(400, MISSING_FILE);
      // Asked before the body is read, so a refused user's file is not received at all. It stands
      // outside the try because a refusal here leaves no place to release.
      const place = quota.admit(user.id);
      let received: ReceivedFile | null = null;
      let stored: StoredFile;
      try {
        for await (const part of formFiles(request)) {
          // Only the first part named "file" is kept. Other file parts are drained with resume,
          // since an unread stream would keep the parser from moving on.
          if (part.fieldname === 'file' && !received) received = await store.receive(part.filename, part.file);
          else part.file.resume();
        }
        if (!received) throw new HttpError(400, MISSING_FILE);
        // The size check and the record happen in one synchronous step, so parallel uploads cannot both pass it.
        quota.checkSize(user.id, received.sizeBytes);
        stored = received.commit(user.id);
      } catch (error) {
        // Removes a file that arrived whole but failed later, for example at the quota's size
        // check. When receive itself threw, received is still null and nothing happens here.
        await received?.discard();
        if (error instanceof FileTooLargeError) throw new HttpError(413, tooLarge);
        if (error instanceof UploadInterruptedError) throw new HttpError(400, INTERRUPTED);
        throw error;
      } finally {
        place.release();
      }
      return reply.status(201).send({ url: fileUrl(stored), name: stored.originalName });
    },
  );

  // Opened by outside browsers without a session: the unguessable address is the key.
  app.get('/files/:id/:name', { config: { access: 'public' }, schema: fileParamsSchema }, async (request, reply) => {
    const opened = await store.open(request.params.id, request.params.name);
    if (!opened) return sendNotFound(request, reply);
    const { file, content } = opened;
    // The content comes from users, so the policy lets a page opened from here load nothing, and
    // the sandbox keeps its scripts from running.
    return reply
      .header('content-type', file.contentType)
      .header('content-length', String(file.sizeBytes))
      .header('content-disposition', contentDisposition(file.contentType, file.safeName, file.originalName))
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(content);
  });
};

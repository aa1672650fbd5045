import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { UploadInterruptedError } from './upload_store.ts';

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * The file parts of a multipart request, read to the end of the form. The reader's own refusals
 * (limits) keep their status; any other failure of the reader means a body that broke off or
 * does not parse.
 */
export async function* formFiles(request: FastifyRequest): AsyncGenerator<MultipartFile> {
  try {
    yield* request.files();
  } catch (error) {
    if (hasClientStatus(error)) throw error;
    throw new UploadInterruptedError('The form broke off', { cause: error });
  }
}

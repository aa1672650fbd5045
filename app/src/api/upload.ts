import type { ApiClient } from '../services/api_client';
import { uploadFile } from '../services/api_upload';
import { filledTextOf, textOf } from '../utils/json';

export interface UploadedFile {
  /** The stored file's address: absolute, or a path under the API's base address. */
  url: string;
  name: string | null;
}

/** Sends one picked file; a reply without "url" fails with "Upload failed". */
export async function uploadPickedFile(api: ApiClient, file: Blob, fileName?: string): Promise<UploadedFile> {
  const reply = await uploadFile(api, file, fileName);
  const url = filledTextOf(reply.url);
  if (url === null) throw new Error('Upload failed');
  return { url, name: textOf(reply.name) };
}

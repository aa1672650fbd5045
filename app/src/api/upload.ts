import type { ApiClient } from '../services/api_client';
import { uploadFile } from '../services/api_upload';
import { filledTextOf, textOf } from '../utils/json';
import { sha256Hex } from '../utils/sha256_hex';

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

/**
 * The upload step of an action that files a picked file. The same file picked again (same name and
 * bytes) after its upload succeeded gives the address already stored instead of a second copy, so
 * the write that names it is repeated as it was; another file starts a new action.
 */
export class PickedFileUploads {
  private last: { fingerprint: string; uploaded: UploadedFile } | null = null;

  async upload(api: ApiClient, file: Blob, fileName: string): Promise<UploadedFile> {
    const fingerprint = `${fileName}\n${await sha256Hex(new Uint8Array(await file.arrayBuffer()))}`;
    if (this.last?.fingerprint === fingerprint) return this.last.uploaded;
    this.last = null;
    const uploaded = await uploadPickedFile(api, file, fileName);
    this.last = { fingerprint, uploaded };
    return uploaded;
  }

  /** The action that filed the upload succeeded: the next pick is a new action. */
  finish(): void {
    this.last = null;
  }
}

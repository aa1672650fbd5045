import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';
import { displayName, urlSafeName } from './file_names.ts';
import { storedTypeFor } from './file_types.ts';

export interface StoredFile {
  id: string;
  originalName: string;
  safeName: string;
  contentType: string;
  sizeBytes: number;
}

/** The upload stream stopped at the size limit. */
export class FileTooLargeError extends Error {}

/** The upload broke off or did not parse: the sender's fault, not the server's. */
export class UploadInterruptedError extends Error {}

/** An upload stream; the multipart reader marks it truncated when it hit the size limit. */
export type UploadContent = Readable & { truncated?: boolean };

const STORAGE_NAME = /^[A-Za-z0-9_-]{24}$/;

/** Bytes stored under a new name but not yet recorded: `commit` records them, `discard` removes them. */
export interface ReceivedFile {
  commit(ownerUserId: string): StoredFile;
  discard(): Promise<void>;
}

/** The upload's chunks; a failure of the upload itself becomes an UploadInterruptedError, so it is told apart from a disk failure. */
async function* uploadedChunks(content: UploadContent): AsyncGenerator<Buffer> {
  try {
    for await (const chunk of content) yield chunk as Buffer;
  } catch (cause) {
    throw new UploadInterruptedError('The upload broke off', { cause });
  }
}

export function fileUrl(file: Pick<StoredFile, 'id' | 'safeName'>): string {
  return `/files/${file.id}/${file.safeName}`;
}

/** Uploaded files on disk under server-made names, with their record in uploaded_files. */
export class UploadStore {
  private readonly insert;
  private readonly findById;

  constructor(
    db: Db,
    private readonly directory: string,
    private readonly now: () => Date,
  ) {
    this.insert = db.prepare(
      `INSERT INTO uploaded_files (id, owner_user_id, original_name, safe_name, content_type, size_bytes, created_at)
       VALUES (@id, @ownerUserId, @originalName, @safeName, @contentType, @sizeBytes, @createdAt)`,
    );
    this.findById = db.prepare<[string], StoredFile>(
      `SELECT id, original_name AS originalName, safe_name AS safeName, content_type AS contentType, size_bytes AS sizeBytes
       FROM uploaded_files WHERE id = ?`,
    );
  }

  /**
   * Writes the bytes under a new storage name. Nothing is recorded until `commit`, so a form that
   * breaks off after its file can still be refused; on any failure here nothing is left behind.
   */
  async receive(clientName: string, content: UploadContent): Promise<ReceivedFile> {
    // 144 random bits: the address is the only protection of a file opened without a session.
    const id = randomBytes(18).toString('base64url');
    const path = join(this.directory, id);
    const discard = () => rm(path, { force: true });
    await mkdir(this.directory, { recursive: true });
    let file: StoredFile;
    try {
      await pipeline(uploadedChunks(content), createWriteStream(path, { flags: 'wx' }));
      if (content.truncated) throw new FileTooLargeError();
      const originalName = displayName(clientName);
      file = {
        id,
        originalName,
        safeName: urlSafeName(originalName),
        contentType: storedTypeFor(originalName).contentType,
        sizeBytes: (await stat(path)).size,
      };
    } catch (error) {
      await discard();
      throw error;
    }
    return {
      commit: (ownerUserId) => {
        this.insert.run({ ...file, ownerUserId, createdAt: toIso(this.now()) });
        return file;
      },
      discard,
    };
  }

  /** The file and its bytes for an address this store issued; null for anything else. */
  async open(id: string, safeName: string): Promise<{ file: StoredFile; content: ReadStream } | null> {
    if (!STORAGE_NAME.test(id)) return null;
    const file = this.findById.get(id);
    if (!file || file.safeName !== safeName) return null;
    const path = join(this.directory, file.id);
    try {
      await stat(path);
    } catch {
      return null;
    }
    return { file, content: createReadStream(path) };
  }
}

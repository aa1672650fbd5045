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

/** An upload stream; the multipart reader marks it truncated when it hit the size limit. */
export type UploadContent = Readable & { truncated?: boolean };

const STORAGE_NAME = /^[A-Za-z0-9_-]{24}$/;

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

  /** Stores the bytes; on any failure (a size limit included) nothing is left behind. */
  async save(ownerUserId: string, clientName: string, content: UploadContent): Promise<StoredFile> {
    // 144 random bits: the address is the only protection of a file opened without a session.
    const id = randomBytes(18).toString('base64url');
    const path = join(this.directory, id);
    await mkdir(this.directory, { recursive: true });
    try {
      await pipeline(content, createWriteStream(path, { flags: 'wx' }));
      if (content.truncated) throw new FileTooLargeError();
      const originalName = displayName(clientName);
      const file: StoredFile = {
        id,
        originalName,
        safeName: urlSafeName(originalName),
        contentType: storedTypeFor(originalName).contentType,
        sizeBytes: (await stat(path)).size,
      };
      this.insert.run({ ...file, ownerUserId, createdAt: toIso(this.now()) });
      return file;
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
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

import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, writeFileSync, type ReadStream } from 'node:fs';
import { mkdir, open, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';
import { displayName, urlSafeName } from './file_names.ts';
import { storedTypeFor } from './file_types.ts';

export interface StoredFile {
  id: string;
  ownerUserId: string;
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
const FILE_URL = /^\/files\/([A-Za-z0-9_-]{24})\/([A-Za-z0-9._-]{1,100})$/;

/** Bytes stored under a new name but not yet recorded: `commit` records them, `discard` removes them. */
export interface ReceivedFile {
  readonly sizeBytes: number;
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

/** Whether a name in the upload folder is one this store makes. */
export function isStorageName(name: string): boolean {
  return STORAGE_NAME.test(name);
}

export function fileUrl(file: Pick<StoredFile, 'id' | 'safeName'>): string {
  return `/files/${file.id}/${file.safeName}`;
}

/** The storage id and name of an address in the form fileUrl makes; null for any other text. */
export function parseFileUrl(url: string): { id: string; safeName: string } | null {
  const match = FILE_URL.exec(url);
  return match?.[1] && match[2] ? { id: match[1], safeName: match[2] } : null;
}

function newStorageId(): string {
  // 144 random bits: the address is the only protection of a file opened without a session.
  return randomBytes(18).toString('base64url');
}

function describeFile(id: string, ownerUserId: string, clientName: string, sizeBytes: number): StoredFile {
  const originalName = displayName(clientName);
  return { id, ownerUserId, originalName, safeName: urlSafeName(originalName), contentType: storedTypeFor(originalName).contentType, sizeBytes };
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
      `SELECT id, owner_user_id AS ownerUserId, original_name AS originalName, safe_name AS safeName, content_type AS contentType, size_bytes AS sizeBytes
       FROM uploaded_files WHERE id = ?`,
    );
  }

  /**
   * Writes the bytes under a new storage name. Nothing is recorded until `commit`, so a form that
   * breaks off after its file can still be refused; on any failure here nothing is left behind.
   */
  async receive(clientName: string, content: UploadContent): Promise<ReceivedFile> {
    const id = newStorageId();
    const path = join(this.directory, id);
    const discard = () => rm(path, { force: true });
    await mkdir(this.directory, { recursive: true });
    let sizeBytes: number;
    // The file is created before any byte is piped, so a removal after a failure can never run ahead of its creation.
    const handle = await open(path, 'wx');
    try {
      await pipeline(uploadedChunks(content), handle.createWriteStream());
      if (content.truncated) throw new FileTooLargeError();
      sizeBytes = (await stat(path)).size;
    } catch (error) {
      await discard();
      throw error;
    }
    return {
      sizeBytes,
      commit: (ownerUserId) => this.record(describeFile(id, ownerUserId, clientName, sizeBytes)),
      discard,
    };
  }

  /** Stores bytes already in memory, for callers inside a database transaction (the demo data). */
  saveBytes(ownerUserId: string, clientName: string, bytes: Uint8Array): StoredFile {
    const id = newStorageId();
    mkdirSync(this.directory, { recursive: true });
    writeFileSync(join(this.directory, id), bytes, { flag: 'wx' });
    return this.record(describeFile(id, ownerUserId, clientName, bytes.byteLength));
  }

  /** The record of a file this store issued at exactly this address; null for anything else. */
  issued(url: string): StoredFile | null {
    const address = parseFileUrl(url);
    const file = address ? this.findById.get(address.id) : undefined;
    return file && file.safeName === address?.safeName ? file : null;
  }

  private record(file: StoredFile): StoredFile {
    this.insert.run({ ...file, createdAt: toIso(this.now()) });
    return file;
  }

  /** The file and its bytes for an address this store issued; null for anything else. */
  async open(id: string, safeName: string): Promise<{ file: StoredFile; content: ReadStream } | null> {
    if (!isStorageName(id)) return null;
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

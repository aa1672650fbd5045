/*
 * Keeps a per-user registry of uploaded files in the database. Registration resolves the submitted
 * address to an upload, checks its owner, then inserts and reads back inside one transaction;
 * listing uses the same select and row mapping. Statements are prepared once, when the store is
 * constructed.
 */
import type { Db } from '../../db/connection.ts';
import { HttpError } from '../../http/errors.ts';
import { newId } from '../../ids.ts';
import { toIso } from '../../time.ts';
import { fileUrl, type UploadStore } from '../../uploads/upload_store.ts';

export interface StaffDocument {
  id: string;
  title: string;
  docType: string;
  notes: string;
  fileUrl: string;
  createdAt: string;
}

export interface Registration {
  title: string;
  fileUrl: string;
  docType: string;
  notes: string;
}

interface DocumentRow {
  id: string;
  title: string;
  docType: string;
  notes: string;
  fileId: string;
  safeName: string;
  createdAt: string;
}

export const NOT_UPLOADED_HERE = 'Only files you uploaded in the app can be registered. Upload the file first';
export const SOMEONE_ELSES_FILE = 'This file was uploaded by someone else';

/**
 * Shared by both lookups, so their rows fit DocumentRow; each adds its own WHERE clause.
 */
const SELECT = `SELECT d.id, d.title, d.doc_type AS docType, d.notes, d.file_id AS fileId, f.safe_name AS safeName, d.created_at AS createdAt
  FROM staff_documents d JOIN uploaded_files f ON f.id = d.file_id`;

function toDocument(row: DocumentRow): StaffDocument {
  return {
    id: row.id,
    title: row.title,
    docType: row.docType,
    notes: row.notes,
    fileUrl: fileUrl({ id: row.fileId, safeName: row.safeName }),
    createdAt: row.createdAt,
  };
}

/** Each staff member's own registry of the files they uploaded. */
export class StaffDocumentStore {
  private readonly listByUser;
  private readonly findByFile;
  private readonly insert;

  constructor(
    private readonly db: Db,
    private readonly uploads: UploadStore,
  ) {
    // rowid settles the order of documents with the same created_at.
    this.listByUser = db.prepare<[string], DocumentRow>(`${SELECT} WHERE d.user_id = ? ORDER BY d.created_at DESC, d.rowid DESC`);
    this.findByFile = db.prepare<[string, string], DocumentRow>(`${SELECT} WHERE d.user_id = ? AND d.file_id = ?`);
    // The conflict clause needs a unique constraint on user_id and file_id, and makes a repeat
    // insert a no-op instead of an error.
    this.insert = db.prepare(
      `INSERT INTO staff_documents (id, user_id, file_id, title, doc_type, notes, created_at)
       VALUES (@id, @userId, @fileId, @title, @docType, @notes, @createdAt)
       ON CONFLICT (user_id, file_id) DO NOTHING`,
    );
  }

  /** The user's documents, newest first. */
  listFor(userId: string): StaffDocument[] {
    return this.listByUser.all(userId).map(toDocument);
  }

  /**
   * Files the user's document under its upload. Only addresses the upload issued to this user are
   * taken; registering the same file again changes nothing and returns the first registration.
   */
  register(userId: string, registration: Registration, at: Date): { document: StaffDocument; created: boolean } {
    const file = this.uploads.issued(registration.fileUrl);
    // An address that matches no issued upload ends here with 400, before ownership can be
    // compared; a known file with another owner gives 403.
    if (!file) throw new HttpError(400, NOT_UPLOADED_HERE);
    if (file.ownerUserId !== userId) throw new HttpError(403, SOMEONE_ELSES_FILE);
    return this.db.transaction(() => {
      // On a repeat, changes is 0 and the new id, title and notes are discarded.
      const { changes } = this.insert.run({
        id: newId(),
        userId,
        fileId: file.id,
        title: registration.title,
        docType: registration.docType,
        notes: registration.notes,
        createdAt: toIso(at),
      });
      // Looking up by user and file, not by the new id, finds the row in both cases: a first call
      // returns created true, a second returns the earlier row with created false.
      const row = this.findByFile.get(userId, file.id);
      // Throwing inside the transaction rolls the insert back.
      if (!row) throw new Error('A registered document could not be read back');
      return { document: toDocument(row), created: changes === 1 };
    })();
  }
}

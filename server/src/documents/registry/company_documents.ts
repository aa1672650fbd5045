/*
 * Lists the firm's shared documents by joining each to its uploaded file. The query is prepared
 * once in the constructor and run again on every list() call, which maps rows to objects carrying
 * a file address.
 */
import type { Db } from '../../db/connection.ts';
import { fileUrl } from '../../uploads/upload_store.ts';

export interface CompanyDocument {
  id: string;
  title: string;
  /** The file's own name. */
  name: string;
  folder: string;
  docType: string;
  fileUrl: string;
  createdAt: string;
}

/**
 * fileId and safeName stay internal; list() combines them into fileUrl.
 */
interface CompanyDocumentRow {
  id: string;
  title: string;
  name: string;
  folder: string;
  docType: string;
  fileId: string;
  safeName: string;
  createdAt: string;
}

/** The firm's documents for all staff: policies, HR files and project papers. */
export class CompanyDocumentStore {
  /**
   * The inner join leaves out a document whose file row is gone, and the final sort on id keeps
   * equal folders and titles in a stable order.
   */
  private readonly listAll;

  constructor(db: Db) {
    this.listAll = db.prepare<[], CompanyDocumentRow>(
      `SELECT d.id, d.title, f.original_name AS name, d.folder, d.doc_type AS docType, d.file_id AS fileId,
              f.safe_name AS safeName, d.created_at AS createdAt
       FROM company_documents d JOIN uploaded_files f ON f.id = d.file_id
       ORDER BY d.folder, d.title, d.id`,
    );
  }

  /** Every company document, by folder and title. */
  list(): CompanyDocument[] {
    return this.listAll.all().map((row) => ({
      id: row.id,
      title: row.title,
      name: row.name,
      folder: row.folder,
      docType: row.docType,
      fileUrl: fileUrl({ id: row.fileId, safeName: row.safeName }),
      createdAt: row.createdAt,
    }));
  }
}

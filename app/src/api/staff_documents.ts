import { ApiConfig } from '../config/api_config';
import type { ApiClient } from '../services/api_client';
import { firstTextOf, jsonMapsOf, optionalListAt, textOf, type JsonMap } from '../utils/json';

const staffDocumentsPath = '/api/staff/documents';

export type DocumentCategory = 'my' | 'policies' | 'hr' | 'projects';
export type DocumentFilter = DocumentCategory | 'all';
export type DocumentSource = 'announcement' | 'upload' | 'company';

/** One row of the merged documents list. */
export interface DocumentRow {
  title: string;
  /** May be empty. */
  subtitle: string;
  category: DocumentCategory;
  source: DocumentSource;
  /** As the server sent it; null when there is none. */
  url: string | null;
}

/** The three lists of the documents page, each in server order. */
export interface DocumentSources {
  announcements: DocumentRow[];
  myDocuments: DocumentRow[];
  companyDocuments: DocumentRow[];
}

/** One of the user's own uploads, as the upload page lists them. */
export interface MyUpload {
  title: string;
  createdAt: string | null;
  docType: string | null;
  fileUrl: string | null;
}

/** "hr" anywhere in the lower-cased folder, else "project" anywhere, else policies. */
export function companyDocumentCategory(folder: string | null): DocumentCategory {
  const name = (folder ?? '').toLowerCase();
  if (name.includes('hr')) return 'hr';
  if (name.includes('project')) return 'projects';
  return 'policies';
}

function announcementRow(item: JsonMap): DocumentRow {
  return { title: textOf(item.title) ?? 'Announcement', subtitle: textOf(item.body) ?? '', category: 'policies', source: 'announcement', url: textOf(item.href) };
}

function ownUploadRow(item: JsonMap): DocumentRow {
  return { title: textOf(item.title) ?? 'My upload', subtitle: textOf(item.docType) ?? 'ESS', category: 'my', source: 'upload', url: textOf(item.fileUrl) };
}

function companyDocumentRow(item: JsonMap): DocumentRow {
  return {
    title: firstTextOf(item, ['title', 'name']) ?? 'Document',
    subtitle: firstTextOf(item, ['folder', 'docType']) ?? '',
    category: companyDocumentCategory(textOf(item.folder)),
    source: 'company',
    url: firstTextOf(item, ['fileUrl', 'url']),
  };
}

const unreadableAnnouncements = 'The announcements could not be read';

/** The reply's "data" list, else its "announcements" list; either one present but not a list spoils the reply. */
function announcementList(reply: JsonMap): unknown[] {
  return optionalListAt(reply, 'data', unreadableAnnouncements) ?? optionalListAt(reply, 'announcements', unreadableAnnouncements) ?? [];
}

/** A "documents" list that fails, is missing or is no list reads as empty. */
async function documentsOrNone(api: ApiClient, path: string): Promise<JsonMap[]> {
  try {
    return jsonMapsOf((await api.get(path)).documents);
  } catch {
    return [];
  }
}

/** The announcements decide whether the load succeeds; the two document lists fail softly. */
export async function fetchDocumentSources(api: ApiClient): Promise<DocumentSources> {
  const announcements = await api.get('/api/staff/announcements');
  const company = await documentsOrNone(api, '/api/erp/documents');
  const own = await documentsOrNone(api, staffDocumentsPath);
  return {
    announcements: jsonMapsOf(announcementList(announcements)).map(announcementRow),
    myDocuments: own.map(ownUploadRow),
    companyDocuments: company.map(companyDocumentRow),
  };
}

/** Announcements, then own uploads, then company documents. */
export function mergedDocumentRows(sources: DocumentSources): DocumentRow[] {
  return [...sources.announcements, ...sources.myDocuments, ...sources.companyDocuments];
}

/** Rows of the chosen category whose title holds the query, in any case; subtitles are not searched. */
export function filterDocumentRows(rows: readonly DocumentRow[], filter: DocumentFilter, query: string): DocumentRow[] {
  const needle = query.toLowerCase();
  return rows.filter((row) => (filter === 'all' || row.category === filter) && (needle === '' || row.title.toLowerCase().includes(needle)));
}

/** The user's uploads, newest first as the server lists them; a missing list reads as empty. */
export async function fetchMyUploads(api: ApiClient): Promise<MyUpload[]> {
  return jsonMapsOf((await api.get(staffDocumentsPath)).documents).map((item) => ({
    title: textOf(item.title) ?? 'Document',
    createdAt: textOf(item.createdAt),
    docType: textOf(item.docType),
    fileUrl: textOf(item.fileUrl),
  }));
}

/** Files an uploaded file in the user's document registry. */
export async function registerUploadedDocument(api: ApiClient, upload: { title: string; fileUrl: string }, idempotencyKey?: string): Promise<void> {
  await api.post(staffDocumentsPath, { title: upload.title, fileUrl: upload.fileUrl, docType: 'OTHER', notes: 'Uploaded via Halvik Zelto' }, idempotencyKey);
}

/**
 * Where a document's address leads: a web address as it is, a server path (one "/", not "//")
 * under the API's base address; null for anything else, which cannot be opened.
 */
export function documentAddress(url: string | null): string | null {
  if (url === null || url === '') return null;
  if (url.startsWith('http')) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return ApiConfig.baseUrl + url;
  return null;
}

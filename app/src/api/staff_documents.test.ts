/*
 * Checks how staff documents are gathered from three routes, merged into rows, filtered,
 * registered and turned into addresses that can be opened. serveSources registers a reply for each
 * route, and a test then overrides single routes to break them. The load treats its sources
 * unequally: a failed announcements read rejects everything, while a failed document list only
 * reads as empty. The category, filter and address tests need no replies and call their functions
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, fakeApiBase, installFakePlatform } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { newApiClient } from './session';
import {
  companyDocumentCategory,
  documentAddress,
  fetchDocumentSources,
  fetchMyUploads,
  filterDocumentRows,
  mergedDocumentRows,
  registerUploadedDocument,
  type DocumentRow,
} from './staff_documents';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  // Installed before the client is made, as the client takes its HTTP facility from the platform.
  api = new FakeApi(installFakePlatform().network);
  client = newApiClient();
  // A new client carries no token, so one is set by hand to stand for a signed-in user.
  client.accessToken = 'tok';
});

/**
 * Serves all three routes. The announcements reply is a parameter because its shape varies between
 * tests; by default it is an empty list, which loads without error.
 */
function serveSources(announcements: unknown = { data: [] }) {
  api
    .onJson('GET', '/api/staff/announcements', 200, announcements)
    .onJson('GET', '/api/erp/documents', 200, {
      documents: [
        { title: 'Leave policy', folder: 'HR Policies', fileUrl: '/files/a/leave.pdf' },
        { name: 'plan.pdf', folder: 'Client Projects', url: 'https://docs.halvik.lk/plan.pdf' },
        { docType: 'POLICY' },
      ],
    })
    .onJson('GET', '/api/staff/documents', 200, { documents: [{ title: 'NIC scan', docType: 'OTHER', fileUrl: '/files/b/nic.jpg' }, { fileUrl: 7 }] });
}

describe('document sources', () => {
  it('merges announcements, own uploads and company documents with their defaults, in that order', async () => {
    // The empty second announcement shows the defaults: the title 'Announcement', an empty
    // subtitle and no address.
    serveSources({ data: [{ title: 'Town hall', body: 'Friday', href: 'https://halvik.lk/th' }, {}] });
    const rows = mergedDocumentRows(await fetchDocumentSources(client));
    // The rows are compared in order, so this also fixes the order of the sources. The numeric
    // file address 7 becomes the text '7', and a company row's category follows its folder.
    expect(rows.map(({ title, subtitle, category, url }) => [title, subtitle, category, url])).toEqual([
      ['Town hall', 'Friday', 'policies', 'https://halvik.lk/th'],
      ['Announcement', '', 'policies', null],
      ['NIC scan', 'OTHER', 'my', '/files/b/nic.jpg'],
      ['My upload', 'ESS', 'my', '7'],
      ['Leave policy', 'HR Policies', 'hr', '/files/a/leave.pdf'],
      ['plan.pdf', 'Client Projects', 'projects', 'https://docs.halvik.lk/plan.pdf'],
      ['Document', 'POLICY', 'policies', null],
    ]);
  });

  it('reads announcements under "announcements" when there is no "data"', async () => {
    // No "data" key is sent here, which is what opens the fallback to "announcements".
    serveSources({ announcements: [{ title: 'Holiday' }] });
    expect((await fetchDocumentSources(client)).announcements.map((row) => row.title)).toEqual(['Holiday']);
  });

  // The overrides are functions because this table is built before beforeEach has assigned "api";
  // calling it directly here would fail.
  it.each([
    ['a refused announcements read', () => api.onJson('GET', '/api/staff/announcements', 500, { error: { message: 'Down' } }), 'Down'],
    ['a "data" that is no list', () => api.onJson('GET', '/api/staff/announcements', 200, { data: { title: 'x' } }), 'could not be read'],
  ])('fails the whole load on %s', async (_case, breakIt, message) => {
    serveSources();
    // Has to run after serveSources, since the later registration for a route replaces the earlier
    // one.
    breakIt();
    await expect(fetchDocumentSources(client)).rejects.toThrow(message);
  });

  it('reads refused, missing or mistyped document lists as empty', async () => {
    serveSources();
    // One list is refused and the other is text instead of an array; neither may fail the load, in
    // contrast to the announcements.
    api.onJson('GET', '/api/erp/documents', 403, {}).onJson('GET', '/api/staff/documents', 200, { documents: 'none' });
    expect(await fetchDocumentSources(client)).toEqual({ announcements: [], myDocuments: [], companyDocuments: [] });
  });
});

describe('document categories and filters', () => {
  // The folder is matched by part of its name, ignoring case. 'Three-phase' lands in 'hr' because
  // it contains those two letters, and a folder that matches nothing, or null, goes to 'policies'.
  it.each([
    ['HR', 'hr'],
    ['Shared/hr-files', 'hr'],
    ['Three-phase', 'hr'],
    ['PROJECTS 2025', 'projects'],
    ['Policies', 'policies'],
    [null, 'policies'],
  ])('files the folder %s under %s', (folder, category) => {
    expect(companyDocumentCategory(folder)).toBe(category);
  });

  const row = (title: string, subtitle: string, category: DocumentRow['category']): DocumentRow => ({ title, subtitle, category, source: 'company', url: null });
  // The word "leave" stands in the first row's title but only in the second row's subtitle, which
  // lets the cases below show that subtitles are not searched.
  const rows = [row('Leave Policy', 'HR', 'hr'), row('Code of conduct', 'leave rules', 'policies'), row('My NIC', 'OTHER', 'my')];

  // The chip and the search must both match. 'LEAVE' finds 'Leave Policy' whatever the case, yet
  // 'policies' with 'leave' finds nothing, as that row has the word only in its subtitle.
  it.each([
    ['all', '', ['Leave Policy', 'Code of conduct', 'My NIC']],
    ['my', '', ['My NIC']],
    ['hr', '', ['Leave Policy']],
    ['all', 'LEAVE', ['Leave Policy']],
    ['policies', 'leave', []],
    ['projects', '', []],
  ] as const)('keeps for the chip %s and the search "%s" only titles that match', (filter, query, titles) => {
    expect(filterDocumentRows(rows, filter, query).map((shown) => shown.title)).toEqual(titles);
  });
});

describe('own uploads', () => {
  it('lists uploads with their defaults and registers a new one with the fixed fields in order', async () => {
    // The upload has no title and gets 'Document' here, whereas the merged rows call an untitled
    // upload 'My upload'.
    api.onJson('GET', '/api/staff/documents', 200, { documents: [{ fileUrl: '/files/x/a.jpg', createdAt: '2025-01-02T03:04:05Z' }] });
    api.onJson('POST', '/api/staff/documents', 201, {});
    expect(await fetchMyUploads(client)).toEqual([{ title: 'Document', createdAt: '2025-01-02T03:04:05Z', docType: null, fileUrl: '/files/x/a.jpg' }]);
    await registerUploadedDocument(client, { title: 'photo.jpg', fileUrl: '/files/x/a.jpg' });
    // Compared as exact text, so the order of the fields and the fixed "docType" and "notes" are
    // part of what is checked.
    expect(api.calls('POST', '/api/staff/documents')[0]!.body).toBe(
      '{"title":"photo.jpg","fileUrl":"/files/x/a.jpg","docType":"OTHER","notes":"Uploaded via Halvik Zelto"}',
    );
  });

  it('reads a reply without a list as no uploads', async () => {
    // A missing list means no uploads, not an error, just as in the merged load.
    api.onJson('GET', '/api/staff/documents', 200, {});
    expect(await fetchMyUploads(client)).toEqual([]);
  });
});

describe('documentAddress', () => {
  // A path with a single leading slash is put on the API's base address, and a full https address
  // is kept. '//' at the start would name another host, so it gives null, as do a path without a
  // slash, an empty text and null.
  it.each([
    ['/files/a/b.pdf', `${fakeApiBase}/files/a/b.pdf`],
    ['https://docs.halvik.lk/x.pdf', 'https://docs.halvik.lk/x.pdf'],
    ['//evil.example/x', null],
    ['files/a/b.pdf', null],
    ['', null],
    [null, null],
  ])('opens %s as %s', (url, address) => {
    expect(documentAddress(url)).toBe(address);
  });
});

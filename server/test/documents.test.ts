/*
 * Follows a staff document from upload to registration to the listing, and checks which file
 * addresses registration refuses; a second suite checks the seeded company documents. Both servers
 * listen on a real port because uploads and file downloads go through `fetch`, while the JSON
 * calls are injected. The staff tests share one server and database, and the exact list of seeded
 * titles holds only until a later test registers an upload, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import type { CompanyDocument } from '../src/documents/registry/company_documents.ts';
import type { StaffDocument } from '../src/documents/registry/staff_documents.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const DOCUMENTS = '/api/staff/documents';
const { employee, manager } = DEMO_ACCOUNTS;

describe('staff documents', () => {
  let server: TestServer;
  let token: string;
  let managerToken: string;

  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    token = await signIn(server, employee.email);
    managerToken = await signIn(server, manager.email);
  });
  afterAll(() => server.close());

  // Sends a real multipart form. `fetch` writes the content type with its boundary itself, so the
  // headers carry just the token; setting that type by hand would lose the boundary.
  const upload = async (as: string, name: string): Promise<{ url: string; name: string }> => {
    const form = new FormData();
    form.append('file', new Blob(['jpeg bytes'], { type: 'application/octet-stream' }), name);
    const reply = await fetch(server.url('/api/chat/upload'), { method: 'POST', headers: bearer(as), body: form });
    expect(reply.status).toBe(201);
    return (await reply.json()) as { url: string; name: string };
  };
  // Registers as the employee, whoever uploaded the file. The case with the manager's upload
  // relies on this.
  const register = (fileUrl: string, title = 'Scan.jpg') =>
    server.app.inject({
      method: 'POST',
      url: DOCUMENTS,
      headers: bearer(token),
      payload: { title, fileUrl, docType: 'OTHER', notes: 'Uploaded via Halvik Zelto' },
    });
  // The default token is read when `list` is called, after `beforeAll` has set it.
  const list = async (as = token) => (await server.app.inject({ url: DOCUMENTS, headers: bearer(as) })).json<{ documents: StaffDocument[] }>().documents;
  // Counts the rows of all users, so a document registered under the wrong owner would show up as
  // well.
  const registered = () => Number(server.db.prepare('SELECT COUNT(*) FROM staff_documents').pluck().get());

  it("lists the caller's own seeded documents, each with a file that opens", async () => {
    const documents = await list();
    // Sorted by title, so this checks the set of documents and not their order. The list is exact:
    // one seeded title more or fewer fails.
    expect(documents.map((document) => document.title).sort()).toEqual(['AWS Cloud Practitioner certificate', 'Employment contract', 'National ID (NIC) copy']);
    for (const document of documents) {
      // Fetched without a token: the address from the list has to open on its own.
      const file = await fetch(server.url(document.fileUrl));
      expect(file.status, document.title).toBe(200);
      expect(file.headers.get('content-type')).toBe('application/pdf');
    }
    const managerUrls = (await list(managerToken)).map((document) => document.fileUrl);
    expect(managerUrls).toHaveLength(3);
    // Compares file addresses and not titles, since two people may well hold documents with the
    // same title.
    expect(managerUrls.some((url) => documents.some((document) => document.fileUrl === url))).toBe(false);
  });

  it("registers the caller's own upload once, newest first, and a repeat changes nothing", async () => {
    const uploaded = await upload(token, 'IMG_2041.jpg');
    const first = await register(uploaded.url, uploaded.name);
    expect(first.statusCode, first.body).toBe(201);
    const { document } = first.json<{ document: StaffDocument }>();
    expect(document).toMatchObject({ title: 'IMG_2041.jpg', docType: 'OTHER', notes: 'Uploaded via Halvik Zelto', fileUrl: uploaded.url });
    expect(document.createdAt).toMatch(/Z$/);
    // The whole object is compared, so the listing and the registration reply must agree on every
    // field, and the new document must come first.
    expect((await list())[0]).toEqual(document);

    const count = registered();
    // The different title is the point: the reply must be 200 with the first record unchanged,
    // title included, where a new registration gives 201.
    const again = await register(uploaded.url, 'Another title');
    expect(again.statusCode).toBe(200);
    expect(again.json<{ document: StaffDocument }>().document).toEqual(document);
    expect(registered()).toBe(count);
  });

  // The addresses are given as functions because the server and tokens don't exist yet when this
  // table is built. In the renamed case, the `replace` cuts the last path segment, so a genuine
  // upload of `a.jpg` is offered as `b.jpg` under the same path.
  it.each([
    ['an outside link', () => 'https://files.example.com/files/AAAAAAAAAAAAAAAAAAAAAAAA/scan.jpg', 400],
    ['a file address never issued', () => `/files/${'A'.repeat(24)}/scan.jpg`, 400],
    ['an own upload under another name', async () => `${(await upload(token, 'a.jpg')).url.replace(/\/[^/]+$/, '')}/b.jpg`, 400],
    ['an own upload as a full address', async () => server.url((await upload(token, 'c.jpg')).url), 400],
    ['a path that climbs out of the file store', () => '/files/../halvik.db', 400],
    ["another user's upload", async () => (await upload(managerToken, 'payroll.xlsx')).url, 403],
  ])('refuses %s and registers nothing', async (_case, fileUrlOf, status) => {
    const fileUrl = await fileUrlOf();
    // Counted after the address is ready, since making it may involve an upload; only the
    // registration lies between the two counts.
    const before = registered();
    const reply = await register(fileUrl);
    expect(reply.statusCode).toBe(status);
    // Someone else's file is told apart from an address that isn't an upload of the app: 403 with
    // its own message, against 400 for the rest.
    expect(reply.json<{ error: { message: string } }>().error.message).toBe(
      status === 403 ? 'This file was uploaded by someone else' : 'Only files you uploaded in the app can be registered. Upload the file first',
    );
    expect(registered()).toBe(before);
  });
});

describe('company documents', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ listen: true });
  });
  afterAll(() => server.close());

  it('fills the HR, project and policy folders the app groups by, with files that open', async () => {
    const token = await signIn(server, DEMO_ACCOUNTS.agent.email);
    const reply = await server.app.inject({ url: '/api/erp/documents', headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    const documents = reply.json<{ documents: CompanyDocument[] }>().documents;
    // The app's grouping: "hr" anywhere in the folder, else "project", else policies.
    const category = (folder: string) => {
      const name = folder.toLowerCase();
      // The order of the checks decides: a folder called `HR projects` counts as `hr`. The match
      // is on any part of the name, so `Three-year plans` would land there too.
      return name.includes('hr') ? 'hr' : name.includes('project') ? 'projects' : 'policies';
    };
    // Comparing sets asks for at least one document in each of the three groups, however many
    // there are and in whatever order.
    expect(new Set(documents.map((document) => category(document.folder)))).toEqual(new Set(['hr', 'projects', 'policies']));
    for (const document of documents) {
      expect(document.title).not.toBe('');
      expect(document.name).toMatch(/\.pdf$/);
      const file = await fetch(server.url(document.fileUrl));
      expect(file.status, document.title).toBe(200);
      // Looks at the first bytes of the content, so an error page served with status 200 would not
      // pass as a PDF.
      expect((await file.text()).startsWith('%PDF-1.4')).toBe(true);
    }
  });
});

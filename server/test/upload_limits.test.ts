/*
 * Sends multipart uploads to listening test servers and checks the hourly limits on files and
 * bytes per user, then the clean-up of uploads that no record refers to. Each suite has its own
 * server with settings that make its rule easy to reach: small limits, or a short sweep interval.
 * `uploader` signs every demo user in first and returns the function the tests upload with. Hours
 * pass by moving the server's clock, while removals by the sweep are awaited.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { waitFor } from './helpers/wait.ts';

type Role = keyof typeof DEMO_ACCOUNTS;

/** Uploads as each demo user, signed in once beforehand (sign-ins sent at once would meet their own limit). */
async function uploader(server: TestServer) {
  const tokens = new Map<Role, string>();
  for (const role of Object.keys(DEMO_ACCOUNTS) as Role[]) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  return async (role: Role, bytes: number | string, name = 'scan.pdf') => {
    const token = tokens.get(role) ?? '';
    const form = new FormData();
    // A number becomes a file of that many zero bytes and a string becomes its text, so 'x'
    // uploads a single byte.
    form.append('file', new Blob([typeof bytes === 'number' ? new Uint8Array(bytes) : bytes]), name);
    // No content type is set here: `fetch` derives it from the form, including the boundary the
    // server needs to split the parts.
    const reply = await fetch(server.url('/api/chat/upload'), { method: 'POST', headers: bearer(token), body: form });
    return { status: reply.status, body: (await reply.json()) as { url?: string; error?: string }, token };
  };
}

describe('upload limits per user and hour', () => {
  let server: TestServer;
  let upload: Awaited<ReturnType<typeof uploader>>;
  // Includes files stored by the seed, so the tests compare it with a count taken beforehand.
  const storedBy = (role: Role) => Number(server.db.prepare('SELECT COUNT(*) FROM uploaded_files WHERE owner_user_id = ?').pluck().get(DEMO_ACCOUNTS[role].id));

  beforeAll(async () => {
    // The limits count per user, so each test below fills the allowance of a different one and
    // leaves the others' untouched.
    server = await startTestServer({ listen: true, settings: { uploadMaxFilesPerHour: 3, uploadMaxBytesPerHour: 100 } });
    upload = await uploader(server);
    // The demo documents were uploaded at the seed; their hour is over.
    server.clock.advanceMinutes(61);
  });
  afterAll(() => server.close());

  it('refuses the file past the hour\'s count with 429, for that user only, until the hour has passed', async () => {
    const before = storedBy('employee');
    // Three files of one byte use 3 of the 100 bytes, so the refusal that follows can only come
    // from the file count.
    for (let file = 0; file < 3; file += 1) expect((await upload('employee', 'x')).status).toBe(201);
    const refused = await upload('employee', 'x');
    expect(refused).toMatchObject({ status: 429, body: { error: 'You can upload at most 3 files an hour. Try again later' } });
    expect(storedBy('employee')).toBe(before + 3);
    expect((await upload('manager', 'x')).status).toBe(201);

    server.clock.advanceMinutes(61);
    // After 61 minutes the first three uploads are more than an hour old and no longer count.
    expect((await upload('employee', 'x')).status).toBe(201);
  });

  it('refuses a file that would take the hour\'s bytes past the limit, and takes one that just fits', async () => {
    expect((await upload('agent', 60)).status).toBe(201);
    // 60 + 41 = 101 is one byte too many. The refused file uses up nothing, so the next one of 40
    // brings the total to exactly 100 and fits. Only two files are stored by then, below the limit
    // of 3, so the last refusal is also about bytes.
    expect(await upload('agent', 41)).toMatchObject({ status: 429, body: { error: 'You can upload at most 100 bytes an hour. Try again later' } });
    expect((await upload('agent', 40)).status).toBe(201);
    expect((await upload('agent', 1)).status).toBe(429);
  });

  it('holds for uploads sent at once', async () => {
    const before = storedBy('admin');
    // All ten are under way together. If each were checked against the count before the others
    // were recorded, more than three could pass.
    const replies = await Promise.all(Array.from({ length: 10 }, () => upload('admin', 'x')));
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 201, 201, 429, 429, 429, 429, 429, 429, 429]);
    expect(storedBy('admin')).toBe(before + 3);
  });
});

describe('bytes sent at once', () => {
  let server: TestServer;
  let upload: Awaited<ReturnType<typeof uploader>>;

  beforeAll(async () => {
    server = await startTestServer({ listen: true, settings: { uploadMaxBytesPerHour: 250 } });
    upload = await uploader(server);
    server.clock.advanceMinutes(61);
  });
  afterAll(() => server.close());

  it('never add up past the hour\'s limit, and what is refused leaves nothing on disk', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload('employee', 100)));
    // Two files make 200 bytes and a third would make 300, past the limit of 250, so exactly two
    // succeed whatever order they arrive in.
    expect(replies.filter((reply) => reply.status === 201)).toHaveLength(2);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(4);
    const recorded = server.db.prepare('SELECT id FROM uploaded_files').pluck().all() as string[];
    // Files on disk are named by their record's id, so equal lists mean no refused upload left a
    // file behind and no record lacks its file.
    expect(readdirSync(server.settings.uploadDir).sort()).toEqual(recorded.sort());
  });
});

describe('uploads no record names', () => {
  let server: TestServer;
  let upload: Awaited<ReturnType<typeof uploader>>;
  // A file URL has the form `/files/<id>/<name>`. Splitting it at the slashes gives an empty
  // string, `files`, the id and the name, so index 2 is the id.
  const rowOf = (url: string) => server.db.prepare('SELECT 1 FROM uploaded_files WHERE id = ?').get(url.split('/')[2]);
  const onDisk = (url: string) => existsSync(join(server.settings.uploadDir, url.split('/')[2] ?? ''));
  // The row and the file must both be gone here, and both be present in `kept`. An upload with
  // only one of them left satisfies neither check.
  const gone = (url: string) => rowOf(url) === undefined && !onDisk(url);
  const kept = (url: string) => rowOf(url) !== undefined && onDisk(url);

  beforeAll(async () => {
    server = await startTestServer({ listen: true, build: { uploadSweepMs: 20 } });
    upload = await uploader(server);
  });
  afterAll(() => server.close());

  it('are deleted 24 hours after their upload, while registered documents and younger uploads stay', async () => {
    const unclaimed = (await upload('employee', 'forgotten')).body.url ?? '';
    const registered = await upload('employee', 'kept', 'contract.pdf');
    // Registering the upload as a document is what protects it from the sweep; the uploader's own
    // token is used for it.
    const registration = await server.app.inject({
      method: 'POST',
      url: '/api/staff/documents',
      headers: bearer(registered.token),
      payload: { title: 'Contract', fileUrl: registered.body.url, docType: 'OTHER', notes: '' },
    });
    expect(registration.statusCode).toBe(201);
    // Builds URLs without the file name, which is enough because the helpers read only the id.
    const companyFiles = server.db.prepare("SELECT '/files/' || file_id FROM company_documents").pluck().all() as string[];
    // Bytes without a record, as an upload cut off between writing and recording leaves them.
    const stray = `/files/${'S'.repeat(24)}/x`;
    writeFileSync(join(server.settings.uploadDir, 'S'.repeat(24)), 'half');

    server.clock.advanceMinutes(12 * 60);
    const younger = (await upload('employee', 'younger')).body.url ?? '';
    // The first uploads are now 12 + 13 = 25 hours old and due for deletion, while the younger one
    // is 13 hours old and must stay.
    server.clock.advanceMinutes(13 * 60);

    // The pass that removes these has looked at every other upload too.
    await waitFor(() => gone(unclaimed) && !onDisk(stray), 5000);
    expect(kept(younger)).toBe(true);
    expect(kept(registered.body.url ?? '')).toBe(true);
    // With no company files, the comparison below would hold without checking anything.
    expect(companyFiles.length).toBeGreaterThan(0);
    expect(companyFiles.filter(kept)).toEqual(companyFiles);
    expect((await fetch(server.url(unclaimed))).status).toBe(404);
    expect((await fetch(server.url(registered.body.url ?? ''))).status).toBe(200);

    // The younger upload reaches 13 + 12 = 25 hours and goes as well. The registered one is 37
    // hours old by now and still stays, so its age alone does not count.
    server.clock.advanceMinutes(12 * 60);
    await waitFor(() => gone(younger), 5000);
    expect(kept(registered.body.url ?? '')).toBe(true);
  });
});

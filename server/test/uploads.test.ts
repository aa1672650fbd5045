/*
 * Tests uploading files and fetching them back over real HTTP, with checks of the upload folder,
 * the database rows and the log. The upload helper builds a multipart form with fetch, while the
 * tests of broken requests write their own bodies. Uploads from earlier tests stay in the folder,
 * so a test that checks for new or missing files first notes what is there. A refused upload must
 * leave the folder as it was.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * 1,048,576 bytes, given to the server as its limit. The refusal text "max 1 MB" depends on this
 * value.
 */
const MAX_BYTES = 1024 * 1024;

describe('file upload', () => {
  let server: TestServer;
  let token: string;

  // Declares each file as application/octet-stream whatever its name, so a more specific type
  // stored or served later cannot come from the client's declaration. The content-type header of
  // the request is left to fetch, which has to add the boundary it generated for the form.
  const upload = (name: string, bytes: Uint8Array | string, options: { field?: string; auth?: boolean } = {}) => {
    const form = new FormData();
    form.append(options.field ?? 'file', new Blob([bytes], { type: 'application/octet-stream' }), name);
    return fetch(server.url('/api/chat/upload'), {
      method: 'POST',
      headers: { accept: 'application/json', 'x-halvik-client': 'zelto-mobile', ...(options.auth === false ? {} : bearer(token)) },
      body: form,
    });
  };

  beforeAll(async () => {
    server = await startTestServer({ listen: true, settings: { uploadMaxBytes: MAX_BYTES } });
    token = await signIn(server, DEMO_ACCOUNTS.employee.email);
  });
  afterAll(() => server.close());

  it('stores the file under a random server-made name and returns its address and name', async () => {
    const before = readdirSync(server.settings.uploadDir);
    // The name carries a device path. The reply keeps the last segment as the display name, while
    // the address uses a reduced form: blanks become underscores and the brackets go, giving
    // "Leave_letter_final.pdf".
    const reply = await upload('/storage/emulated/0/DCIM/Leave letter (final).pdf', '%PDF-1.4 demo');
    expect(reply.status).toBe(201);
    const body = (await reply.json()) as { url: string; name: string };
    expect(body.name).toBe('Leave letter (final).pdf');
    const match = /^\/files\/([A-Za-z0-9_-]{24})\/Leave_letter_final\.pdf$/.exec(body.url);
    expect(match).not.toBeNull();
    const id = match?.[1] ?? '';

    // The file on disk is named by the id alone, without the client's name or extension. Those are
    // kept in the database row.
    expect(readdirSync(server.settings.uploadDir).filter((name) => !before.includes(name))).toEqual([id]);
    expect(readFileSync(join(server.settings.uploadDir, id), 'utf8')).toBe('%PDF-1.4 demo');
    expect(server.db.prepare('SELECT * FROM uploaded_files WHERE id = ?').get(id)).toMatchObject({
      owner_user_id: DEMO_ACCOUNTS.employee.id,
      original_name: 'Leave letter (final).pdf',
      safe_name: 'Leave_letter_final.pdf',
      content_type: 'application/pdf',
      size_bytes: 13,
    });

    // The same name uploaded again gets an address of its own, so it does not replace the first
    // file.
    const second = (await (await upload('Leave letter (final).pdf', 'again')).json()) as { url: string };
    expect(second.url).not.toBe(body.url);
  });

  it('serves an uploaded file without a session, with its type and safe headers', async () => {
    // The extension decides both headers. Its case does not matter, as photo.PNG shows. The docx
    // file keeps its real type but is offered as a download, while html and svg lose their type as
    // well, so a browser does not render them as pages.
    const cases = [
      { name: 'photo.PNG', type: 'image/png', disposition: 'inline' },
      { name: 'notes.txt', type: 'text/plain; charset=utf-8', disposition: 'inline' },
      { name: 'cv.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', disposition: 'attachment' },
      { name: 'evil.html', type: 'application/octet-stream', disposition: 'attachment' },
      { name: 'logo.svg', type: 'application/octet-stream', disposition: 'attachment' },
    ];
    for (const { name, type, disposition } of cases) {
      // The same script text goes into every file, so differences between the replies can come
      // from the name alone.
      const { url } = (await (await upload(name, '<script>alert(1)</script>')).json()) as { url: string };
      // Sent without an authorization header: knowing the address is enough to read the file.
      const served = await fetch(server.url(url));
      expect(served.status, name).toBe(200);
      expect(served.headers.get('content-type'), name).toBe(type);
      // Expects two forms of the name: a plain one limited to letters, digits, dot, underscore and
      // hyphen, and an encoded UTF-8 one that can carry other characters.
      expect(served.headers.get('content-disposition'), name).toMatch(new RegExp(`^${disposition}; filename="[A-Za-z0-9._-]+"; filename\\*=UTF-8''`));
      // Keeps browsers from guessing a type from the bytes, which here look like HTML.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      expect(await served.text()).toBe('<script>alert(1)</script>');
    }
  });

  it('never uses the client name as a path', async () => {
    const reply = await upload('../../../../etc/passwd', 'root:x:0:0');
    const { url, name } = (await reply.json()) as { url: string; name: string };
    expect(name).toBe('passwd');
    expect(url).toMatch(/^\/files\/[A-Za-z0-9_-]{24}\/passwd$/);
    expect(existsSync(join(server.dir, 'etc'))).toBe(false);
    // Looks at the whole folder, including files from earlier tests, so a stored name taken from a
    // client would show up here.
    for (const stored of readdirSync(server.settings.uploadDir)) expect(stored).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });

  it('refuses a file over the limit with 413 and keeps nothing of it', async () => {
    const before = readdirSync(server.settings.uploadDir).length;
    const reply = await upload('big.pdf', new Uint8Array(MAX_BYTES + 1));
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ error: 'File is too large (max 1 MB)' });
    expect(readdirSync(server.settings.uploadDir)).toHaveLength(before);
    // The limit is inclusive and counts the bytes of the file, not of the request: this body is
    // larger than MAX_BYTES because of the multipart lines around the content, yet it is accepted.
    expect((await upload('exact.pdf', new Uint8Array(MAX_BYTES))).status).toBe(201);
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set the
  // server and the token. Calling them there would fail.
  it.each([
    ['no session', () => upload('a.pdf', 'x', { auth: false }), 401],
    ['another field', () => upload('a.pdf', 'x', { field: 'document' }), 400],
    [
      'a JSON body',
      () =>
        fetch(server.url('/api/chat/upload'), {
          method: 'POST',
          headers: { ...bearer(token), 'content-type': 'application/json' },
          body: '{"file":"x"}',
        }),
      400,
    ],
    [
      'a form without a file',
      () => {
        const form = new FormData();
        form.append('note', 'hello');
        return fetch(server.url('/api/chat/upload'), { method: 'POST', headers: bearer(token), body: form });
      },
      400,
    ],
  ])('answers %s with an error as text', async (_case, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { error: unknown };
    // The upload route answers with error as a plain string, unlike the 404 of the file route,
    // where error is an object with a message.
    expect(typeof body.error).toBe('string');
    expect(body.error).not.toBe('');
  });

  describe('a body cut off before its closing boundary', () => {
    const boundary = 'cut-off-boundary';
    // Written by hand because FormData cannot produce a broken body. It has a text field, then the
    // file, then the closing boundary. Its characters are all ASCII, so a string index is also a
    // byte count.
    const whole =
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n` +
      `JPEG-BYTES\r\n--${boundary}--\r\n`;
    // Gives the index just past the chosen occurrence of a marker, ready for slice. A marker the
    // body lacks throws while the table is built, instead of cutting at a wrong place.
    const after = (marker: string, occurrence = 1) => {
      let end = -1;
      for (let seen = 0; seen < occurrence; seen += 1) end = whole.indexOf(marker, end + 1);
      if (end === -1) throw new Error(`No ${marker} in the body`);
      return end + marker.length;
    };
    const send = (body: string) =>
      fetch(server.url('/api/chat/upload'), {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
      });

    // The cuts move from the first boundary to the last dash. Cutting at 5 leaves "--cut". The
    // boundary line occurs three times, so occurrence 3 is the closing one, and the version with a
    // dash behind it occurs just once.
    it.each([
      ['inside the first boundary', 5],
      ['after the first boundary line', after(`--${boundary}\r\n`)],
      ['inside a field', after('hel')],
      ['inside the file part headers', after('filename="pho')],
      ['before the blank line after the headers', after('octet-stream\r\n')],
      ['at the start of the content', after('octet-stream\r\n\r\n')],
      ['inside the content', after('JPEG-')],
      ['after the content', after('JPEG-BYTES')],
      ['after the line break of the content', after('JPEG-BYTES\r\n')],
      ['inside the closing boundary', after('JPEG-BYTES\r\n--cut-off')],
      ['after the closing boundary, before its dashes', after(`--${boundary}`, 3)],
      ['one dash short', after(`--${boundary}-`, 1)],
    ])('%s: 400 with the error as text, nothing stored and no error logged', async (_point, cut) => {
      const filesBefore = readdirSync(server.settings.uploadDir).length;
      const rowsBefore = server.db.prepare('SELECT COUNT(*) FROM uploaded_files').pluck().get();
      const logsBefore = server.logs().length;

      // fetch sets the length from the shortened string, so the HTTP request itself is complete
      // and just the multipart structure inside it breaks off.
      const reply = await send(whole.slice(0, cut));
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ error: 'The upload did not arrive complete. Please try again' });
      expect(readdirSync(server.settings.uploadDir)).toHaveLength(filesBefore);
      expect(server.db.prepare('SELECT COUNT(*) FROM uploaded_files').pluck().get()).toBe(rowsBefore);
      // Takes the log text written since logsBefore, one JSON object per line. Levels from 50 up
      // count as errors: an incomplete upload is the client's failure and must not be logged as
      // one of the server.
      const lines = server.logs().slice(logsBefore).split('\n').filter((line) => line !== '');
      expect(lines.map((line) => (JSON.parse(line) as { level: number }).level).filter((level) => level >= 50)).toEqual([]);
    });

    // The counterpart to the cuts: it shows that they were refused for being incomplete and not
    // for a mistake in the handwritten body.
    it('stores the same body when it is whole', async () => {
      expect((await send(whole)).status).toBe(201);
    });
  });

  it('answers 404 for an address it did not issue', async () => {
    const { url } = (await (await upload('photo.jpg', 'jpeg')).json()) as { url: string };
    // Splitting "/files/<id>/<name>" gives an empty first element, then "files", so the id is at
    // index 2.
    const id = url.split('/')[2] ?? '';
    // In turn: an id that was not issued, a real id with another name, an encoded climb out of the
    // folder, and a real id without a name. The id alone does not open a file.
    for (const path of [`/files/${'A'.repeat(24)}/photo.jpg`, `/files/${id}/other.jpg`, '/files/..%2F..%2Fhalvik.db/x', `/files/${id}`]) {
      const reply = await fetch(server.url(path));
      expect(reply.status, path).toBe(404);
      expect(await reply.json()).toEqual({ error: { message: 'Not found' } });
    }
  });
});

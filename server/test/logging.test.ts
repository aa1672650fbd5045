/*
 * Sends real HTTP requests that carry secrets and then searches the server's collected log text
 * for them. The whole suite runs once at each of two log levels, with a server of its own each
 * time. Each case first checks that the expected request lines are in the log, because a search
 * for secrets in an empty log would pass without proving anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { openStream } from './helpers/event_stream.ts';
import { DEMO_PASSWORD, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

describe.each(['info', 'trace'] as const)('request logs at level %s', (logLevel) => {
  let server: TestServer;
  beforeAll(async () => {
    // The server has to listen on a real port, since the cases use fetch and an open stream
    // instead of injected requests.
    server = await startTestServer({ listen: true, settings: { logLevel } });
  });
  afterAll(() => server.close());

  it('hold no token, password, query string or header, also in what plugins log', async () => {
    const token = await signIn(server, DEMO_ACCOUNTS.employee.email);
    // Here the token travels in the query string, where a logged URL would expose it. The unusual
    // user agent makes a logged header easy to find.
    const stream = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`), {
      'user-agent': 'Secret-Agent/1.0',
    });
    // Waits for one event, so the stream is known to be running before it is closed.
    await stream.next();
    stream.close();
    await fetch(server.url('/api/platform/sync?since=2025-03-01T04%3A30%3A00Z'), { headers: bearer(token) });
    await fetch(server.url('/api/platform/stream?access_token=guess-me-123'));
    const form = new FormData();
    form.append('file', new Blob(['content']), 'scan.pdf');
    const upload = await fetch(server.url('/api/chat/upload'), { method: 'POST', headers: { ...bearer(token), 'user-agent': 'Secret-Agent/1.0' }, body: form });
    expect(upload.status).toBe(201);

    const logs = server.logs();
    // The closing quote right after the path shows that the query string was cut off before
    // logging.
    expect(logs).toContain('"url":"/api/platform/stream"');
    expect(logs).toContain('"url":"/api/platform/sync"');
    expect(logs).toContain('"url":"/api/chat/upload"');
    // At trace level the upload also logs the options of the multipart parser. Finding them proves
    // that plugin output is part of the searched text.
    if (logLevel === 'trace') expect(logs).toContain('"busboyOptions"');
    // The token is searched for in plain and in URL-encoded form, which can differ. The parameter
    // names are included to catch a query string whose values were hidden.
    for (const secret of [token, encodeURIComponent(token), 'access_token', 'guess-me-123', 'since=', DEMO_PASSWORD, 'Secret-Agent', 'Bearer']) {
      expect(logs, secret).not.toContain(secret);
    }
  });

  it('hold no id or name of a file that was uploaded or opened, however its address is spelt', async () => {
    const token = await signIn(server, DEMO_ACCOUNTS.manager.email);
    const uploaded = [];
    for (const name of ['Quarterly bonus list.pdf', 'Nimal-payslip.png']) {
      const form = new FormData();
      form.append('file', new Blob(['content']), name);
      const reply = await fetch(server.url('/api/chat/upload'), { method: 'POST', headers: bearer(token), body: form });
      uploaded.push({ name, ...((await reply.json()) as { url: string }) });
    }
    const logsBefore = server.logs().length;

    for (const { url } of uploaded) {
      // A URL such as /files/abc/scan.pdf splits into an empty part, "files", "abc" and
      // "scan.pdf", so the first two parts are skipped.
      const [, , id = '', safeName = ''] = url.split('/');
      // Different spellings of one address. %66 is an encoded "f" and still reaches the file,
      // while capitals, a doubled slash or encoded slashes give 404. The refused ones matter too,
      // since their paths also contain the id and would be logged.
      const spellings = [
        [url, 200],
        [`${url}?download=1`, 200],
        [`/%66iles/${id}/${safeName}`, 200],
        [`/files/${id}/other.pdf`, 404],
        [`/files/${id}`, 404],
        [`/FILES/${id}/${safeName}`, 404],
        [`//files/${id}/${safeName}`, 404],
        [`/files%2F${id}%2F${safeName}`, 404],
      ] as const;
      for (const [path, status] of spellings) expect((await fetch(server.url(path))).status, path).toBe(status);
    }

    const logs = server.logs().slice(logsBefore);
    // The requests are logged, but with the path cut after "/files/".
    expect(logs).toContain('"url":"/files/"');
    for (const { name, url } of uploaded) {
      const [, , id = '', safeName = ''] = url.split('/');
      for (const secret of [id, safeName, name, encodeURIComponent(name)]) expect(logs, secret).not.toContain(secret);
    }
  });
});

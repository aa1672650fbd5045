import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { openStream } from './helpers/event_stream.ts';
import { DEMO_PASSWORD, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

describe('request logs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ listen: true });
  });
  afterAll(() => server.close());

  it('hold no token, password, query string or header', async () => {
    const token = await signIn(server, DEMO_ACCOUNTS.employee.email);
    const stream = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`), {
      'user-agent': 'Secret-Agent/1.0',
    });
    await stream.next();
    stream.close();
    await fetch(server.url('/api/platform/sync?since=2025-03-01T04%3A30%3A00Z'), { headers: bearer(token) });
    await fetch(server.url('/api/platform/stream?access_token=guess-me-123'));

    const logs = server.logs();
    expect(logs).toContain('"url":"/api/platform/stream"');
    expect(logs).toContain('"url":"/api/platform/sync"');
    for (const secret of [token, encodeURIComponent(token), 'access_token', 'guess-me-123', 'since=', DEMO_PASSWORD, 'Secret-Agent', 'Bearer']) {
      expect(logs, secret).not.toContain(secret);
    }
  });
});

/*
 * Opens event streams over real connections to a listening test server and checks two ceilings on
 * them. When one session opens too many, its oldest streams are ended to make room; when the whole
 * process holds too many, the newcomer is refused with 503. Each test starts its own server and
 * closes it in `finally`, while streams opened through `connect` collect in `open` and are closed
 * after the test.
 */
import { connect as connectSocket, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { STREAMS_PER_SESSION } from '../src/events/hub.ts';
import { endsWithin, openStream, type OpenStream } from './helpers/event_stream.ts';
import { DEMO_PASSWORD, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { waitFor } from './helpers/wait.ts';

const { employee, agent, manager, admin } = DEMO_ACCOUNTS;

describe('event stream limits', () => {
  const open: OpenStream[] = [];
  // `splice(0)` empties the shared array while handing over its streams, so the next test starts
  // with none.
  afterEach(() => open.splice(0).forEach((s) => s.close()));
  const connect = async (server: TestServer, token: string) => {
    const opened = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`));
    open.push(opened);
    // Takes the greeting off an accepted stream, so the next `next()` in a test returns the event
    // that test caused. A refused reply has no greeting to read.
    if (opened.status === 200) expect(await opened.next()).toEqual({ type: 'connected' });
    return opened;
  };

  it(`keeps the ${STREAMS_PER_SESSION} newest streams of one session open and closes the older ones`, async () => {
    const server = await startTestServer({ listen: true });
    try {
      const token = await signIn(server, employee.email);
      const streams: OpenStream[] = [];
      // Each stream is awaited before the next is opened, so array order is age order and the
      // first two are the surplus.
      for (let index = 0; index < STREAMS_PER_SESSION + 2; index += 1) streams.push(await connect(server, token));
      expect(streams.every((s) => s.status === 200)).toBe(true);
      for (const oldest of streams.slice(0, 2)) expect(await endsWithin(oldest, 2000)).toBe(true);
      expect(server.ctx.hub.connectionCount()).toBe(STREAMS_PER_SESSION);

      server.ctx.hub.publishToUser(employee.id, { type: 'task' });
      for (const kept of streams.slice(2)) expect(await kept.next()).toEqual({ type: 'task' });
    } finally {
      await server.close();
    }
  });

  it('closes the connection of a stream it ends, so a client that keeps the socket holds no handle past the limit', async () => {
    const server = await startTestServer({ listen: true });
    const sockets: Socket[] = [];
    try {
      const token = await signIn(server, employee.email);
      const { port } = new URL(server.url('/'));
      // A client that never lets go of a connection, as one that opens streams in a loop would.
      for (let index = 0; index < STREAMS_PER_SESSION + 4; index += 1) {
        // `resume()` keeps the socket reading and discards the data; with unread data left in it,
        // `readableEnded` would never turn true.
        const socket = connectSocket(Number(port), '127.0.0.1').resume();
        sockets.push(socket);
        await new Promise<void>((answered) => {
          socket.once('data', () => answered());
          socket.write(`GET /api/platform/stream?access_token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n`);
        });
      }
      expect(server.ctx.hub.connectionCount()).toBe(STREAMS_PER_SESSION);
      // Four streams over the limit means four sockets must end. The hub's count can drop before
      // the close reaches the client, hence the wait.
      await waitFor(() => sockets.filter((socket) => socket.readableEnded).length === 4);
      expect(sockets.slice(0, 4).every((socket) => socket.readableEnded)).toBe(true);
    } finally {
      // These raw sockets are not in `open`, so `afterEach` would not close them.
      sockets.forEach((socket) => socket.destroy());
      await server.close();
    }
  });

  it('answers a stream past the process cap with 503, while health checks, sign-ins and reads go on', async () => {
    const server = await startTestServer({ listen: true, build: { maxOpenStreams: 3 } });
    try {
      const tokens = await Promise.all([employee, agent, manager, admin].map((account) => signIn(server, account.email)));
      // Three users with one stream each fill the cap of 3, which leaves the fourth token, the
      // admin's, to be refused.
      for (const token of tokens.slice(0, 3)) expect((await connect(server, token)).status).toBe(200);

      const refused = await connect(server, tokens[3] ?? '');
      expect(refused.status).toBe(503);
      expect(refused.headers.connection).toBe('close');
      expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(await refused.text())).toEqual({ error: { message: 'The server has too many live connections open. Try again shortly' } });

      expect((await fetch(server.url('/api/health'))).status).toBe(200);
      const signInReply = await fetch(server.url('/api/auth/mobile/login'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: admin.email, password: DEMO_PASSWORD }),
      });
      expect(signInReply.status).toBe(200);
      expect((await fetch(server.url('/api/auth/mobile/me'), { headers: bearer(tokens[3] ?? '') })).status).toBe(200);

      open.shift()?.close();
      // The server learns of the client's close a little later; connecting before the count falls
      // from 3 to 2 could meet the 503 again.
      await waitFor(() => server.ctx.hub.connectionCount() === 2);
      expect((await connect(server, tokens[3] ?? '')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

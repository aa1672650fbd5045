/*
 * Opens real TCP connections to a listening server to check when it closes them: after the header,
 * idle and whole-request times, and at once when one address holds too many. Raw sockets are used
 * because a normal HTTP client can't stop halfway through its headers or trickle a body at a
 * chosen pace. Every raw socket goes into one shared list that the tests empty when they finish,
 * so leftovers don't count against the next test. Event streams run beside these connections to
 * show that neither the time limits nor the cap touches them.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import type { ConnectionTimeouts } from '../src/http/connection_timeouts.ts';
import { loadSettings } from '../src/settings.ts';
import { DEMO_PASSWORD, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { UserStreams } from './helpers/user_streams.ts';
import { settlesWithin, waitFor } from './helpers/wait.ts';

const { employee } = DEMO_ACCOUNTS;

// Linux gives the loopback device all of 127.0.0.0/8, so a client can take 127.0.0.2 as its own
// address while the server keeps listening on 127.0.0.1 alone: the server sees a second client.
const CLIENT = '127.0.0.1';
const OTHER_CLIENT = '127.0.0.2';

/**
 * The blank line that ends the headers is missing, so the server goes on waiting and the
 * connection stays open and counted.
 */
const HALF_SENT = 'GET /api/health HTTP/1.1\r\nHost: x\r\n';

/** A TCP connection that records what the server sent and when it closed. */
interface RawConnection {
  socket: Socket;
  received(): string;
  /** Milliseconds from the connection's opening to its close. */
  closed: Promise<number>;
}

const opened: Socket[] = [];
/**
 * `splice(0)` empties the list while handing over its sockets, so calling this again destroys
 * nothing twice.
 */
const destroyOpened = () => opened.splice(0).forEach((socket) => socket.destroy());

/**
 * Resolves once connected, not once answered. The caller gets live views: `received` returns
 * whatever has arrived so far, and `closed` settles later.
 */
function openRaw(server: TestServer, localAddress: string, send = ''): Promise<RawConnection> {
  const { port } = new URL(server.url('/'));
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    opened.push(socket);
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // Set up before the connection is made, so even an immediate close is noticed. It settles on
    // any close, including one after an error.
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - startedAt)));
    socket.once('error', reject);
    socket.once('connect', () => {
      // Once connected, an error such as a reset is an expected way for the server to end things.
      // The empty listener is needed because a socket error without a listener is thrown.
      socket.removeListener('error', reject);
      socket.on('error', () => undefined);
      if (send !== '') socket.write(send);
      resolve({ socket, received: () => received, closed });
    });
  });
}

interface Reply {
  status: number;
  body: string;
}

/** One request on a connection of its own from the given client address. */
function requestFrom(server: TestServer, localAddress: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  const { port } = new URL(server.url('/'));
  return new Promise((resolve, reject) => {
    // `agent: false` keeps the request off any pooled connection, so the server sees a new one
    // from `localAddress`.
    const req = request({ host: '127.0.0.1', port: Number(port), localAddress, path, method: options.method ?? 'GET', headers: options.headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

function signInFrom(server: TestServer, localAddress: string): Promise<Reply> {
  return requestFrom(server, localAddress, '/api/auth/mobile/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: employee.email, password: DEMO_PASSWORD }),
  });
}

function openConnections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) => server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
}

/**
 * Polls, because the server learns of a closed socket a little after the client has destroyed it.
 */
const untilOpenConnections = (server: TestServer, count: number) => waitFor(async () => (await openConnections(server)) === count);

/**
 * Head and body are returned apart so that the head can go out at once and the body slowly.
 * Content-Length covers the boundary lines as well as the file, so the server waits for the last
 * of them.
 */
function multipartUpload(token: string, fileBytes: number): { head: string; body: Buffer } {
  const boundary = 'slow-phone-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="site-photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    Buffer.alloc(fileBytes, 'J'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const head =
    `POST /api/chat/upload HTTP/1.1\r\nHost: x\r\nAuthorization: ${bearer(token).authorization}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`;
  return { head, body };
}

/** Sends the body in 20 pieces spread over the time, as a phone on a slow network does; stops when the connection closes. */
function sendSlowly(connection: RawConnection, body: Buffer, spreadMs: number): () => void {
  // Rounded up so that 20 pieces always cover the body: 4,001 bytes make pieces of 201, and 20 of
  // those reach 4,020.
  const pieceBytes = Math.ceil(body.length / 20);
  let sent = 0;
  const timer = setInterval(() => {
    if (!connection.socket.writable || sent >= body.length) return;
    // The first argument is read before `sent` grows, so this sends from the old position to the
    // new one; `subarray` stops at the buffer's end when the last piece is short.
    connection.socket.write(body.subarray(sent, (sent += pieceBytes)));
  }, spreadMs / 20);
  return () => clearInterval(timer);
}

/** The first bytes the server sends back. */
function firstAnswer(connection: RawConnection): Promise<string> {
  // Call this straight after `openRaw`: a chunk that arrived before the listener was added would
  // be missed.
  return new Promise((resolve) => connection.socket.once('data', (chunk: string) => resolve(chunk)));
}

describe('connection timeouts', () => {
  // The three times lie far apart so that a test can tell from the moment of closing which one
  // took effect.
  const timeouts: ConnectionTimeouts = { headersMs: 400, requestMs: 4000, idleMs: 1500 };
  let server: TestServer;
  let token: string;
  const streams = new UserStreams();

  beforeAll(async () => {
    // No ping within the test: a stream must stay open by being an answer in progress alone.
    server = await startTestServer({ listen: true, settings: { streamPingSeconds: 60 }, build: { connectionTimeouts: timeouts } });
    token = await signIn(server, employee.email);
  });
  afterEach(() => {
    destroyOpened();
    streams.closeAll();
  });
  afterAll(() => server.close());

  it.each([
    ['a connection that sends nothing', ''],
    ['a request whose headers never end', HALF_SENT],
    ['a request line alone', 'GET /api/health HTTP/1.1\r\n'],
  ])('closes %s after the header time with 408', async (_case, send) => {
    const connection = await openRaw(server, CLIENT, send);
    expect(await settlesWithin(connection.closed, timeouts.headersMs + 2000)).toBe(true);
    // Allows 50 ms for timer inaccuracy. A close well before 400 ms would mean that something
    // other than the header time ended the connection.
    expect(await connection.closed).toBeGreaterThanOrEqual(timeouts.headersMs - 50);
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection after the idle time, and not before', async () => {
    const connection = await openRaw(server, CLIENT, 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await firstAnswer(connection)).toMatch(/^HTTP\/1\.1 200 /);
    // The idle time runs from the answer, not from the opening, so it is measured from here:
    // between 1,400 and 2,300 ms.
    const answeredAt = Date.now();
    expect(await settlesWithin(connection.closed, timeouts.idleMs + 800)).toBe(true);
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(timeouts.idleMs - 100);
  });

  it('lets a slow upload that keeps sending finish past the header and idle times', async () => {
    const { head, body } = multipartUpload(token, 4000);
    const upload = await openRaw(server, CLIENT, head);
    // Spread over 2,000 ms, a piece every 100 ms. That is past the header time of 400 and the idle
    // time of 1,500, but inside the 4,000 for the whole request.
    const stop = sendSlowly(upload, body, timeouts.idleMs + 500);
    try {
      expect(await firstAnswer(upload)).toMatch(/^HTTP\/1\.1 201 /);
    } finally {
      stop();
    }
  });

  it('closes an upload still arriving after the whole-request time, while an event stream opened before it stays open', async () => {
    // Opened before the upload, so by the end the stream has outlived the whole-request time too.
    const stream = await streams.connect(server, token);
    const { head, body } = multipartUpload(token, 4000);
    const upload = await openRaw(server, CLIENT, head);
    // At 8,000 ms for the whole body, only about half has been sent when the 4,000 ms run out.
    const stop = sendSlowly(upload, body, 2 * timeouts.requestMs);
    try {
      expect(await settlesWithin(upload.closed, timeouts.requestMs + 2000)).toBe(true);
    } finally {
      stop();
    }
    expect(await upload.closed).toBeGreaterThanOrEqual(timeouts.requestMs - 50);
    expect(upload.received()).toMatch(/^HTTP\/1\.1 408 /);

    // An event that arrives proves the stream still works, which an open socket alone would not.
    server.ctx.hub.publishToUser(employee.id, { type: 'task' });
    expect(await stream.next()).toEqual({ type: 'task' });
  });
});

describe('connections per client address', () => {
  const cap = 3;
  let server: TestServer;
  const streams = new UserStreams();

  beforeAll(async () => {
    server = await startTestServer({ listen: true, settings: { maxConnectionsPerAddress: cap } });
  });
  afterEach(async () => {
    destroyOpened();
    streams.closeAll();
    // The next test starts with nothing counted.
    await untilOpenConnections(server, 0);
  });
  afterAll(() => server.close());

  // Fills the cap with half-sent requests, which stay open because the server is still waiting for
  // their headers.
  const holdCap = async (): Promise<RawConnection[]> => {
    const held: RawConnection[] = [];
    for (let index = 0; index < cap; index += 1) held.push(await openRaw(server, CLIENT, HALF_SENT));
    return held;
  };

  /** Opens one more connection from the capped address and expects it closed unanswered, far sooner than the header time. */
  const expectRefusedAtOnce = async () => {
    const past = await openRaw(server, CLIENT, HALF_SENT);
    expect(await settlesWithin(past.closed, 1000)).toBe(true);
    // A connection ended by the header time would have received a 408, so an empty reply shows
    // that the cap closed it.
    expect(past.received()).toBe('');
  };

  it('closes a connection past the cap at once, while another address is answered', async () => {
    const held = await holdCap();
    await expectRefusedAtOnce();

    expect((await requestFrom(server, OTHER_CLIENT, '/api/health')).status).toBe(200);
    expect((await signInFrom(server, OTHER_CLIENT)).status).toBe(200);
    for (const connection of held) expect(connection.socket.destroyed).toBe(false);

    // Frees one place and waits until the server has noticed, or the next request could still be
    // refused as the fourth.
    held[0]?.socket.destroy();
    await untilOpenConnections(server, cap - 1);
    expect((await requestFrom(server, CLIENT, '/api/health')).status).toBe(200);
  });

  it('keeps every signed-in stream from one address open past the cap, and counts none of them', async () => {
    const token = await signIn(server, employee.email);
    const open = [];
    // Five streams against a cap of 3. If they counted, there would be no room for the three
    // connections held next.
    for (let index = 0; index < cap + 2; index += 1) open.push(await streams.connect(server, token));

    const held = await holdCap();
    await expectRefusedAtOnce();
    for (const connection of held) expect(connection.socket.destroyed).toBe(false);

    server.ctx.hub.publishToUser(employee.id, { type: 'task' });
    for (const stream of open) expect(await stream.next()).toEqual({ type: 'task' });
  });
});

describe('with the cap set to 0', () => {
  it('answers however many connections one address holds', async () => {
    const server = await startTestServer({ listen: true, settings: { maxConnectionsPerAddress: 0 } });
    try {
      // One more than the default cap, taken from the settings so that the test follows a change
      // to it. If 0 fell back to the default, the last connection would be closed and the count
      // below never reached.
      const pastTheDefault = loadSettings({}).maxConnectionsPerAddress + 1;
      await Promise.all(Array.from({ length: pastTheDefault }, () => openRaw(server, CLIENT, HALF_SENT)));
      await untilOpenConnections(server, pastTheDefault);
      expect((await requestFrom(server, CLIENT, '/api/health')).status).toBe(200);
    } finally {
      // This block has no `afterEach`, so the held sockets are dropped here, before the server
      // closes.
      destroyOpened();
      await server.close();
    }
  });
});

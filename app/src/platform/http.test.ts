// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test_support/fake_platform';
import { FetchHttpClient, type ByteStream } from './http';
import { FakeByteStream, FakeHttpNetwork } from './http.fake';

/**
 * Flattens the three kinds of stream event into one list of strings, so a test can check content
 * and order in a single comparison. The markers '<error>' and '<done>' stand beside the decoded
 * chunks.
 */
function collect(body: ByteStream) {
  const seen: string[] = [];
  const decoder = new TextDecoder();
  const subscription = body.listen({
    onData: (chunk) => seen.push(decoder.decode(chunk)),
    onError: () => seen.push('<error>'),
    onDone: () => seen.push('<done>'),
  });
  return { seen, subscription };
}

describe('FetchHttpClient', () => {
  it('sends the request as given and returns status, lower-case headers and bytes', async () => {
    // Typing the mock as fetch lets its recorded call be unpacked as url and init further down.
    const fetchImpl = vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response('{"ok":true}', { status: 201, headers: { 'X-Trace': 'abc' } })),
    );
    const client = new FetchHttpClient(fetchImpl);
    const reply = await client.send({ method: 'POST', url: 'http://api.test/x', headers: { A: '1' }, body: '{}' });
    expect(reply.status).toBe(201);
    // The response was built with 'X-Trace', so finding the value under 'x-trace' proves that
    // names are lower-cased.
    expect(reply.headers['x-trace']).toBe('abc');
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":true}');
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe('http://api.test/x');
    expect(init).toMatchObject({ method: 'POST', headers: { A: '1' }, body: '{}' });
  });

  it('rejects when no reply arrives', async () => {
    const client = new FetchHttpClient(() => Promise.reject(new TypeError('fetch failed')));
    await expect(client.send({ method: 'GET', url: 'http://api.test/', headers: {} })).rejects.toThrow('fetch failed');
  });

  it('delivers a streamed body chunk by chunk and stops at cancel', async () => {
    // Assigned inside start(), which the ReadableStream constructor calls synchronously, so push
    // is set before the first use below.
    let push: ((text: string) => void) | undefined;
    let sourceCancelled = false;
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
      },
      cancel() {
        sourceCancelled = true;
      },
    });
    const client = new FetchHttpClient(() => Promise.resolve(new Response(source)));
    const reply = await client.sendStreamed({ method: 'GET', url: 'http://api.test/s', headers: {} });
    const { seen, subscription } = collect(reply.body);
    push!('one');
    // Reading the body is asynchronous; waiting after each push lets that chunk reach the listener
    // before the next step.
    await settle();
    push!('two');
    await settle();
    subscription.cancel();
    await settle();
    expect(seen).toEqual(['one', 'two']);
    // Cancelling the subscription has to reach the source stream, not merely silence the listener.
    // The exact list above also shows that a cancelled body reports neither done nor an error.
    expect(sourceCancelled).toBe(true);
  });

  it('ends a finished body with done', async () => {
    const client = new FetchHttpClient(() => Promise.resolve(new Response('all')));
    const reply = await client.sendStreamed({ method: 'GET', url: 'http://api.test/s', headers: {} });
    const { seen } = collect(reply.body);
    await settle();
    expect(seen).toEqual(['all', '<done>']);
  });

  it('close() aborts what it carries and refuses later requests', async () => {
    const signals: AbortSignal[] = [];
    const client = new FetchHttpClient((_url, init) => {
      signals.push(init!.signal!);
      // This fetch never answers; it only rejects when its signal fires. An abort event is not
      // repeated for listeners added later, so the test relies on send() having called fetch
      // before close() runs.
      return new Promise((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const pending = client.send({ method: 'GET', url: 'http://api.test/', headers: {} });
    client.close();
    await expect(pending).rejects.toThrow('aborted');
    expect(signals[0]!.aborted).toBe(true);
    // A closed client stays closed: the new request is refused with a different message from the
    // one the aborted request got.
    await expect(client.send({ method: 'GET', url: 'http://api.test/', headers: {} })).rejects.toThrow('closed');
  });
});

describe('fake HTTP network', () => {
  it('records requests and scripts replies, failures and streams', async () => {
    const network = new FakeHttpNetwork();
    const stream = new FakeByteStream();
    // One handler scripts all three cases by the end of the address: a thrown error for no reply,
    // a hand-fed stream, and a plain reply for the rest.
    network.handler = (request) => {
      if (request.url.endsWith('/down')) throw new Error('offline');
      if (request.url.endsWith('/stream')) return stream;
      return { status: 200, body: 'hi' };
    };
    const client = network.client();
    expect(new TextDecoder().decode((await client.send({ method: 'GET', url: '/x', headers: {} })).body)).toBe('hi');
    await expect(client.send({ method: 'GET', url: '/down', headers: {} })).rejects.toThrow('offline');

    // Pushed before the request is even sent, so it waits in the stream's backlog and arrives when
    // collect() starts listening.
    stream.push('early');
    const reply = await client.sendStreamed({ method: 'GET', url: '/stream', headers: {} });
    const { seen } = collect(reply.body);
    stream.push('late');
    // Closing aborts the stream the client carries, which the listener sees as '<error>'. The push
    // after it is dropped because the stream is already finished.
    client.close();
    stream.push('after close');
    expect(seen).toEqual(['early', 'late', '<error>']);
    expect(stream.closed).toBe(true);
    // '/down' is listed although it failed, since a request is recorded before the handler
    // answers.
    expect(network.requests.map((r) => r.url)).toEqual(['/x', '/down', '/stream']);
  });
});

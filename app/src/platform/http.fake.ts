/*
 * Stands in for the network in tests. A client made by FakeHttpNetwork records each request there,
 * awaits the network's single handler and turns the reply into a plain or streamed response.
 * Streamed bodies are FakeByteStream objects that the test feeds by hand, and the client keeps
 * them so that closing it aborts those still running.
 */
import type { ByteStream, ByteStreamHandlers, HttpClient, HttpClientFactory, HttpRequest, HttpResponse, HttpStreamedResponse, StreamSubscription } from './http';

/** A scripted reply of the fake network. */
export interface FakeReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** A streamed reply body that a test feeds by hand. */
export class FakeByteStream implements ByteStream {
  private handlers: ByteStreamHandlers | null = null;
  /**
   * Events sent before anyone listens wait here in order, including an error or the end, so a test
   * may script a whole body in advance.
   */
  private readonly backlog: Array<(handlers: ByteStreamHandlers) => void> = [];
  private finished = false;
  /** Set when the listener cancelled or the carrying client was closed. */
  closed = false;

  get listening(): boolean {
    return this.handlers !== null && !this.finished && !this.closed;
  }

  listen(handlers: ByteStreamHandlers): StreamSubscription {
    if (this.handlers) throw new Error('A response body can be listened to once');
    this.handlers = handlers;
    // splice(0) empties the backlog while handing it over, so each early event is delivered once
    // and later ones go straight to the handlers.
    for (const deliver of this.backlog.splice(0)) deliver(handlers);
    return {
      cancel: () => {
        // Cancelling only sets the flag; deliver() then drops whatever is pushed afterwards, and
        // the listener gets neither an error nor a done event.
        this.closed = true;
      },
    };
  }

  push(chunk: string | Uint8Array): void {
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    this.deliver((handlers) => handlers.onData(bytes));
  }

  fail(error: unknown = new Error('connection reset')): void {
    // The event must go out before finished is set, because deliver() ignores everything once the
    // stream is finished. end() keeps the same order.
    this.deliver((handlers) => handlers.onError(error));
    this.finished = true;
  }

  end(): void {
    this.deliver((handlers) => handlers.onDone());
    this.finished = true;
  }

  /** The carrying client was closed: the listener sees an abort. */
  abort(): void {
    // A body that already ended or was cancelled is left alone, so closing a client after a
    // complete reply sends no late error and closed stays false.
    if (this.closed || this.finished) return;
    this.fail(new Error('aborted'));
    this.closed = true;
  }

  private deliver(action: (handlers: ByteStreamHandlers) => void): void {
    if (this.finished || this.closed) return;
    if (this.handlers) action(this.handlers);
    else this.backlog.push(action);
  }
}

export type FakeHandler = (request: HttpRequest) => FakeReply | FakeByteStream | Promise<FakeReply | FakeByteStream>;

/** Thrown by the fake network to stand for "no reply". */
export class FakeNetworkError extends Error {
  constructor(message = 'network unreachable') {
    super(message);
    this.name = 'FakeNetworkError';
  }
}

function toBytes(body: string | Uint8Array | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/**
 * Lower-cases header names so lookups such as 'content-type' work however the reply was written.
 * If two names differ only in case, the later value wins.
 */
function lowerCaseKeys(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export class FakeHttpClient implements HttpClient {
  closed = false;
  private readonly streams: FakeByteStream[] = [];

  constructor(private readonly network: FakeHttpNetwork) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const reply = await this.exchange(request);
    // A hand-fed stream has no complete body to return, so a mismatch between script and request
    // fails loudly.
    if (reply instanceof FakeByteStream) throw new Error('Scripted a stream for a plain request');
    return { status: reply.status, headers: lowerCaseKeys(reply.headers), body: toBytes(reply.body) };
  }

  async sendStreamed(request: HttpRequest): Promise<HttpStreamedResponse> {
    const reply = await this.exchange(request);
    if (reply instanceof FakeByteStream) {
      this.streams.push(reply);
      return { status: 200, headers: { 'content-type': 'text/event-stream' }, body: reply };
    }
    // A plain reply becomes a stream that is already filled and ended. With body 'hi', the
    // listener gets one data event and then done as soon as it subscribes.
    const stream = new FakeByteStream();
    this.streams.push(stream);
    if (reply.body !== undefined) stream.push(toBytes(reply.body));
    stream.end();
    return { status: reply.status, headers: lowerCaseKeys(reply.headers), body: stream };
  }

  close(): void {
    this.closed = true;
    for (const stream of this.streams) stream.abort();
  }

  private async exchange(request: HttpRequest): Promise<FakeReply | FakeByteStream> {
    if (this.closed) throw new Error('HTTP client is closed');
    // Recorded before the handler runs, so requests that fail are listed too.
    this.network.requests.push(request);
    const reply = await this.network.handler(request);
    // Checked again because the client may be closed while the handler is pending; the late reply
    // is then discarded and the caller sees an abort.
    if (this.closed) throw new Error('aborted');
    return reply;
  }
}

/**
 * The fake network behind every fake client: one handler answers all requests
 * (throw to simulate no reply) and every request is recorded.
 */
export class FakeHttpNetwork {
  readonly requests: HttpRequest[] = [];
  readonly clients: FakeHttpClient[] = [];
  /**
   * Until a test sets a handler, every request is recorded and then fails as unreachable.
   */
  handler: FakeHandler = () => {
    throw new FakeNetworkError();
  };

  /**
   * An arrow property keeps its network when passed around alone, as happens when it is installed
   * as the client factory.
   */
  readonly factory: HttpClientFactory = () => this.client();

  client(): FakeHttpClient {
    const client = new FakeHttpClient(this);
    this.clients.push(client);
    return client;
  }
}

export function jsonReply(status: number, body: unknown): FakeReply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

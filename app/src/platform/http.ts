import { Facility } from './facility';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form whose boundary header the transport sets itself. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface ByteStreamHandlers {
  onData(chunk: Uint8Array): void;
  /** Ends the subscription: nothing else is delivered after an error. */
  onError(error: unknown): void;
  onDone(): void;
}

export interface StreamSubscription {
  /** Stops delivery at once and releases the connection; no handler runs afterwards. */
  cancel(): void;
}

export interface ByteStream {
  /** May be called once. */
  listen(handlers: ByteStreamHandlers): StreamSubscription;
}

export interface HttpStreamedResponse {
  status: number;
  headers: Record<string, string>;
  body: ByteStream;
}

/**
 * A request that gets no reply (no connection, refused, aborted) rejects; any reply,
 * whatever its status, resolves.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Resolves when the reply head arrives; the body follows as chunks of bytes. */
  sendStreamed(request: HttpRequest): Promise<HttpStreamedResponse>;
  /** Aborts every request and stream this client carries; later requests reject. */
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

type FetchFunction = typeof fetch;

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

class ReadableByteStream implements ByteStream {
  private listened = false;

  constructor(
    private readonly source: ReadableStream<Uint8Array> | null,
    private readonly release: () => void,
  ) {}

  listen(handlers: ByteStreamHandlers): StreamSubscription {
    if (this.listened) throw new Error('A response body can be listened to once');
    this.listened = true;
    let cancelled = false;
    const reader = this.source?.getReader() ?? null;
    const finish = () => {
      this.release();
    };
    const pump = async () => {
      if (!reader) {
        finish();
        handlers.onDone();
        return;
      }
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (cancelled) return;
          if (done) break;
          handlers.onData(value);
        }
      } catch (error) {
        if (cancelled) return;
        finish();
        handlers.onError(error);
        return;
      }
      finish();
      handlers.onDone();
    };
    void pump();
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        finish();
        reader?.cancel().catch(() => undefined);
      },
    };
  }
}

/** HTTP over the Fetch API (browsers and Node 20 alike). */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = this.track();
    try {
      const response = await this.fetchImpl(request.url, this.init(request, controller));
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerCaseHeaders(response.headers), body };
    } finally {
      this.inFlight.delete(controller);
    }
  }

  async sendStreamed(request: HttpRequest): Promise<HttpStreamedResponse> {
    const controller = this.track();
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, this.init(request, controller));
    } catch (error) {
      this.inFlight.delete(controller);
      throw error;
    }
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      body: new ReadableByteStream(response.body, () => this.inFlight.delete(controller)),
    };
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  private track(): AbortController {
    if (this.closed) throw new Error('HTTP client is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    return controller;
  }

  private init(request: HttpRequest, controller: AbortController): RequestInit {
    return { method: request.method, headers: request.headers, body: request.body, signal: controller.signal };
  }
}

export const fetchHttpClientFactory: HttpClientFactory = () => new FetchHttpClient();

/** A scripted reply of the fake network. */
export interface FakeReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** A streamed reply body that a test feeds by hand. */
export class FakeByteStream implements ByteStream {
  private handlers: ByteStreamHandlers | null = null;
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
    for (const deliver of this.backlog.splice(0)) deliver(handlers);
    return {
      cancel: () => {
        this.closed = true;
      },
    };
  }

  push(chunk: string | Uint8Array): void {
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    this.deliver((handlers) => handlers.onData(bytes));
  }

  fail(error: unknown = new Error('connection reset')): void {
    this.deliver((handlers) => handlers.onError(error));
    this.finished = true;
  }

  end(): void {
    this.deliver((handlers) => handlers.onDone());
    this.finished = true;
  }

  /** The carrying client was closed: the listener sees an abort. */
  abort(): void {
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

function lowerCaseKeys(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export class FakeHttpClient implements HttpClient {
  closed = false;
  private readonly streams: FakeByteStream[] = [];

  constructor(private readonly network: FakeHttpNetwork) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const reply = await this.exchange(request);
    if (reply instanceof FakeByteStream) throw new Error('Scripted a stream for a plain request');
    return { status: reply.status, headers: lowerCaseKeys(reply.headers), body: toBytes(reply.body) };
  }

  async sendStreamed(request: HttpRequest): Promise<HttpStreamedResponse> {
    const reply = await this.exchange(request);
    if (reply instanceof FakeByteStream) {
      this.streams.push(reply);
      return { status: 200, headers: { 'content-type': 'text/event-stream' }, body: reply };
    }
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
    this.network.requests.push(request);
    const reply = await this.network.handler(request);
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
  handler: FakeHandler = () => {
    throw new FakeNetworkError();
  };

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

export const httpClientFactory = new Facility<HttpClientFactory>('HTTP client factory');

export function makeHttpClient(): HttpClient {
  return httpClientFactory.get()();
}

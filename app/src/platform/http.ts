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

export const httpClientFactory = new Facility<HttpClientFactory>('HTTP client factory');

export function makeHttpClient(): HttpClient {
  return httpClientFactory.get()();
}

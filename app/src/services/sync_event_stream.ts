import { ApiConfig } from '../config/api_config';
import { makeHttpClient, type ByteStream, type HttpClient, type StreamSubscription } from '../platform/http';
import { timers, type TimerHandle } from '../platform/timers';
import { isJsonMap, type JsonMap } from '../utils/json';
import { platformHeaders } from './api_client';
import { listenLines } from './event_stream_lines';

export const reconnectDelayMs = 2_000;
/** The longest wait between stream requests that the server keeps refusing. */
const maxRefusedReconnectDelayMs = 60_000;

/** 2 s after the first refusal in a row, doubling with each further one, at most 60 s. */
function refusedReconnectDelayMs(refusalsInRow: number): number {
  return Math.min(reconnectDelayMs * 2 ** (refusalsInRow - 1), maxRefusedReconnectDelayMs);
}

const dataPrefix = 'data: ';

export interface StreamHandlers {
  /** The server accepted the stream: its reply head arrived. */
  onConnected(): void;
  /** A "data: " line holding a JSON object. */
  onEvent(event: JsonMap): void;
  /** The stream ended, erred or could not be sent; it is requested again in 2 s. */
  onLost(): void;
  /** The server refused the session's token (401); the stream is closed for good. */
  onSessionRefused(): void;
}

/**
 * closed     → (open) connecting, while a token is set.
 * connecting → (a reply) open; (no reply) waiting 2 s; (refused) waiting 2, 4, 8 ... 60 s by the
 *              refusals in row; (401) closed.
 * open       → (the body ends or errs) waiting 2 s.
 * waiting    → (the delay passes) connecting, or closed once the token is gone.
 * any        → (close) closed.
 * A lost client stays open until the next request replaces it or the stream closes.
 */
type StreamState =
  | { kind: 'closed' }
  | { kind: 'connecting'; client: HttpClient; refusalsInRow: number }
  | { kind: 'open'; client: HttpClient; subscription: StreamSubscription | null }
  | { kind: 'waiting'; timer: TimerHandle; refusalsInRow: number; lostClient: HttpClient | null };

/**
 * The session's event stream: kept open and requested again after every loss, with a longer wait
 * each time the server refuses it. A refusal is not a connection: nothing is reported but a 401.
 */
export class SyncEventStream {
  private state: StreamState = { kind: 'closed' };

  constructor(
    private readonly accessToken: () => string | null,
    private readonly handlers: StreamHandlers,
  ) {}

  /** The client of the stream, or of the last one lost while the next waits. */
  get client(): HttpClient | null {
    switch (this.state.kind) {
      case 'closed':
        return null;
      case 'waiting':
        return this.state.lostClient;
      default:
        return this.state.client;
    }
  }

  get subscription(): StreamSubscription | null {
    return this.state.kind === 'open' ? this.state.subscription : null;
  }

  open(): void {
    this.close();
    this.connect(0, null);
  }

  close(): void {
    switch (this.state.kind) {
      case 'waiting':
        this.state.timer.cancel();
        this.state.lostClient?.close();
        break;
      case 'open':
        this.state.subscription?.cancel();
        this.state.client.close();
        break;
      case 'connecting':
        this.state.client.close();
        break;
    }
    this.state = { kind: 'closed' };
  }

  private connect(refusalsInRow: number, previous: HttpClient | null): void {
    previous?.close();
    const token = this.accessToken();
    if (!token) {
      this.state = { kind: 'closed' };
      return;
    }
    const client = makeHttpClient();
    const connecting: StreamState = { kind: 'connecting', client, refusalsInRow };
    this.state = connecting;
    client
      .sendStreamed({
        method: 'GET',
        url: `${ApiConfig.baseUrl}/api/platform/stream?access_token=${encodeURIComponent(token)}`,
        // The stream endpoint takes the token in the address, not as a header.
        headers: platformHeaders(null),
      })
      .then(
        (reply) => {
          if (this.state !== connecting) return;
          if (reply.status >= 400) this.refused(reply.status, client, refusalsInRow);
          else this.opened(reply.body, client);
        },
        () => {
          if (this.state === connecting) this.lost(client, refusalsInRow);
        },
      );
  }

  private opened(body: ByteStream, client: HttpClient): void {
    const open: StreamState = { kind: 'open', client, subscription: null };
    this.state = open;
    this.handlers.onConnected();
    if (this.state !== open) return;
    const subscription = listenLines(body, {
      onLine: (line) => {
        if (this.state === open) this.readLine(line);
      },
      onEnd: () => {
        if (this.state === open) this.lost(client, 0);
      },
    });
    if (this.state === open) open.subscription = subscription;
  }

  private refused(status: number, client: HttpClient, refusalsInRow: number): void {
    client.close();
    if (status === 401) {
      this.state = { kind: 'closed' };
      this.handlers.onSessionRefused();
      return;
    }
    this.waitThenConnect(refusedReconnectDelayMs(refusalsInRow + 1), refusalsInRow + 1, null);
  }

  private lost(client: HttpClient, refusalsInRow: number): void {
    this.waitThenConnect(reconnectDelayMs, refusalsInRow, client);
    this.handlers.onLost();
  }

  private waitThenConnect(delayMs: number, refusalsInRow: number, lostClient: HttpClient | null): void {
    const timer = timers.get().after(delayMs, () => this.connect(refusalsInRow, lostClient));
    this.state = { kind: 'waiting', timer, refusalsInRow, lostClient };
  }

  private readLine(line: string): void {
    if (!line.startsWith(dataPrefix)) return;
    let event: unknown;
    try {
      event = JSON.parse(line.slice(dataPrefix.length));
    } catch {
      return;
    }
    if (isJsonMap(event)) this.handlers.onEvent(event);
  }
}

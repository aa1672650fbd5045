import { ApiConfig } from '../config/api_config';
import { ChangeNotifier } from '../platform/change_notifier';
import { makeHttpClient, type ByteStream, type HttpClient, type StreamSubscription } from '../platform/http';
import { networkStatus } from '../platform/network_status';
import { timers, type TimerHandle } from '../platform/timers';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ApiException, platformHeaders, type ApiClient } from './api_client';
import { OfflineCacheService } from './offline_cache_service';
import { OfflineMutationQueue, type MutationSender, type RefusalListener } from './offline_mutation_queue';

export const pullIntervalMs = 120_000;
/** The first wait before a failed pull is tried again; each further failure in a row doubles it, up to the interval. */
export const pullRetryDelayMs = 5_000;
export const reconnectDelayMs = 2_000;
/** The longest wait between stream requests that the server keeps refusing. */
const maxRefusedReconnectDelayMs = 60_000;

function pullRetryDelay(failuresInRow: number): number {
  return Math.min(pullRetryDelayMs * 2 ** (failuresInRow - 1), pullIntervalMs);
}

/** 2 s after the first refusal in a row, doubling with each further one, at most 60 s. */
function refusedReconnectDelayMs(refusalsInRow: number): number {
  return Math.min(reconnectDelayMs * 2 ** (refusalsInRow - 1), maxRefusedReconnectDelayMs);
}

type Counter = 'unreadNotifications' | 'liveChats' | 'openTasks' | 'openTickets';
/** Which reply field feeds which counter. */
type CounterFields = ReadonlyArray<readonly [field: string, counter: Counter]>;

const syncCounterFields: CounterFields = [
  ['unreadNotifications', 'unreadNotifications'],
  ['liveChats', 'liveChats'],
  ['openTasks', 'openTasks'],
  ['openTickets', 'openTickets'],
];

const eventCounterFields = new Map<string, CounterFields>([
  ['notification', [['unreadCount', 'unreadNotifications']]],
  [
    'snapshot',
    [
      ['liveChats', 'liveChats'],
      ['openTickets', 'openTickets'],
    ],
  ],
  [
    'snapshot_user',
    [
      ['unreadNotifications', 'unreadNotifications'],
      ['openTasks', 'openTasks'],
    ],
  ],
]);

/** Events about changed content: the counters they imply come from a fresh pull. */
const pullingEvents = new Set(['task', 'ticket', 'chat_inbox', 'chat_message', 'announcement', 'crm_update']);

const dataPrefix = 'data: ';

/** Counter values of a reply; absent or null fields are left out, any non-number fails the whole reply. */
function readCounters(map: JsonMap, fields: CounterFields): Array<[Counter, number]> {
  const updates: Array<[Counter, number]> = [];
  for (const [field, counter] of fields) {
    const value = map[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number') throw new TypeError(`"${field}" is not a number`);
    updates.push([counter, Math.trunc(value)]);
  }
  return updates;
}

function ignore(): void {}

function heldSession(): true {
  return true;
}

/**
 * The signed-in session's live state: counters from the sync pull (at start, every 120 s and
 * when the device reports its network back; a failed one again after 5 s, doubling up to 120 s)
 * and from the event stream (kept open, reopened 2 s after every end), and the replay of offline
 * writes after each good pull and stream connection. The pending count follows the stored queue,
 * also when another tab changes it. A stream the server refuses is no connection: a 401 ends the
 * session, other refusals are retried ever more slowly. Once stopped it never runs again.
 */
export class PlatformSyncService extends ChangeNotifier {
  timer: TimerHandle | null = null;
  subscription: StreamSubscription | null = null;
  eventClient: HttpClient | null = null;
  sinceCursor: string | null = null;
  online = false;
  lastEventType: string | null = null;
  lastChatSessionId: string | null = null;
  unreadNotifications = 0;
  liveChats = 0;
  openTasks = 0;
  openTickets = 0;
  lastServerTime: string | null = null;
  pendingMutations = 0;

  private reconnectTimer: TimerHandle | null = null;
  private stopListeningOnline: (() => void) | null = null;
  private stopListeningQueue: (() => void) | null = null;
  private pullFailuresInRow = 0;
  private readonly refusalListeners = new Set<RefusalListener>();
  /** Refusals of a replay that ran while nobody listened (the one at start-up, before the shell is drawn). */
  private readonly unheardRefusals: string[] = [];
  private refusalsInRow = 0;
  private stopped = false;
  /** The server refused the counters' read: it is not asked again in this session. */
  private pullRefused = false;

  /**
   * ownerId: the signed-in user, whose queued writes this session may replay.
   * onSessionRefused: called once when the server refuses the session's token on the stream.
   * confirmSession: asked before each pull; true (at once) for a session the server has accepted,
   * false while it has not (a start without a network), which fails the pull.
   */
  constructor(
    readonly api: ApiClient,
    readonly ownerId: string | null = null,
    private readonly onSessionRefused: () => void = ignore,
    private readonly confirmSession: () => boolean | Promise<boolean> = heldSession,
  ) {
    super();
  }

  start(): void {
    if (this.stopped) return;
    this.halt();
    void this._restoreCachedSnapshot();
    this.refreshPendingMutations().catch(ignore);
    void this.pull();
    this._connectStream();
    this.pullEvery(pullIntervalMs);
    this.stopListeningOnline = networkStatus.get().listenOnline(() => void this.pull());
    this.stopListeningQueue = OfflineMutationQueue.listenStoredChanges(() => void this.refreshPendingMutations().catch(ignore));
  }

  /**
   * Sends the queued writes now, after the replay running (if any): a write was just queued
   * behind others instead of being sent.
   */
  replayQueuedWrites(): void {
    this._flushOfflineQueue({ afterRunning: true }).catch(ignore);
  }

  /**
   * Calls the listener with the server's message for each queued write it refused for good (the
   * write left the queue), those refused before anyone listened included; returns the function
   * that stops listening.
   */
  listenWriteRefusals(listener: RefusalListener): () => void {
    this.refusalListeners.add(listener);
    for (const message of this.unheardRefusals.splice(0)) listener(message);
    return () => this.refusalListeners.delete(listener);
  }

  private reportWriteRefusal(message: string): void {
    if (this.refusalListeners.size === 0) this.unheardRefusals.push(message);
    for (const listener of [...this.refusalListeners]) listener(message);
  }

  /** Ends the session's sync for good. Does not notify. */
  stop(): void {
    this.stopped = true;
    this.halt();
  }

  /** Never fails: a failed pull marks the service offline. */
  async pull(): Promise<void> {
    if (this.stopped || this.pullRefused) return;
    try {
      const held = this.confirmSession();
      if (held !== true) {
        if (!(await held)) throw new Error('The session is not confirmed yet');
        if (this.stopped) return;
      }
      const path =
        this.sinceCursor === null
          ? '/api/platform/sync'
          : `/api/platform/sync?since=${encodeURIComponent(this.sinceCursor)}`;
      const reply = await this.api.get(path);
      if (this.stopped) return;
      this._applyPayload(reply);
      this.online = true;
      this.pullSucceeded();
      const replayed = await this._flushOfflineQueue();
      // Another tab's replay may have emptied the queue meanwhile.
      await this.recountPending();
      if (this.stopped) return;
      this.notifyListeners();
      // The counters above were read before the replayed writes landed (a mark-read, say), and the
      // stream may not be back yet to bring their events.
      if (replayed > 0) void this.pull();
    } catch (error) {
      if (this.stopped) return;
      if (error instanceof ApiException && error.statusCode === 403) this.stopPulling();
      else this.pullFailed();
      await this.recountPending();
      if (this.stopped) return;
      this.online = false;
      this.notifyListeners();
    }
  }

  private pullEvery(intervalMs: number): void {
    this.timer?.cancel();
    this.timer = timers.get().every(intervalMs, () => void this.pull());
  }

  /** Back to the plain interval after a run of failures. */
  private pullSucceeded(): void {
    if (this.pullFailuresInRow === 0) return;
    this.pullFailuresInRow = 0;
    this.pullEvery(pullIntervalMs);
  }

  /** The next pull comes sooner than the interval, so "No connection" goes soon after the network is back. */
  private pullFailed(): void {
    if (this.pullRefused) return;
    this.pullFailuresInRow++;
    this.timer?.cancel();
    this.timer = timers.get().after(pullRetryDelay(this.pullFailuresInRow), () => void this.pull());
  }

  private stopPulling(): void {
    this.pullRefused = true;
    this.timer?.cancel();
    this.timer = null;
  }

  async refreshPendingMutations(): Promise<void> {
    this.pendingMutations = await OfflineMutationQueue.pendingCount(this.ownerId);
    this.notifyListeners();
  }

  /** Reads the pending count again without notifying (the caller does); an unreadable store keeps the last count. */
  private async recountPending(): Promise<void> {
    try {
      this.pendingMutations = await OfflineMutationQueue.pendingCount(this.ownerId);
    } catch {
      // The count shown stays until the store can be read.
    }
  }

  private halt(): void {
    this.timer?.cancel();
    this.timer = null;
    this.stopListeningOnline?.();
    this.stopListeningOnline = null;
    this.stopListeningQueue?.();
    this.stopListeningQueue = null;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.eventClient?.close();
    this.eventClient = null;
    this.online = false;
  }

  private _applyPayload(map: JsonMap, { persist = true } = {}): void {
    for (const [counter, value] of readCounters(map, syncCounterFields)) this[counter] = value;
    this.lastServerTime = textOf(map.serverTime);
    this.sinceCursor = this.lastServerTime;
    if (persist) OfflineCacheService.saveSyncSnapshot(map).catch(ignore);
    this.notifyListeners();
  }

  private async _restoreCachedSnapshot(): Promise<void> {
    try {
      const cached = await OfflineCacheService.readSyncSnapshot();
      if (cached && !this.stopped) this._applyPayload(cached, { persist: false });
    } catch {
      // An unreadable cache leaves the counters at zero.
    }
  }

  /** Replays the queue (afterRunning: behind the replay running, not joining it); gives how many entries left it. */
  private async _flushOfflineQueue({ afterRunning = false } = {}): Promise<number> {
    if (this.stopped) return 0;
    const send: MutationSender = (method, path, body, idempotencyKey) => {
      // A replay outliving its session must not send the rest under the next user's token.
      if (this.stopped) return Promise.reject(new Error('Session ended'));
      return method === 'PATCH' ? this.api.patch(path, body, idempotencyKey) : this.api.post(path, body, idempotencyKey);
    };
    const onRefused = (message: string) => this.reportWriteRefusal(message);
    const settled = await (afterRunning
      ? OfflineMutationQueue.flushAfterRunning(send, this.ownerId, onRefused)
      : OfflineMutationQueue.flush(send, this.ownerId, onRefused));
    if (settled > 0) await this.refreshPendingMutations();
    return settled;
  }

  private _connectStream(): void {
    if (this.stopped) return;
    const token = this.api.accessToken;
    if (!token) return;
    this.eventClient?.close();
    const client = makeHttpClient();
    this.eventClient = client;
    client
      .sendStreamed({
        method: 'GET',
        url: `${ApiConfig.baseUrl}/api/platform/stream?access_token=${encodeURIComponent(token)}`,
        // The stream endpoint takes the token in the address, not as a header.
        headers: platformHeaders(null),
      })
      .then(
        (reply) => {
          if (!this.carries(client)) return;
          if (reply.status >= 400) {
            this.streamRefused(reply.status, client);
            return;
          }
          this.refusalsInRow = 0;
          this.notifyListeners();
          this._flushOfflineQueue().catch(ignore);
          this.listen(reply.body, client);
        },
        () => this.streamEnded(client),
      );
  }

  /** True while the client carries the live stream (stop and reconnects replace or clear it). */
  private carries(client: HttpClient): boolean {
    return this.eventClient === client;
  }

  private streamEnded(client: HttpClient): void {
    if (!this.carries(client)) return;
    this.subscription = null;
    this.notifyListeners();
    this.reconnectAfter(reconnectDelayMs);
  }

  /** A refusal is not a connection: nothing is notified and nothing replayed. */
  private streamRefused(status: number, client: HttpClient): void {
    client.close();
    this.eventClient = null;
    if (status === 401) {
      this.stop();
      this.onSessionRefused();
      return;
    }
    this.refusalsInRow++;
    this.reconnectAfter(refusedReconnectDelayMs(this.refusalsInRow));
  }

  private reconnectAfter(delayMs: number): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = timers.get().after(delayMs, () => {
      this.reconnectTimer = null;
      this._connectStream();
    });
  }

  /** Reads the body as UTF-8 event lines; an unfinished line waits for the next chunk. */
  private listen(body: ByteStream, client: HttpClient): void {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let buffer = '';
    let ended = false;
    let broken = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.streamEnded(client);
    };
    const subscription = body.listen({
      onData: (chunk) => {
        if (ended || !this.carries(client)) return;
        try {
          buffer += decoder.decode(chunk, { stream: true });
        } catch {
          broken = true;
          this.subscription?.cancel();
          end();
          return;
        }
        const lines = buffer.split('\n');
        buffer = lines.pop() ?? '';
        for (const line of lines) {
          if (!this.carries(client)) return;
          this.handleLine(line);
        }
      },
      onError: end,
      onDone: end,
    });
    if (broken) subscription.cancel();
    else if (!ended) this.subscription = subscription;
  }

  private handleLine(line: string): void {
    if (!line.startsWith(dataPrefix)) return;
    let event: unknown;
    try {
      event = JSON.parse(line.slice(dataPrefix.length));
    } catch {
      return;
    }
    if (!isJsonMap(event)) return;
    if (textOf(event.type) === 'connected') {
      this.notifyListeners();
      return;
    }
    try {
      this._applyEvent(event);
    } catch {
      // A line with a counter that is not a number is skipped whole.
    }
  }

  private _applyEvent(event: JsonMap): void {
    const type = textOf(event.type);
    if (type === null || type === 'ping') return;
    const updates = readCounters(event, eventCounterFields.get(type) ?? []);
    this.lastEventType = type;
    for (const [counter, value] of updates) this[counter] = value;
    if (type === 'chat_message') this.lastChatSessionId = textOf(event.sessionId);
    this.notifyListeners();
    if (pullingEvents.has(type)) void this.pull();
  }
}

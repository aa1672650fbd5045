import { ChangeNotifier } from '../platform/change_notifier';
import type { HttpClient, StreamSubscription } from '../platform/http';
import type { TimerHandle } from '../platform/timers';
import { textOf, type JsonMap } from '../utils/json';
import { ApiException, type ApiClient } from './api_client';
import { OfflineCacheService } from './offline_cache_service';
import { OfflineMutationQueue, type RefusalListener } from './offline_mutation_queue';
import { eventCounters, eventPulls, syncReplyCounters, type CounterUpdates } from './sync_counters';
import { SyncEventStream } from './sync_event_stream';
import { PullSchedule } from './sync_pull_schedule';
import { SessionReplay } from './sync_replay';

export { reconnectDelayMs } from './sync_event_stream';
export { pullIntervalMs, pullRetryDelayMs } from './sync_pull_schedule';

/** created → (start) running → (stop, or the stream's 401) stopped, for good. */
type SessionPhase = 'created' | 'running' | 'stopped';

function ignore(): void {}

function heldSession(): true {
  return true;
}

/**
 * The signed-in session's live state: counters from the sync pull (at start, on the schedule of
 * `PullSchedule`, and after content events) and from the event stream (`SyncEventStream`), and the
 * replay of offline writes (`SessionReplay`) after each good pull and stream connection. The
 * pending count follows the stored queue, also when another tab changes it. A stream the server
 * refuses with 401 ends the session. Once stopped it never runs again.
 */
export class PlatformSyncService extends ChangeNotifier {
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

  private phase: SessionPhase = 'created';
  private readonly schedule = new PullSchedule(() => void this.pull());
  private readonly stream: SyncEventStream;
  private readonly replay: SessionReplay;
  private stopListeningQueue: (() => void) | null = null;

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
    this.replay = new SessionReplay(api, ownerId, () => this.stopped);
    this.stream = new SyncEventStream(() => api.accessToken, {
      onConnected: () => {
        this.notifyListeners();
        this._flushOfflineQueue().catch(ignore);
      },
      onEvent: (event) => this.onStreamEvent(event),
      onLost: () => this.notifyListeners(),
      onSessionRefused: () => {
        this.stop();
        this.onSessionRefused();
      },
    });
  }

  /** The pull timer: every 120 s, or the retry after a failed pull. */
  get timer(): TimerHandle | null {
    return this.schedule.timer;
  }

  get subscription(): StreamSubscription | null {
    return this.stream.subscription;
  }

  get eventClient(): HttpClient | null {
    return this.stream.client;
  }

  private get stopped(): boolean {
    return this.phase === 'stopped';
  }

  start(): void {
    if (this.stopped) return;
    if (this.phase === 'running') this.halt();
    this.phase = 'running';
    void this._restoreCachedSnapshot();
    this.refreshPendingMutations().catch(ignore);
    void this.pull();
    this._connectStream();
    this.schedule.start();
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
    return this.replay.listenRefusals(listener);
  }

  /** Ends the session's sync for good. Does not notify. */
  stop(): void {
    this.phase = 'stopped';
    this.halt();
  }

  /** Never fails: a failed pull marks the service offline. */
  async pull(): Promise<void> {
    if (this.stopped || this.schedule.refused) return;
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
      this.schedule.pullSucceeded();
      const replayed = await this.replay.run();
      // Counts what this replay sent, and what another tab's replay sent meanwhile.
      await this.recountPending();
      if (this.stopped) return;
      this.notifyListeners();
      // The counters above were read before the replayed writes landed (a mark-read, say), and the
      // stream may not be back yet to bring their events.
      if (replayed > 0) void this.pull();
    } catch (error) {
      if (this.stopped) return;
      if (error instanceof ApiException && error.statusCode === 403) this.schedule.pullRefused();
      else this.schedule.pullFailed();
      await this.recountPending();
      if (this.stopped) return;
      this.online = false;
      this.notifyListeners();
    }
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
    this.schedule.stop();
    this.stopListeningQueue?.();
    this.stopListeningQueue = null;
    this.stream.close();
    this.online = false;
  }

  private setCounters(updates: CounterUpdates): void {
    for (const [counter, value] of updates) this[counter] = value;
  }

  private _applyPayload(map: JsonMap, { persist = true } = {}): void {
    this.setCounters(syncReplyCounters(map));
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
    const settled = await this.replay.run({ afterRunning });
    if (settled > 0) await this.refreshPendingMutations();
    return settled;
  }

  private _connectStream(): void {
    this.stream.open();
  }

  private onStreamEvent(event: JsonMap): void {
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
    const updates = eventCounters(type, event);
    this.lastEventType = type;
    this.setCounters(updates);
    if (type === 'chat_message') this.lastChatSessionId = textOf(event.sessionId);
    this.notifyListeners();
    if (eventPulls(type)) void this.pull();
  }
}

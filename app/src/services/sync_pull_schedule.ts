import { networkStatus } from '../platform/network_status';
import { timers, type TimerHandle } from '../platform/timers';

export const pullIntervalMs = 120_000;
/** The first wait before a failed pull is tried again; each further failure in a row doubles it, up to the interval. */
export const pullRetryDelayMs = 5_000;

function retryDelayMs(failuresInRow: number): number {
  return Math.min(pullRetryDelayMs * 2 ** (failuresInRow - 1), pullIntervalMs);
}

/**
 * off      → (start) steady; (a failed pull) retrying.
 * steady   → (a failed pull) retrying, 1 failure.
 * retrying → (a failed pull) retrying, one more failure; (a good pull) steady.
 * any      → (a refused pull) refused, for the rest of the session.
 */
type PullScheduleState =
  | { kind: 'off' }
  | { kind: 'steady'; timer: TimerHandle }
  | { kind: 'retrying'; failuresInRow: number; timer: TimerHandle }
  | { kind: 'refused' };

/**
 * When the counters are pulled besides the pulls the service makes itself: every 120 s, at once
 * when the device reports its network back, and after a failed pull again after 5 s, doubling with
 * each failure in a row up to the interval. A pull the server refused is not asked again.
 */
export class PullSchedule {
  private state: PullScheduleState = { kind: 'off' };
  private stopListeningOnline: (() => void) | null = null;

  constructor(private readonly pull: () => void) {}

  get timer(): TimerHandle | null {
    return this.state.kind === 'steady' || this.state.kind === 'retrying' ? this.state.timer : null;
  }

  get refused(): boolean {
    return this.state.kind === 'refused';
  }

  start(): void {
    this.stop();
    this.stopListeningOnline = networkStatus.get().listenOnline(this.pull);
    if (this.state.kind === 'off') this.state = { kind: 'steady', timer: this.every() };
  }

  /** Back to the plain interval after a run of failures. */
  pullSucceeded(): void {
    if (this.state.kind !== 'retrying') return;
    this.state.timer.cancel();
    this.state = { kind: 'steady', timer: this.every() };
  }

  /** The next pull comes sooner than the interval, so "No connection" goes soon after the network is back. */
  pullFailed(): void {
    if (this.state.kind === 'refused') return;
    const failuresInRow = this.state.kind === 'retrying' ? this.state.failuresInRow + 1 : 1;
    this.timer?.cancel();
    this.state = { kind: 'retrying', failuresInRow, timer: timers.get().after(retryDelayMs(failuresInRow), this.pull) };
  }

  pullRefused(): void {
    this.timer?.cancel();
    this.state = { kind: 'refused' };
  }

  /** Ends the timer and the network listener; a refusal stays. */
  stop(): void {
    this.stopListeningOnline?.();
    this.stopListeningOnline = null;
    this.timer?.cancel();
    if (this.state.kind !== 'refused') this.state = { kind: 'off' };
  }

  private every(): TimerHandle {
    return timers.get().every(pullIntervalMs, this.pull);
  }
}

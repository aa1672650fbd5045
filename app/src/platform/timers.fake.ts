/*
 * Simulates timers on a clock that starts at zero and is moved by hand. after() and every() put
 * entries into one set; advance() repeatedly takes the earliest entry due, moves the clock to its
 * time and runs it. When nothing more is due, the clock is set to the target.
 */
import type { TimerHandle, Timers } from './timers';

interface ScheduledTimer {
  dueAt: number;
  order: number;
  intervalMs: number | null;
  callback: () => void;
}

/** Time moves only when a test calls advance(); due callbacks run in time order. */
export class FakeTimers implements Timers {
  private current = 0;
  private sequence = 0;
  private readonly scheduled = new Set<ScheduledTimer>();

  get now(): number {
    return this.current;
  }

  /** Timers still waiting to fire. */
  get pendingCount(): number {
    return this.scheduled.size;
  }

  after(delayMs: number, callback: () => void): TimerHandle {
    return this.schedule(delayMs, null, callback);
  }

  every(intervalMs: number, callback: () => void): TimerHandle {
    return this.schedule(intervalMs, intervalMs, callback);
  }

  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      // Looked up afresh on each pass, as the last callback may have added or cancelled timers.
      const next = this.nextDue(target);
      if (!next) break;
      this.current = next.dueAt;
      if (next.intervalMs === null) this.scheduled.delete(next);
      else next.dueAt += next.intervalMs;
      // Runs after the timer was removed or moved on, so a periodic callback can cancel itself and
      // pendingCount no longer includes a fired one-shot.
      next.callback();
    }
    this.current = target;
  }

  private nextDue(limit: number): ScheduledTimer | undefined {
    let best: ScheduledTimer | undefined;
    for (const timer of this.scheduled) {
      if (timer.dueAt > limit) continue;
      // Equal due times fall back to the order of scheduling.
      if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.order < best.order)) best = timer;
    }
    return best;
  }

  private schedule(delayMs: number, intervalMs: number | null, callback: () => void): TimerHandle {
    const timer: ScheduledTimer = {
      dueAt: this.current + delayMs,
      order: this.sequence++,
      intervalMs,
      callback,
    };
    this.scheduled.add(timer);
    return {
      cancel: () => {
        this.scheduled.delete(timer);
      },
    };
  }
}

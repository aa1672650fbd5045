import { Facility } from './facility';

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Runs the callback once after the delay. */
  after(delayMs: number, callback: () => void): TimerHandle;
  /** Runs the callback every interval until cancelled; the first run is one interval away. */
  every(intervalMs: number, callback: () => void): TimerHandle;
}

export class BrowserTimers implements Timers {
  after(delayMs: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  }

  every(intervalMs: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, intervalMs);
    return { cancel: () => clearInterval(id) };
  }
}

export const timers = new Facility<Timers>('timers');

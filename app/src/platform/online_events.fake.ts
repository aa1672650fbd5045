/*
 * Holds listeners in a set that emit runs through, so online events can be raised by hand.
 */
import type { OnlineEvents } from './online_events';

export class FakeOnlineEvents implements OnlineEvents {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    // The same function added twice is held once, and either stop removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device comes online. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

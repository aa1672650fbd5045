/*
 * Keeps listeners in an in-memory set and calls them on demand, with no browser event involved.
 */
import type { NetworkStatus } from './network_status';

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  listenOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    // Loops over a copy, so a listener added during the round waits for the next.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/*
 * Lets a test play lifecycle states by hand: emit hands them synchronously to whatever listen
 * registered, and listenerCount shows whether listeners were removed again.
 */
import type { AppLifecycle, AppLifecycleState, LifecycleListener } from './lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...states: AppLifecycleState[]): void {
    // Copying the set for each state lets a listener remove itself or add another while states are
    // being delivered.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/*
 * Replaces the browser history with a bare entry count that a test can read, and reports a move
 * only when pressBack is called.
 */
import type { HistoryPort } from './navigator';

/** History for tests: records pushes and lets a test press back. */
export class FakeHistoryPort implements HistoryPort {
  entries = 0;
  private listener: ((depth: number) => void) | null = null;

  push(depth: number): void {
    this.entries = depth;
  }

  back(count: number): void {
    this.entries = Math.max(0, this.entries - count);
  }

  listen(onMove: (depth: number) => void): () => void {
    this.listener = onMove;
    return () => (this.listener = null);
  }

  pressBack(): void {
    // The count drops before the listener runs, because the navigator may push the entry back
    // during that call.
    this.entries = Math.max(0, this.entries - 1);
    this.listener?.(this.entries);
  }
}

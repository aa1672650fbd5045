/*
 * Returns a copy of a settable time, so callers cannot alter it.
 */
import type { Clock } from './clock';

export class FakeClock implements Clock {
  constructor(public current: Date = new Date('2025-03-01T10:30:00.000Z')) {}

  now(): Date {
    return new Date(this.current.getTime());
  }
}

/*
 * Checks the order, repetition and cancelling of FakeTimers by letting callbacks record the clock
 * time they see.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from './timers.fake';

describe('FakeTimers', () => {
  it('fires due timers in time order and repeats periodic ones until cancelled', () => {
    const timers = new FakeTimers();
    const fired: string[] = [];
    const tick = timers.every(100, () => fired.push(`tick@${timers.now}`));
    timers.after(150, () => fired.push(`once@${timers.now}`));
    const never = timers.after(50, () => fired.push('cancelled'));
    never.cancel();
    timers.advance(250);
    tick.cancel();
    timers.advance(1000);
    // advance(250) reaches the ticks at 100 and 200 but not 300, and the cancelled tick stays
    // silent for the next 1000 ms.
    expect(fired).toEqual(['tick@100', 'once@150', 'tick@200']);
    expect(timers.pendingCount).toBe(0);
  });

  it('runs a timer scheduled by a firing callback when it falls inside the same advance', () => {
    const timers = new FakeTimers();
    const fired: number[] = [];
    timers.after(10, () => timers.after(10, () => fired.push(timers.now)));
    // The inner timer is set at 10 and so falls due at 20, beyond 15.
    timers.advance(15);
    expect(fired).toEqual([]);
    timers.advance(5);
    expect(fired).toEqual([20]);
  });
});

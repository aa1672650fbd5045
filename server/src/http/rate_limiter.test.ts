/*
 * Exercises the limiter with times passed in by hand, so the window can be tested without waiting
 * or a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate_limiter.ts';

const at = (ms: number) => new Date(ms);

describe('RateLimiter', () => {
  it('allows the limit within the window, per key, and again once the oldest hit leaves it', () => {
    const limiter = new RateLimiter(2, 1000);
    expect(limiter.tryHit('nimal', at(0))).toBe(true);
    expect(limiter.tryHit('nimal', at(400))).toBe(true);
    expect(limiter.tryHit('nimal', at(500))).toBe(false);
    expect(limiter.tryHit('kasun', at(500))).toBe(true);
    // Refused hits do not count: the first hit leaves the window at 1000.
    expect(limiter.tryHit('nimal', at(1001))).toBe(true);
    // The window now starts after 2, so the hits at 400 and 1001 both count and fill the limit of
    // two.
    expect(limiter.tryHit('nimal', at(1002))).toBe(false);
  });
});

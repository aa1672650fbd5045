/**
 * Allows each key a number of hits within a sliding window. Kept in memory (it restarts with the
 * server) and meant for keys of a bounded set, such as user ids: each key keeps at most `limit` times.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records a hit and tells whether it is within the limit; a refused hit is not recorded. */
  tryHit(key: string, now: Date): boolean {
    const from = now.getTime() - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((time) => time > from);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now.getTime());
    this.hits.set(key, recent);
    return allowed;
  }
}

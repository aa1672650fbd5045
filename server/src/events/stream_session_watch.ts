import type { Guard } from '../auth/guard.ts';
import type { ReadCache } from '../db/read_cache.ts';
import type { EventHub } from './hub.ts';

/**
 * Ends the open streams of sessions the guard no longer accepts. Expiry is a comparison of numbers on
 * every check; whether a session was revoked or its account disabled can only change with a write, so
 * that is asked again (in one query for all open sessions) only after the read cache noticed one.
 */
export class StreamSessionWatch {
  private seenVersion: number;

  constructor(
    private readonly hub: EventHub,
    private readonly guard: Guard,
    private readonly cache: ReadCache,
    private readonly now: () => Date,
  ) {
    this.seenVersion = cache.version();
  }

  check(): void {
    this.hub.endExpired(this.now().getTime());
    const version = this.cache.version();
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    const open = this.hub.openSessionIds();
    if (open.size > 0) this.hub.endSessionsOtherThan(this.guard.acceptedSessions(open));
  }
}

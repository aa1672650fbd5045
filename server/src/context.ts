import type { Guard } from './auth/guard.ts';
import type { HumanTokenVerifier } from './auth/human_check.ts';
import type { LocalHumanCheck } from './auth/local_human_check.ts';
import type { SessionStore } from './auth/sessions.ts';
import type { Db } from './db/connection.ts';
import type { ReadCache } from './db/read_cache.ts';
import type { CounterQueries } from './events/counters.ts';
import type { EventHub } from './events/hub.ts';
import type { LiveUpdates } from './events/live_updates.ts';
import type { ConnectionLimit } from './http/connection_limit.ts';
import type { Settings } from './settings.ts';

/** What every route plugin is given: the shared services of one server instance. */
export interface AppContext {
  settings: Settings;
  db: Db;
  now: () => Date;
  /** Query results kept until the next write; for results that depend on the data alone. */
  readCache: ReadCache;
  guard: Guard;
  sessions: SessionStore;
  hub: EventHub;
  counters: CounterQueries;
  live: LiveUpdates;
  verifyHumanToken: HumanTokenVerifier;
  /** Issues the challenges of the server's own human check and verifies their tokens. */
  localHumanCheck: LocalHumanCheck;
  /** Counts each client address's connections; a signed-in event stream leaves the count. */
  connectionLimit: ConnectionLimit;
}

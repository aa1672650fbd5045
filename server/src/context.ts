import type { Guard } from './auth/guard.ts';
import type { HumanTokenVerifier } from './auth/human_check.ts';
import type { SessionStore } from './auth/sessions.ts';
import type { Db } from './db/connection.ts';
import type { CounterQueries } from './events/counters.ts';
import type { EventHub } from './events/hub.ts';
import type { LiveUpdates } from './events/live_updates.ts';
import type { Settings } from './settings.ts';

/** What every route plugin is given: the shared services of one server instance. */
export interface AppContext {
  settings: Settings;
  db: Db;
  now: () => Date;
  guard: Guard;
  sessions: SessionStore;
  hub: EventHub;
  counters: CounterQueries;
  live: LiveUpdates;
  verifyHumanToken: HumanTokenVerifier;
}

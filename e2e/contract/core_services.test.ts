/*
 * Drives the app's AppState, event stream and offline queue against a real seeded server running
 * in the same process, so a test can act through the app and read the outcome from the server's
 * side. One server serves the whole suite, while stores, timers, locks, counters and network
 * status are replaced before each test. Each AppState goes through newAppState, so that the
 * clean-up can stop its sync. The next test may start once the server counts no open stream,
 * because signedIn waits for exactly one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock, SystemClock } from '../../app/src/platform/clock.ts';
import { fetchHttpClientFactory, httpClientFactory } from '../../app/src/platform/http.ts';
import { InPageLocks, locks } from '../../app/src/platform/locks.ts';
import { networkStatus } from '../../app/src/platform/network_status.ts';
import { FakeNetworkStatus } from '../../app/src/platform/network_status.fake.ts';
import { preferencesStore } from '../../app/src/platform/preferences_store.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences_store.fake.ts';
import { secureStore } from '../../app/src/platform/secure_store.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store.fake.ts';
import { InPageSharedCounters, sharedCounters } from '../../app/src/platform/shared_counters.ts';
import { BrowserTimers, timers } from '../../app/src/platform/timers.ts';
import { FakeTimers } from '../../app/src/platform/timers.fake.ts';
import { AppState } from '../../app/src/providers/app_state.ts';
import { postWithOfflineQueue } from '../../app/src/services/offline_api.ts';
import { OfflineMutationQueue } from '../../app/src/services/offline_mutation_queue.ts';
import { currentUser } from '../../server/src/auth/guard.ts';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { SeededServer } from './seeded_server.ts';

const employee = DEMO_ACCOUNTS.employee;
const notesPath = '/api/contract/notes';

interface ReceivedWrite {
  userId: string;
  body: unknown;
  idempotencyKey: string | string[] | undefined;
}

/** The seeded server with one extra route that records the writes it receives. */
class ServerUnderTest extends SeededServer {
  /**
   * Kept on this object and not on the Fastify app, so it outlives a stop and start. Nothing
   * empties it between tests, and the offline test compares the whole list, so another test
   * posting to this route would upset that comparison.
   */
  readonly received: ReceivedWrite[] = [];

  /**
   * Counts from the server's side, which shows that a closed connection was really noticed. With
   * no running app it gives 0.
   */
  get openStreams(): number {
    return this.app?.appContext.hub.connectionCount() ?? 0;
  }

  protected override prepare(app: FastifyInstance): void {
    app.post(notesPath, { config: { access: 'session' } }, async (request) => {
      // The user comes from the request's session and not from the body, so the record shows which
      // account a replayed write was sent as.
      this.received.push({ userId: currentUser(request).id, body: request.body, idempotencyKey: request.headers['idempotency-key'] });
      return { ok: true };
    });
  }

  /** Adds an unread notification for the user and publishes the new count, as a write route does. */
  notify(userId: string): void {
    const now = new Date().toISOString();
    this.db
      .prepare(`INSERT INTO notifications (id, user_id, title, created_at, updated_at) VALUES (?, ?, 'Contract check', ?, ?)`)
      .run(`contract-${this.received.length}-${Date.now()}`, userId, now, now);
    // Published after the insert, so that the count sent out already includes the new row.
    this.app!.appContext.live.publishUnreadCount(userId);
  }

  unreadCount(userId: string): number {
    return this.app!.appContext.counters.forUser(userId).unreadNotifications;
  }
}

/**
 * Checks the condition before the first pause, so one that already holds returns at once. It polls
 * with the global setTimeout and not the app's timers, and therefore keeps working when a test
 * installs FakeTimers.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const server = new ServerUnderTest();
let secure: MemorySecureStore;
const states: AppState[] = [];

function newAppState(): AppState {
  const state = new AppState();
  states.push(state);
  return state;
}

async function signedIn(): Promise<AppState> {
  const state = newAppState();
  await state.login(employee.email, server.settings.demoPassword);
  // Both halves are needed: the first is the app's view, the second the server's. The count must
  // be exactly 1, so a stream left over from an earlier test would make this time out.
  await waitFor(() => state.sync?.online === true && server.openStreams === 1, 'the first pull and the stream');
  return state;
}

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.dispose();
});

beforeEach(() => {
  // The reference is kept so that a test can plant or inspect stored values directly. A fresh
  // store also keeps one test's session from being restored in the next.
  secure = new MemorySecureStore();
  httpClientFactory.install(fetchHttpClientFactory);
  preferencesStore.install(new MemoryPreferencesStore());
  secureStore.install(secure);
  timers.install(new BrowserTimers());
  locks.install(new InPageLocks());
  sharedCounters.install(new InPageSharedCounters());
  clock.install(new SystemClock());
  networkStatus.install(new FakeNetworkStatus());
});

afterEach(async () => {
  // splice(0) hands over the states and empties the list in one step, so the next test does not
  // stop them again.
  for (const state of states.splice(0)) state.sync?.stop();
  // Covers a test that failed between stopping the server and starting it again; the tests after
  // it still find it running.
  if (!server.app) await server.start();
  await waitFor(() => server.openStreams === 0, 'streams of the last test to close');
});

describe('app core services against the real server', () => {
  it('signs in with a demo account, loads profile and navigation, and pulls the counters', async () => {
    const state = await signedIn();
    expect(state.displayName).toBe(employee.fullName);
    expect(state.profile?.user).toMatchObject({ id: employee.id, email: employee.email });
    expect(Array.isArray(state.navigation?.tabs)).toBe(true);
    expect(state.sync!.unreadNotifications).toBe(server.unreadCount(employee.id));
    expect(state.sync!.lastServerTime).toMatch(/Z$/);
  });

  it('restores the stored session in a fresh AppState', async () => {
    await signedIn();
    const restored = newAppState();
    await restored.bootstrap();
    expect(restored.signedIn).toBe(true);
    expect(restored.profile?.id).toBe(employee.id);
  });

  it('signs out when the server refuses the stored token', async () => {
    secure.values.set('hz_zelto_token', 'not-a-session');
    // The expiry lies well ahead, so that the token itself is what ends the session and not its
    // age.
    secure.values.set('hz_zelto_expires', '2030-01-01T00:00:00Z');
    const state = newAppState();
    await state.bootstrap();
    expect(state.signedIn).toBe(false);
    expect(secure.values.size).toBe(0);
  });

  it('queues a write made while the server is down and replays it when the server returns', async () => {
    const state = await signedIn();
    await server.stop();
    const body = { text: 'written offline' };
    // The false result means the write was queued and not delivered; the two checks below see it
    // in the stored queue and in the count that the sync state shows.
    expect(await postWithOfflineQueue(state, notesPath, body, { idempotencyKey: 'contract-offline-note' })).toBe(false);
    expect(await OfflineMutationQueue.pendingCount(employee.id)).toBe(1);
    expect(state.sync!.pendingMutations).toBe(1);

    await server.start();
    await waitFor(() => server.received.length > 0, 'the replayed write');
    // Comparing the whole list proves that the write arrived once, under the same account and with
    // its original idempotency key.
    expect(server.received).toEqual([{ userId: employee.id, body, idempotencyKey: 'contract-offline-note' }]);
    // A separate wait, because the server records the write before the app has had its answer and
    // can drop the entry from the queue.
    await waitFor(() => state.sync!.pendingMutations === 0, 'the pending count to drop');
    expect(await OfflineMutationQueue.pendingCount(employee.id)).toBe(0);
  });

  it('moves a counter when the server publishes an event', async () => {
    const state = await signedIn();
    const before = state.sync!.unreadNotifications;
    server.notify(employee.id);
    await waitFor(() => state.sync!.unreadNotifications === before + 1, 'the unread count to rise');
    expect(state.sync!.lastEventType).toBe('notification');
  });

  it('closes the stream at sign-out and leaves no timer that could reconnect it', async () => {
    // Installed before signing in, so that the timers the app sets from then on are counted here.
    const appTimers = new FakeTimers();
    timers.install(appTimers);
    const state = await signedIn();
    // Shows that the signed-in app does hold timers here; without this the final zero would prove
    // nothing.
    expect(appTimers.pendingCount).toBeGreaterThan(0);
    await state.logout();
    await waitFor(() => server.openStreams === 0, 'the server to see the stream close');
    // Every reconnect goes through a timer, so none left means none will come.
    expect(appTimers.pendingCount).toBe(0);
  });
});

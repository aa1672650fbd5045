import { clock } from '../platform/clock';
import { locks } from '../platform/locks';
import { preferencesStore } from '../platform/preferences_store';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { localIsoText } from '../utils/local_time';
import { ApiException } from './api_client';
import { CrossTabValue } from './cross_tab_value';
import { newIdempotencyKey } from './idempotency_key';

export const offlineMutationsKey = 'zelto_offline_mutations_v1';
/** Held for every read-change-write of the stored list, so appends are never lost. */
const storeLockName = 'zelto_offline_mutations_store';
/** Held for a whole replay, so two tabs never send the same entry. */
const replayLockName = 'zelto_offline_mutations_replay';

/** Refusals no later replay can change: the entry leaves the queue and its owner is told. */
const finalRefusalStatuses = new Set([400, 403, 404, 409, 410, 422]);

export type MutationSender = (method: string, path: string, body: JsonMap, idempotencyKey: string) => Promise<unknown>;
/** Told the server's message of each replayed entry it refused for good. */
export type RefusalListener = (message: string) => void;
/** Told the key of each replayed entry that left the queue with the server's answer (accepted or refused for good). */
export type SettledListener = (idempotencyKey: string) => void;

/** An entry this session will send, with the key it carries on every attempt. */
interface ReplayableEntry {
  method: string;
  path: string;
  body: JsonMap;
  idempotencyKey: string;
}

type SendOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'kept' };

function parseEntries(text: string | null): JsonMap[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) return [];
    return decoded;
  } catch {
    return [];
  }
}

/** Whether the signed-in user may replay the entry: their own, or one written before owners were stored. */
function replayableBy(entry: JsonMap, ownerId: string | null): boolean {
  const entryOwner = textOf(entry.userId);
  return entryOwner === null || entryOwner === ownerId;
}

/** Whether a replay of the user's session sends the entry: theirs, with a path and a body to send. */
function sendableBy(entry: JsonMap, ownerId: string | null): entry is JsonMap & { path: string; body: JsonMap } {
  return replayableBy(entry, ownerId) && typeof entry.path === 'string' && isJsonMap(entry.body);
}

function storedKeyOf(entry: JsonMap): string | null {
  const key = entry.idempotencyKey;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The stored list as every tab's read-change-write must see it: never this tab's lagging copy. */
const storedQueue = new CrossTabValue(offlineMutationsKey);

/** The stored entries as the last write of any tab left them; call under the store lock. */
async function readCurrentEntries(): Promise<JsonMap[]> {
  return parseEntries(await storedQueue.read());
}

/** Call under the store lock. */
function writeEntries(entries: JsonMap[]): Promise<void> {
  return storedQueue.write(entries.length > 0 ? JSON.stringify(entries) : null);
}

function ignore(): void {}

/**
 * Writes made while the server could not be reached, stored oldest first in the
 * preferences store and replayed later in order.
 */
export class OfflineMutationQueue {
  private static replaying: Promise<number> | null = null;
  /** The replay that starts once the running one ends, for entries appended meanwhile. */
  private static nextReplay: Promise<number> | null = null;
  private static readonly settledListeners = new Set<SettledListener>();

  static async _readAll(): Promise<JsonMap[]> {
    return parseEntries(await preferencesStore.get().getString(offlineMutationsKey));
  }

  /** The entries the given user's session can send; others' wait for their owner. */
  static async pendingCount(ownerId: string | null): Promise<number> {
    return (await OfflineMutationQueue._readAll()).filter((entry) => replayableBy(entry, ownerId)).length;
  }

  /** Whether entries wait that the user's replay will send; a new write of theirs must go behind them. */
  static async holdsEntriesFor(ownerId: string | null): Promise<boolean> {
    return (await OfflineMutationQueue._readAll()).some((entry) => sendableBy(entry, ownerId));
  }

  /** Whether the write with this key still waits in the queue. */
  static async holdsEntry(idempotencyKey: string): Promise<boolean> {
    return (await OfflineMutationQueue._readAll()).some((entry) => storedKeyOf(entry) === idempotencyKey);
  }

  /** Calls the listener whenever another tab changes the stored queue; returns the function that stops listening. */
  static listenStoredChanges(listener: () => void): () => void {
    return preferencesStore.get().listenChanges(offlineMutationsKey, listener);
  }

  /** Tells the listener the key of each entry a replay of this page settled; returns the function that stops listening. */
  static listenSettled(listener: SettledListener): () => void {
    OfflineMutationQueue.settledListeners.add(listener);
    return () => OfflineMutationQueue.settledListeners.delete(listener);
  }

  /**
   * Appends one entry; userId names the user whose session may replay it, and the key is the one
   * its first attempt carried, so every replay counts as that same write.
   */
  static enqueue(method: string, path: string, body: JsonMap, userId?: string | null, idempotencyKey: string = newIdempotencyKey()): Promise<void> {
    return locks.get().run(storeLockName, async () => {
      const entries = await readCurrentEntries();
      const entry: JsonMap = {
        method: method.toUpperCase(),
        path,
        body,
        createdAt: localIsoText(clock.get().now()),
      };
      if (userId) entry.userId = userId;
      entry.idempotencyKey = idempotencyKey;
      entries.push(entry);
      await writeEntries(entries);
    });
  }

  /**
   * Replays the entries the given user may send, in order, and returns how many left the queue.
   * Each entry the server accepts, or refuses for good (reported to onRefused), leaves the store
   * as soon as its answer came, so a replay cut short sends it never again. Entries that get no
   * answer or one worth retrying, malformed ones and others' stay in place. A call made while a
   * replay runs joins it instead of sending anything twice.
   */
  static flush(send: MutationSender, ownerId: string | null = null, onRefused: RefusalListener = ignore): Promise<number> {
    OfflineMutationQueue.replaying ??= locks
      .get()
      .run(replayLockName, () => OfflineMutationQueue.replay(send, ownerId, onRefused))
      .finally(() => {
        OfflineMutationQueue.replaying = null;
      });
    return OfflineMutationQueue.replaying;
  }

  /**
   * As flush, except that a call made while a replay runs starts one more once it ends, so that an
   * entry appended meanwhile is sent too; calls made while that one waits join it.
   */
  static flushAfterRunning(send: MutationSender, ownerId: string | null = null, onRefused: RefusalListener = ignore): Promise<number> {
    const running = OfflineMutationQueue.replaying;
    if (running === null) return OfflineMutationQueue.flush(send, ownerId, onRefused);
    OfflineMutationQueue.nextReplay ??= running
      .catch(ignore)
      .then(() => {
        OfflineMutationQueue.nextReplay = null;
        return OfflineMutationQueue.flush(send, ownerId, onRefused);
      });
    return OfflineMutationQueue.nextReplay;
  }

  private static async replay(send: MutationSender, ownerId: string | null, onRefused: RefusalListener): Promise<number> {
    const entries = await OfflineMutationQueue.keyedForReplay(ownerId);
    let settled = 0;
    for (const entry of entries) {
      const outcome = await OfflineMutationQueue.sendEntry(entry, send);
      if (outcome.kind === 'kept') continue;
      await OfflineMutationQueue.remove(entry.idempotencyKey);
      settled++;
      if (outcome.kind === 'refused') onRefused(outcome.message);
      for (const listener of [...OfflineMutationQueue.settledListeners]) listener(entry.idempotencyKey);
    }
    return settled;
  }

  /**
   * The entries this session will send. One stored without a key gets it now, stored before it is
   * sent: if the reply is lost, the next replay repeats the same write instead of a new one.
   */
  private static keyedForReplay(ownerId: string | null): Promise<ReplayableEntry[]> {
    return locks.get().run(storeLockName, async () => {
      const stored = await readCurrentEntries();
      const replayable: ReplayableEntry[] = [];
      let keysAdded = false;
      for (const entry of stored) {
        if (!sendableBy(entry, ownerId)) continue;
        let idempotencyKey = storedKeyOf(entry);
        if (idempotencyKey === null) {
          idempotencyKey = newIdempotencyKey();
          entry.idempotencyKey = idempotencyKey;
          keysAdded = true;
        }
        const method = (textOf(entry.method) ?? 'POST').toUpperCase();
        replayable.push({ method, path: entry.path, body: entry.body, idempotencyKey });
      }
      if (keysAdded) await writeEntries(stored);
      return replayable;
    });
  }

  private static async sendEntry(entry: ReplayableEntry, send: MutationSender): Promise<SendOutcome> {
    try {
      await send(entry.method, entry.path, { ...entry.body }, entry.idempotencyKey);
      return { kind: 'accepted' };
    } catch (error) {
      if (error instanceof ApiException && finalRefusalStatuses.has(error.statusCode)) return { kind: 'refused', message: error.message };
      return { kind: 'kept' };
    }
  }

  /** Takes the entry out of the stored list, leaving everything else (appends of other tabs too) in place. */
  private static remove(idempotencyKey: string): Promise<void> {
    return locks.get().run(storeLockName, async () => {
      const stored = await readCurrentEntries();
      const index = stored.findIndex((entry) => storedKeyOf(entry) === idempotencyKey);
      if (index < 0) return;
      stored.splice(index, 1);
      await writeEntries(stored);
    });
  }
}

import { clock } from '../platform/clock';
import { locks } from '../platform/locks';
import { preferencesStore } from '../platform/preferences_store';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { localIsoText } from '../utils/local_time';

export const offlineMutationsKey = 'zelto_offline_mutations_v1';
/** Held for every read-change-write of the stored list, so appends are never lost. */
const storeLockName = 'zelto_offline_mutations_store';
/** Held for a whole replay, so two tabs never send the same entry. */
const replayLockName = 'zelto_offline_mutations_replay';

export type MutationSender = (method: string, path: string, body: JsonMap) => Promise<unknown>;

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

/**
 * Writes made while the server could not be reached, stored oldest first in the
 * preferences store and replayed later in order.
 */
export class OfflineMutationQueue {
  private static replaying: Promise<number> | null = null;

  static async _readAll(): Promise<JsonMap[]> {
    return parseEntries(await preferencesStore.get().getString(offlineMutationsKey));
  }

  /** The entries the given user's session can send; others' wait for their owner. */
  static async pendingCount(ownerId: string | null): Promise<number> {
    return (await OfflineMutationQueue._readAll()).filter((entry) => replayableBy(entry, ownerId)).length;
  }

  /** Appends one entry; userId names the user whose session may replay it. */
  static enqueue(method: string, path: string, body: JsonMap, userId?: string | null): Promise<void> {
    return locks.get().run(storeLockName, async () => {
      const entries = await OfflineMutationQueue._readAll();
      const entry: JsonMap = {
        method: method.toUpperCase(),
        path,
        body,
        createdAt: localIsoText(clock.get().now()),
      };
      if (userId) entry.userId = userId;
      entries.push(entry);
      await preferencesStore.get().setString(offlineMutationsKey, JSON.stringify(entries));
    });
  }

  /**
   * Replays the entries the given user may send, in order, and returns how many were sent.
   * Entries that fail, are malformed or belong to someone else stay in place. A call made
   * while a replay runs joins it instead of sending anything twice.
   */
  static flush(send: MutationSender, ownerId: string | null = null): Promise<number> {
    OfflineMutationQueue.replaying ??= locks
      .get()
      .run(replayLockName, () => OfflineMutationQueue.replay(send, ownerId))
      .finally(() => {
        OfflineMutationQueue.replaying = null;
      });
    return OfflineMutationQueue.replaying;
  }

  private static async replay(send: MutationSender, ownerId: string | null): Promise<number> {
    const snapshot = await locks.get().run(storeLockName, () => OfflineMutationQueue._readAll());
    if (snapshot.length === 0) return 0;

    const kept: JsonMap[] = [];
    let sent = 0;
    for (const entry of snapshot) {
      if (!(await OfflineMutationQueue.sendEntry(entry, send, ownerId))) kept.push(entry);
      else sent++;
    }

    await locks.get().run(storeLockName, async () => {
      // Only enqueue writes while a replay runs, and it only appends: what lies past the
      // snapshot arrived meanwhile and must survive.
      const appended = (await OfflineMutationQueue._readAll()).slice(snapshot.length);
      const remaining = [...kept, ...appended];
      const store = preferencesStore.get();
      if (remaining.length > 0) await store.setString(offlineMutationsKey, JSON.stringify(remaining));
      else await store.remove(offlineMutationsKey);
    });
    return sent;
  }

  private static async sendEntry(entry: JsonMap, send: MutationSender, ownerId: string | null): Promise<boolean> {
    if (!replayableBy(entry, ownerId)) return false;
    const { path, body } = entry;
    if (typeof path !== 'string' || !isJsonMap(body)) return false;
    const method = (textOf(entry.method) ?? 'POST').toUpperCase();
    try {
      await send(method, path, { ...body });
      return true;
    } catch {
      return false;
    }
  }
}

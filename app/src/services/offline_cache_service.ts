import { preferencesStore } from '../platform/preferences_store';
import { parseJsonMap, type JsonMap } from '../utils/json';

export const offlineSyncKey = 'zelto_offline_sync_v1';

const snapshotKeys = ['unreadNotifications', 'liveChats', 'openTasks', 'openTickets', 'serverTime'] as const;

/** The last sync counters, kept on the device so that a new session starts with them. */
export class OfflineCacheService {
  static async saveSyncSnapshot(map: JsonMap): Promise<void> {
    // Fields outside the list are dropped, and a missing one is stored as null because JSON would
    // leave out undefined.
    const snapshot = Object.fromEntries(snapshotKeys.map((key) => [key, map[key] ?? null]));
    await preferencesStore.get().setString(offlineSyncKey, JSON.stringify(snapshot));
  }

  static async readSyncSnapshot(): Promise<JsonMap | null> {
    return parseJsonMap(await preferencesStore.get().getString(offlineSyncKey));
  }
}

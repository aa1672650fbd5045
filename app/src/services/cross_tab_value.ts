import { preferencesStore } from '../platform/preferences_store';
import { sharedCounters } from '../platform/shared_counters';
import { timers } from '../platform/timers';

/** How long a read waits for this tab's copy to catch up before it goes on with what it has. */
export const catchUpLimitMs = 1_000;

function versionOf(text: string | null): number {
  const version = text === null ? 0 : Number(text);
  return Number.isSafeInteger(version) ? version : 0;
}

/**
 * A preferences-store value that several tabs read, change and write back, each under one lock.
 * The browser gives each tab its own copy of the store, which can lag behind another tab's write
 * even after that tab has let the lock go; written back, a stale copy would undo that write. So
 * each write counts a version in the shared counters and stores it beside the value, and a read
 * waits until this tab's copy holds the latest version.
 */
export class CrossTabValue {
  private readonly versionKey: string;

  constructor(private readonly key: string) {
    this.versionKey = `${key}_version`;
  }

  /** The value as the last write of any tab left it. Call it under the lock the writers hold. */
  async read(): Promise<string | null> {
    const latest = await sharedCounters
      .get()
      .read(this.key)
      .catch(() => 0);
    await this.caughtUpWith(latest);
    return preferencesStore.get().getString(this.key);
  }

  /** Stores the value (null removes it). Call it under the lock the writers hold. */
  async write(value: string | null): Promise<void> {
    const store = preferencesStore.get();
    const version = await sharedCounters
      .get()
      .increment(this.key)
      .catch(() => null);
    if (value === null) await store.remove(this.key);
    else await store.setString(this.key, value);
    // After the value: a tab that sees this version has the value that goes with it.
    if (version !== null) await store.setString(this.versionKey, String(version));
  }

  private async copyVersion(): Promise<number> {
    return versionOf(await preferencesStore.get().getString(this.versionKey));
  }

  private async caughtUpWith(latest: number): Promise<void> {
    if ((await this.copyVersion()) >= latest) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        stopListening();
        deadline.cancel();
        resolve();
      };
      const doneWhenCaughtUp = () =>
        void this.copyVersion().then((version) => {
          if (version >= latest) done();
        });
      const stopListening = preferencesStore.get().listenChanges(this.versionKey, doneWhenCaughtUp);
      // A tab that ended between counting and writing leaves a version no copy will reach.
      const deadline = timers.get().after(catchUpLimitMs, done);
      // The copy may have caught up between the first look and the listener.
      doneWhenCaughtUp();
    });
  }
}

/*
 * Exercises the cross-tab value against the fake platform, whose preferences map plays this tab's
 * copy of the store and whose shared counters hold the latest version. A read that finds its copy
 * behind stays pending until the version key catches up or the time limit passes, so those tests
 * start it without awaiting it and look at its result between steps. One instance serves all the
 * tests, because it keeps only its key names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { catchUpLimitMs, CrossTabValue } from './cross_tab_value';

let platform: FakePlatform;
const value = new CrossTabValue('zelto_list');

/** Another tab wrote version 2 of the value; this tab's copy still holds version 1 and its text. */
function lagBehindAnotherTab(): void {
  platform.preferences.values.set('zelto_list', 'old');
  platform.preferences.values.set('zelto_list_version', '1');
  platform.sharedCounters.values.set('zelto_list', 2);
}

beforeEach(() => {
  platform = installFakePlatform();
});

/** Starts a read and gives what it has read so far: undefined while it waits. */
async function startRead(): Promise<() => string | null | undefined> {
  let read: string | null | undefined;
  void value.read().then((text) => (read = text));
  await settle();
  return () => read;
}

describe('CrossTabValue', () => {
  it('stores each write with the next version, after the value', async () => {
    await value.write('first');
    // Null removes the value but still counts as a write: the counter goes to 1, then 2, and the
    // version text stays behind as "2".
    await value.write(null);
    expect(platform.sharedCounters.values.get('zelto_list')).toBe(2);
    expect(platform.preferences.values.has('zelto_list')).toBe(false);
    expect(platform.preferences.values.get('zelto_list_version')).toBe('2');
    await value.write('again');
    expect(await value.read()).toBe('again');
  });

  it('reads at once while this tab’s copy holds the latest version', async () => {
    await value.write('mine');
    const read = await startRead();
    expect(read()).toBe('mine');
  });

  it('waits for a copy that lags behind another tab’s write, then reads that write', async () => {
    lagBehindAnotherTab();
    const read = await startRead();
    expect(read()).toBeUndefined();
    // The value lands first while the copy's version is still 1, below 2, so the read must not
    // finish on it yet.
    platform.preferences.changeFromAnotherTab('zelto_list', 'new');
    await settle();
    expect(read()).toBeUndefined();
    platform.preferences.changeFromAnotherTab('zelto_list_version', '2');
    await settle();
    expect(read()).toBe('new');
  });

  it('goes on with its own copy when the latest version never arrives', async () => {
    lagBehindAnotherTab();
    const read = await startRead();
    platform.timers.advance(catchUpLimitMs - 1);
    await settle();
    expect(read()).toBeUndefined();
    platform.timers.advance(1);
    await settle();
    expect(read()).toBe('old');
  });

  it('reads and writes the plain store when the shared counters fail', async () => {
    const broken = new Error('IndexedDB unavailable');
    // A failed counter read counts as version 0, which a copy without a version already meets, so
    // the read does not wait.
    platform.sharedCounters.read = () => Promise.reject(broken);
    platform.sharedCounters.increment = () => Promise.reject(broken);
    await value.write('plain');
    expect(await value.read()).toBe('plain');
    expect(platform.preferences.values.has('zelto_list_version')).toBe(false);
  });
});

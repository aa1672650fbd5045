/*
 * Checks the stored queue of unsent writes: appending, counting per owner, and replaying through a
 * sender function that the test supplies. Entries are placed and read as JSON text in the fake
 * preferences, so a replay is judged by three things: what was sent, the number returned and what
 * is left in the store. The overlap tests hold a send open with a gate and call settle() so that
 * the replay gets as far as that send before the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import type { JsonMap } from '../utils/json';
import { offlineMutationsKey, OfflineMutationQueue, type MutationSender } from './offline_mutation_queue';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Null stands for a missing key, which keeps a removed queue apart from a stored empty list.
 */
function stored(): JsonMap[] | null {
  const text = platform.preferences.values.get(offlineMutationsKey);
  return text === undefined ? null : (JSON.parse(text) as JsonMap[]);
}

/**
 * Writes the text directly, bypassing enqueue, so that malformed entries and older forms can be
 * set up too.
 */
function store(entries: unknown[]): void {
  platform.preferences.values.set(offlineMutationsKey, JSON.stringify(entries));
}

/**
 * Ownerless unless the extra fields name a userId; they are spread last and can replace the method
 * as well.
 */
function entry(path: string, extra: JsonMap = {}): JsonMap {
  return { method: 'POST', path, body: { n: path }, createdAt: '2025-03-01T10:00:00.000', ...extra };
}

/**
 * A refused path rejects and stays out of `sent`, while the mock still records the call with its
 * arguments.
 */
function recordingSender(refuse: (path: string) => boolean = () => false) {
  const sent: string[] = [];
  const send = vi.fn<MutationSender>((method, path) => {
    if (refuse(path)) return Promise.reject(new Error('403'));
    sent.push(`${method} ${path}`);
    return Promise.resolve({});
  });
  return { sent, send };
}

function gate() {
  // The promise's executor runs synchronously, so `open` is assigned before the function returns;
  // the compiler cannot see that.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('OfflineMutationQueue.enqueue', () => {
  it('appends an entry with the method upper-cased, local time without zone and its owner', async () => {
    await OfflineMutationQueue.enqueue('patch', '/api/staff/tasks/t1?x=1', { status: 'DONE' }, 'u1');
    await OfflineMutationQueue.enqueue('POST', '/api/staff/chat', { text: 'hi' });
    const [first, second] = stored()!;
    expect(Object.keys(first!)).toEqual(['method', 'path', 'body', 'createdAt', 'userId']);
    expect(first).toMatchObject({ method: 'PATCH', path: '/api/staff/tasks/t1?x=1', body: { status: 'DONE' }, userId: 'u1' });
    expect(first!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Date reads a date and time without a zone as local time, so this gives back the clock's
    // moment in whatever zone the test runs.
    expect(new Date(first!.createdAt as string).getTime()).toBe(platform.clock.current.getTime());
    expect(second).not.toHaveProperty('userId');
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(2);
  });

  // One element that is not an object spoils the whole list: the last text holds a proper object
  // beside "x" and still counts as empty.
  it.each(['not json', '{"a":1}', '[1,2]', '[{"path":"/a"},"x"]'])(
    'reads the bad stored text %j as empty and overwrites it',
    async (text) => {
      platform.preferences.values.set(offlineMutationsKey, text);
      expect(await OfflineMutationQueue.pendingCount(null)).toBe(0);
      await OfflineMutationQueue.enqueue('POST', '/api/a', {});
      expect(stored()).toHaveLength(1);
    },
  );

  it('keeps both of two appends made at the same time', async () => {
    // Neither append waits for the other. Each has to read the list, add to it and write it back,
    // so without taking turns the later write would drop the earlier entry.
    await Promise.all([
      OfflineMutationQueue.enqueue('POST', '/api/a', {}),
      OfflineMutationQueue.enqueue('POST', '/api/b', {}),
    ]);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/a', '/api/b']);
  });

  it('passes a storage failure on', async () => {
    platform.preferences.failWith = new Error('quota exceeded');
    await expect(OfflineMutationQueue.enqueue('POST', '/api/a', {})).rejects.toThrow('quota exceeded');
  });
});

describe('OfflineMutationQueue.pendingCount', () => {
  it.each([
    ['u1', 3],
    ['u2', 2],
    [null, 1],
  ])('counts for %j only the entries that session can send: %i', async (ownerId, count) => {
    // An entry without an owner counts for everyone: u1 has two of its own plus that one, u2 has
    // one plus it, and with no user only the ownerless one is left.
    store([entry('/api/1', { userId: 'u1' }), entry('/api/2', { userId: 'u2' }), entry('/api/3'), entry('/api/4', { userId: 'u1' })]);
    expect(await OfflineMutationQueue.pendingCount(ownerId)).toBe(count);
  });
});

describe('OfflineMutationQueue.flush', () => {
  it('keeps only a refused entry, in the store, and counts the others', async () => {
    store([entry('/api/1'), entry('/api/2'), entry('/api/3')]);
    const { sent, send } = recordingSender((path) => path === '/api/2');
    expect(await OfflineMutationQueue.flush(send)).toBe(2);
    // The refusal of the second entry does not stop the replay; the third is still sent.
    expect(sent).toEqual(['POST /api/1', 'POST /api/3']);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/2']);
  });

  it('sends an entry without method as POST, a lower-case one upper-cased, and a copy of the body', async () => {
    // Enqueue stores methods in upper case, so these two forms have to be put in the store by
    // hand.
    store([{ path: '/api/a', body: { k: 1 } }, entry('/api/b', { method: 'patch' })]);
    const { sent, send } = recordingSender();
    await OfflineMutationQueue.flush(send);
    expect(sent).toEqual(['POST /api/a', 'PATCH /api/b']);
    expect(send.mock.calls[0]![2]).toEqual({ k: 1 });
  });

  it('removes the key when every entry was sent', async () => {
    store([entry('/api/1')]);
    await OfflineMutationQueue.flush(recordingSender().send);
    // Once nothing is left the key goes, instead of an empty list being stored.
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });

  it('returns 0 for an empty queue without writing', async () => {
    const setString = vi.spyOn(platform.preferences, 'setString');
    const remove = vi.spyOn(platform.preferences, 'remove');
    expect(await OfflineMutationQueue.flush(recordingSender().send)).toBe(0);
    expect(setString).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('keeps malformed entries in place without sending them', async () => {
    // A path that is not text and a body that is not an object make an entry unsendable. Both are
    // still objects, so the list stays readable, and they are neither counted nor dropped.
    store([entry('/api/1'), { method: 'POST', path: 7, body: {} }, { method: 'POST', path: '/api/x', body: 'text' }]);
    const { sent, send } = recordingSender();
    expect(await OfflineMutationQueue.flush(send)).toBe(1);
    expect(sent).toEqual(['POST /api/1']);
    expect(stored()).toHaveLength(2);
  });

  it("sends the signed-in user's and ownerless entries, keeping others' in place and in order", async () => {
    // Owners are interleaved, so the test shows that both the sent and the kept entries hold their
    // order. For u1 the two own entries and the ownerless one make three.
    store([
      entry('/api/mine-1', { userId: 'u1' }),
      entry('/api/theirs-1', { userId: 'u2' }),
      entry('/api/legacy'),
      entry('/api/theirs-2', { userId: 'u2' }),
      entry('/api/mine-2', { userId: 'u1' }),
    ]);
    const { sent, send } = recordingSender();
    expect(await OfflineMutationQueue.flush(send, 'u1')).toBe(3);
    expect(sent).toEqual(['POST /api/mine-1', 'POST /api/legacy', 'POST /api/mine-2']);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/theirs-1', '/api/theirs-2']);
  });

  it('with no signed-in user sends only ownerless entries', async () => {
    store([entry('/api/owned', { userId: 'u1' }), entry('/api/legacy')]);
    const { sent, send } = recordingSender();
    await OfflineMutationQueue.flush(send, null);
    expect(sent).toEqual(['POST /api/legacy']);
  });
});

describe('OfflineMutationQueue.flush, one replay at a time', () => {
  it('sends each entry once when replays overlap', async () => {
    store([entry('/api/1'), entry('/api/2')]);
    const hold = gate();
    const sent: string[] = [];
    const slowSend: MutationSender = async (_method, path) => {
      sent.push(path);
      await hold.opened;
    };
    const first = OfflineMutationQueue.flush(slowSend);
    // Lets the first replay reach its first send, where the gate holds it, so the next two calls
    // meet a replay in progress.
    await settle();
    const second = OfflineMutationQueue.flush(slowSend);
    const third = OfflineMutationQueue.flush(slowSend);
    hold.open();
    // The later calls share the running replay's result. If they started their own afterwards,
    // they would find the queue empty and return 0.
    expect(await Promise.all([first, second, third])).toEqual([2, 2, 2]);
    expect(sent).toEqual(['/api/1', '/api/2']);
    expect(stored()).toBeNull();
  });

  it('keeps an entry appended while a replay runs', async () => {
    store([entry('/api/1'), entry('/api/2')]);
    const hold = gate();
    const replay = OfflineMutationQueue.flush(async (_method, path) => {
      if (path === '/api/1') await hold.opened;
    });
    await settle();
    // The replay has already read its two entries by now. What it writes back at the end must take
    // this new one into account, or the entry would be lost.
    await OfflineMutationQueue.enqueue('POST', '/api/appended', {});
    hold.open();
    expect(await replay).toBe(2);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/appended']);
  });

  it('keeps refused entries ahead of ones appended meanwhile', async () => {
    store([entry('/api/refused')]);
    const hold = gate();
    const replay = OfflineMutationQueue.flush(async () => {
      await hold.opened;
      // The refusal comes only after the append, so the kept entry and the new one have to be
      // merged, the older first to preserve the sending order.
      throw new Error('422');
    });
    await settle();
    await OfflineMutationQueue.enqueue('POST', '/api/appended', {});
    hold.open();
    expect(await replay).toBe(0);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/refused', '/api/appended']);
  });

  it('waits while another tab holds the replay lock, then sends only what is left', async () => {
    store([entry('/api/1')]);
    const otherTab = gate();
    // Plays the other tab: it holds the lock of this name and empties the queue before letting go.
    // The name has to equal the one the queue uses, or the replay would not wait.
    const otherTabDone = platform.locks.run('zelto_offline_mutations_replay', async () => {
      await otherTab.opened;
      platform.preferences.values.delete(offlineMutationsKey);
    });
    const { sent, send } = recordingSender();
    const replay = OfflineMutationQueue.flush(send);
    await settle();
    expect(sent).toEqual([]);
    otherTab.open();
    await otherTabDone;
    // The replay must read the store only after it gets the lock; a list read earlier would send
    // /api/1 a second time.
    expect(await replay).toBe(0);
    expect(sent).toEqual([]);
  });
});

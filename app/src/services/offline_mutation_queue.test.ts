/*
 * Runs the offline mutation queue against a fake platform and checks the stored JSON, the calls
 * that reach a sender and the promises handed back. Replay tests seed the store directly, call
 * flush with a sender whose outcome is chosen per path, then compare what is left. Tests of
 * overlapping work hold a send open with a gate, let the replay run up to it, act meanwhile and
 * then open the gate. The running replay and the listeners are static state of the queue that the
 * setup here does not reset, so a test must await each replay it starts, or the next test's flush
 * would join it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import type { JsonMap } from '../utils/json';
import { ApiException } from './api_client';
import { offlineMutationsKey, OfflineMutationQueue, type MutationSender } from './offline_mutation_queue';

let platform: FakePlatform;

// A new platform for each test starts it with its own preferences, locks and counters, so entries
// and a simulated failure do not carry over.
beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Null means the key is absent, which differs from a stored empty list: the queue removes the key
 * when its last entry leaves, and tests rely on telling the two apart.
 */
function stored(): JsonMap[] | null {
  const text = platform.preferences.values.get(offlineMutationsKey);
  return text === undefined ? null : (JSON.parse(text) as JsonMap[]);
}

/**
 * Writes past the queue, without its lock or version handling, so a test can also plant entries
 * that enqueue would never produce.
 */
function store(entries: unknown[]): void {
  platform.preferences.values.set(offlineMutationsKey, JSON.stringify(entries));
}

/**
 * The key is derived from the path, so '/api/1' carries 'key/api/1' and a test can name it without
 * looking it up. Extra fields are spread last and win; passing idempotencyKey as undefined yields
 * an entry stored without one, because JSON.stringify leaves such fields out.
 */
function entry(path: string, extra: JsonMap = {}): JsonMap {
  return { method: 'POST', path, body: { n: path }, createdAt: '2025-03-01T10:00:00.000', idempotencyKey: `key${path}`, ...extra };
}

const storedPaths = () => stored()?.map((e) => e.path) ?? null;

/** Sends every entry, except that the failure `fail` gives for a path is thrown instead. */
function recordingSender(fail: (path: string) => unknown = () => null) {
  // Holds accepted sends only; attempts that failed are found in send.mock.calls, which records
  // each call with its arguments.
  const sent: string[] = [];
  const send = vi.fn<MutationSender>((method, path) => {
    const failure = fail(path);
    if (failure !== null) return Promise.reject(failure as Error);
    sent.push(`${method} ${path}`);
    return Promise.resolve({});
  });
  return { sent, send };
}

/**
 * A promise opened from outside, used to keep a send or a lock holder waiting at a known point.
 * The executor runs synchronously, so open is already assigned when the function returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('OfflineMutationQueue.enqueue', () => {
  it('appends an entry with the method upper-cased, local time without zone and its owner', async () => {
    await OfflineMutationQueue.enqueue('patch', '/api/staff/tasks/t1?x=1', { status: 'DONE' }, 'u1');
    await OfflineMutationQueue.enqueue('POST', '/api/staff/chat', { text: 'hi' });
    const [first, second] = stored()!;
    // Pins the order of the fields too: userId is added before idempotencyKey, and only when an
    // owner was given.
    expect(Object.keys(first!)).toEqual(['method', 'path', 'body', 'createdAt', 'userId', 'idempotencyKey']);
    expect(first).toMatchObject({ method: 'PATCH', path: '/api/staff/tasks/t1?x=1', body: { status: 'DONE' }, userId: 'u1' });
    expect(first!.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // A date-time text without a zone is parsed as local time, so reading it back must give the
    // very instant of the fake clock, whatever zone the test runs in.
    expect(new Date(first!.createdAt as string).getTime()).toBe(platform.clock.current.getTime());
    expect(second).not.toHaveProperty('userId');
    // Both count for u1: the first is their own, and the second has no owner, so any session may
    // send it.
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(2);
  });

  // Each text fails at a different point: it does not parse, is no array, holds no maps, or mixes
  // one map with a string. In the last case the usable entry is given up too, since one bad
  // element makes the whole list read as empty.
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
    // Neither call is awaited before the other starts. Without the store lock around read, change
    // and write, both could read the empty list and the later write would erase the earlier entry.
    await Promise.all([
      OfflineMutationQueue.enqueue('POST', '/api/a', {}),
      OfflineMutationQueue.enqueue('POST', '/api/b', {}),
    ]);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/a', '/api/b']);
  });

  // The caller has to learn that the write was not kept, so enqueue catches nothing and its
  // promise rejects with the storage error.
  it('passes a storage failure on', async () => {
    platform.preferences.failWith = new Error('quota exceeded');
    await expect(OfflineMutationQueue.enqueue('POST', '/api/a', {})).rejects.toThrow('quota exceeded');
  });
});

describe('OfflineMutationQueue.pendingCount', () => {
  // The ownerless entry 3 counts for everyone: u1 gets 1, 3 and 4, u2 gets 2 and 3, and a session
  // without a user gets 3 alone.
  it.each([
    ['u1', 3],
    ['u2', 2],
    [null, 1],
  ])('counts for %j only the entries that session can send: %i', async (ownerId, count) => {
    store([entry('/api/1', { userId: 'u1' }), entry('/api/2', { userId: 'u2' }), entry('/api/3'), entry('/api/4', { userId: 'u1' })]);
    expect(await OfflineMutationQueue.pendingCount(ownerId)).toBe(count);
  });
});

describe('OfflineMutationQueue.flush', () => {
  it('sends each entry with its stored key and returns how many left the queue', async () => {
    store([entry('/api/1'), entry('/api/2')]);
    const { send } = recordingSender();
    expect(await OfflineMutationQueue.flush(send)).toBe(2);
    expect(send.mock.calls.map((call) => call[3])).toEqual(['key/api/1', 'key/api/2']);
  });

  // What these share is that a later attempt may still succeed. Status 0 stands for no reply, and
  // an error that is not an ApiException is kept whatever its message.
  it.each([
    ['no answer', new ApiException(0, 'Cannot reach server')],
    ['401', new ApiException(401, 'Session expired')],
    ['408', new ApiException(408, 'Timeout')],
    ['429', new ApiException(429, 'Slow down')],
    ['500', new ApiException(500, 'Boom')],
    ['503', new ApiException(503, 'Unavailable')],
    ['a failure that is no reply at all', new Error('Session ended')],
  ])('keeps an entry in place after %s, without reporting it', async (_case, failure) => {
    store([entry('/api/1'), entry('/api/2'), entry('/api/3')]);
    const { sent, send } = recordingSender((path) => (path === '/api/2' ? failure : null));
    const refused = vi.fn();
    // A kept entry does not stop the loop: 1 and 3 are still sent and make up the count of 2,
    // while 2 stays for the next replay.
    expect(await OfflineMutationQueue.flush(send, null, refused)).toBe(2);
    expect(sent).toEqual(['POST /api/1', 'POST /api/3']);
    expect(stored()).toEqual([entry('/api/2')]);
    expect(refused).not.toHaveBeenCalled();
  });

  it.each([400, 403, 404, 409, 410, 422])('drops an entry refused with %i and reports the server’s message once', async (status) => {
    store([entry('/api/1'), entry('/api/2')]);
    const { send } = recordingSender((path) => (path === '/api/1' ? new ApiException(status, 'Already clocked in') : null));
    const refused = vi.fn();
    // The count covers entries that left the queue, not successes, so the refused one is included.
    expect(await OfflineMutationQueue.flush(send, null, refused)).toBe(2);
    expect(refused.mock.calls).toEqual([['Already clocked in']]);
    expect(stored()).toBeNull();
    // A second replay finds nothing stored, which shows that the refusal is not reported again.
    await OfflineMutationQueue.flush(send, null, refused);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('sends an entry without method as POST, a lower-case one upper-cased, and a copy of the body', async () => {
    store([{ path: '/api/a', body: { k: 1 } }, entry('/api/b', { method: 'patch' })]);
    const { sent, send } = recordingSender();
    await OfflineMutationQueue.flush(send);
    expect(sent).toEqual(['POST /api/a', 'PATCH /api/b']);
    expect(send.mock.calls[0]![2]).toEqual({ k: 1 });
  });

  // An emptied list is written as null rather than as '[]', so no key remains.
  it('removes the key when every entry was sent', async () => {
    store([entry('/api/1')]);
    await OfflineMutationQueue.flush(recordingSender().send);
    expect(platform.preferences.values.has(offlineMutationsKey)).toBe(false);
  });

  // With no entry lacking a key and none to take out, a replay has no reason to write, so idle
  // replays cause no storage changes for other tabs to react to.
  it('returns 0 for an empty queue without writing', async () => {
    const setString = vi.spyOn(platform.preferences, 'setString');
    const remove = vi.spyOn(platform.preferences, 'remove');
    expect(await OfflineMutationQueue.flush(recordingSender().send)).toBe(0);
    expect(setString).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  // One has a number as path, the other a text as body; both fail the check for sendable entries,
  // so they are neither sent, given a key nor counted.
  it('keeps malformed entries in place without sending them', async () => {
    store([entry('/api/1'), { method: 'POST', path: 7, body: {} }, { method: 'POST', path: '/api/x', body: 'text' }]);
    const { sent, send } = recordingSender();
    expect(await OfflineMutationQueue.flush(send)).toBe(1);
    expect(sent).toEqual(['POST /api/1']);
    expect(stored()).toEqual([
      { method: 'POST', path: 7, body: {} },
      { method: 'POST', path: '/api/x', body: 'text' },
    ]);
  });

  it("sends the signed-in user's and ownerless entries, keeping others' in place and in order", async () => {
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
    expect(storedPaths()).toEqual(['/api/theirs-1', '/api/theirs-2']);
  });

  // A null owner matches only entries that have no owner themselves; it does not mean that
  // everything may be sent.
  it('with no signed-in user sends only ownerless entries', async () => {
    store([entry('/api/owned', { userId: 'u1' }), entry('/api/legacy')]);
    const { sent, send } = recordingSender();
    await OfflineMutationQueue.flush(send, null);
    expect(sent).toEqual(['POST /api/legacy']);
  });
});

describe('OfflineMutationQueue.flush, keys of entries stored without one', () => {
  it('stores a new key before the first send and sends that key on every later replay', async () => {
    store([entry('/api/old', { idempotencyKey: undefined, userId: 'u1' }), entry('/api/other', { idempotencyKey: undefined, userId: 'u2' })]);
    let storedWhenSent: unknown;
    const noAnswer = vi.fn<MutationSender>(() => {
      // Reads the store from inside the send, the only moment that proves the key was saved before
      // the request went out rather than after it.
      storedWhenSent = stored()![0]!.idempotencyKey;
      return Promise.reject(new ApiException(0, 'Cannot reach server'));
    });
    await OfflineMutationQueue.flush(noAnswer, 'u1');
    const key = noAnswer.mock.calls[0]![3];
    expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(storedWhenSent).toBe(key);
    // Entries of another user are skipped before keys are handed out, so u2's entry stays as it
    // was until u2's own replay.
    expect(stored()![1]).not.toHaveProperty('idempotencyKey');

    const { send } = recordingSender();
    await OfflineMutationQueue.flush(send, 'u1');
    expect(send.mock.calls[0]![3]).toBe(key);
  });
});

describe('OfflineMutationQueue.flush, forgetting what was sent', () => {
  it('leaves the store at once for each accepted entry: cut short after the first of three, two are left', async () => {
    store([entry('/api/1'), entry('/api/2'), entry('/api/3')]);
    const sent: string[] = [];
    const closed = gate();
    // The second send is on its way when the tab is closed: what the store holds then is what the next start sees.
    const replay = OfflineMutationQueue.flush(async (_method, path) => {
      sent.push(path);
      // The first send is accepted at once, while the second hangs on the gate; since the replay
      // awaits each send, the third cannot start.
      if (path !== '/api/2') return;
      await closed.opened;
      throw new ApiException(0, 'Cannot reach server');
    });
    await settle();
    expect(sent).toEqual(['/api/1', '/api/2']);
    // Entry 2 is still stored because it leaves only once its answer is known, and none has come
    // yet.
    expect(storedPaths()).toEqual(['/api/2', '/api/3']);
    // Ends the hanging send with no answer, so the replay can finish and release its lock before
    // the test returns.
    closed.open();
    await replay;
  });

  it('drops a refused entry at once too, and keeps appends of other tabs in place after the rest', async () => {
    store([entry('/api/refused'), entry('/api/kept'), entry('/api/next')]);
    const hold = gate();
    const replay = OfflineMutationQueue.flush(async (_method, path) => {
      if (path === '/api/refused') throw new ApiException(409, 'Chat is closed');
      if (path === '/api/kept') throw new ApiException(503, 'Unavailable');
      await hold.opened;
    });
    await settle();
    expect(storedPaths()).toEqual(['/api/kept', '/api/next']);
    // This append completes while a send is still open, because the replay takes the store lock
    // only for its short reads and writes, not during a request.
    await OfflineMutationQueue.enqueue('POST', '/api/appended', {});
    hold.open();
    // The refused entry and '/api/next' are the two that left; the one answered with 503 keeps its
    // place ahead of the append.
    expect(await replay).toBe(2);
    expect(storedPaths()).toEqual(['/api/kept', '/api/appended']);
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
    await settle();
    const second = OfflineMutationQueue.flush(slowSend);
    const third = OfflineMutationQueue.flush(slowSend);
    hold.open();
    // The later calls get the running replay's own promise, hence 2 three times; separate replays
    // would have found an empty queue and returned 0.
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
    await OfflineMutationQueue.enqueue('POST', '/api/appended', {});
    hold.open();
    // The list to send is read once at the start, so the appended entry is neither sent nor
    // counted here and waits for the next replay.
    expect(await replay).toBe(2);
    expect(stored()!.map((e) => e.path)).toEqual(['/api/appended']);
  });

  it('keeps entries that got no answer ahead of ones appended meanwhile', async () => {
    store([entry('/api/unanswered')]);
    const hold = gate();
    const replay = OfflineMutationQueue.flush(async () => {
      await hold.opened;
      throw new ApiException(0, 'Cannot reach server');
    });
    await settle();
    await OfflineMutationQueue.enqueue('POST', '/api/appended', {});
    hold.open();
    expect(await replay).toBe(0);
    expect(storedPaths()).toEqual(['/api/unanswered', '/api/appended']);
  });

  it('waits while another tab holds the replay lock, then sends only what is left', async () => {
    store([entry('/api/1')]);
    const otherTab = gate();
    // The name must equal the queue's replay lock, which is not exported; with another name the
    // flush would not wait and would send the entry.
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
    // The entries are read only after the lock is granted, so the other tab's removal is already
    // visible and nothing is left to send.
    expect(await replay).toBe(0);
    expect(sent).toEqual([]);
  });
});

describe('OfflineMutationQueue, a copy of the store that lags behind another tab', () => {
  const versionKey = `${offlineMutationsKey}_version`;

  /** Another tab wrote the store (version 2) and let the lock go; this tab's copy still holds version 1. */
  function lagBehind(ownCopy: JsonMap[]): void {
    // The copy is marked as version 1 while the counter shared between tabs says 2, which is how
    // the queue can tell that its copy is out of date.
    store(ownCopy);
    platform.preferences.values.set(versionKey, '1');
    platform.sharedCounters.values.set(offlineMutationsKey, 2);
  }

  function catchUp(entries: JsonMap[]): void {
    // The list arrives before its version, so whoever sees version 2 also finds the list that
    // belongs to it.
    platform.preferences.changeFromAnotherTab(offlineMutationsKey, entries.length > 0 ? JSON.stringify(entries) : null);
    platform.preferences.changeFromAnotherTab(versionKey, '2');
  }

  it('sends nothing that the other tab’s replay already settled', async () => {
    lagBehind([entry('/api/1')]);
    const { sent, send } = recordingSender();
    const replay = OfflineMutationQueue.flush(send);
    // Lets the replay begin while the copy is still stale; had it trusted that copy, '/api/1'
    // would have been sent by now.
    await settle();
    catchUp([]);
    expect(await replay).toBe(0);
    expect(sent).toEqual([]);
  });

  it('keeps what the other tab appended when it takes a sent entry out', async () => {
    store([entry('/api/1')]);
    const { send } = recordingSender(() => {
      // While the entry is on its way, another tab appends one; this tab's copy has not seen it yet.
      platform.sharedCounters.values.set(offlineMutationsKey, 2);
      // Delays the other tab's change until after the send returns, so the removal of '/api/1' has
      // to work on the caught-up list. Written from the old copy, the removal would leave an empty
      // queue and lose the append.
      setTimeout(() => catchUp([entry('/api/1'), entry('/api/appended')]));
      return null;
    });
    expect(await OfflineMutationQueue.flush(send)).toBe(1);
    expect(storedPaths()).toEqual(['/api/appended']);
  });
});

describe('OfflineMutationQueue.holdsEntriesFor', () => {
  // The malformed entry must not hold back new writes: no replay ever takes it out, so every later
  // write of u1 would be queued behind it.
  it.each([
    ['its own entry', [entry('/api/1', { userId: 'u1' })], true],
    ['an entry without owner', [entry('/api/1')], true],
    ["another user's entry only", [entry('/api/1', { userId: 'u2' })], false],
    ['only an entry no replay can send', [{ method: 'POST', path: 7, body: {}, userId: 'u1' }], false],
    ['an empty queue', [], false],
  ])('tells whether u1 has to wait, with %s: %s', async (_case, entries, holds) => {
    store(entries);
    expect(await OfflineMutationQueue.holdsEntriesFor('u1')).toBe(holds);
  });
});

describe('OfflineMutationQueue.holdsEntry', () => {
  it('finds the write by its key until a replay settled it', async () => {
    store([entry('/api/1'), entry('/api/2')]);
    // The lookup goes by the stored key alone, with no regard to owner or path.
    expect(await OfflineMutationQueue.holdsEntry('key/api/2')).toBe(true);
    expect(await OfflineMutationQueue.holdsEntry('key/api/3')).toBe(false);
    await OfflineMutationQueue.flush(recordingSender().send);
    expect(await OfflineMutationQueue.holdsEntry('key/api/2')).toBe(false);
  });
});

describe('OfflineMutationQueue.listenSettled', () => {
  it('tells the key of each entry that left with the server’s answer, accepted or refused for good, and not of kept ones', async () => {
    store([entry('/api/accepted'), entry('/api/refused'), entry('/api/kept')]);
    const { send } = recordingSender((path) => {
      if (path === '/api/refused') return new ApiException(422, 'Too large');
      if (path === '/api/kept') return new ApiException(503, 'Unavailable');
      return null;
    });
    const settled = vi.fn();
    const stop = OfflineMutationQueue.listenSettled(settled);
    await OfflineMutationQueue.flush(send);
    // Calls come in replay order, and a refusal counts as settled just like an acceptance; the
    // entry answered with 503 is absent since it is still waiting.
    expect(settled.mock.calls).toEqual([['key/api/accepted'], ['key/api/refused']]);

    // After this the next replay settles an entry as well, yet the number of calls has to stay at
    // two.
    stop();
    store([entry('/api/later')]);
    await OfflineMutationQueue.flush(send);
    expect(settled).toHaveBeenCalledTimes(2);
  });
});

describe('OfflineMutationQueue.flushAfterRunning', () => {
  it('sends an entry appended while a replay runs in one more replay once that ends; calls meanwhile join it', async () => {
    store([entry('/api/1')]);
    const hold = gate();
    const sent: string[] = [];
    const slowSend: MutationSender = async (_method, path) => {
      sent.push(path);
      if (path === '/api/1') await hold.opened;
    };
    const running = OfflineMutationQueue.flush(slowSend);
    await settle();
    await OfflineMutationQueue.enqueue('POST', '/api/appended', {});
    // Called while the first replay hangs, this queues one further replay, and the call after it
    // receives the same promise. The results are therefore 1 for '/api/1', 1 for the append, and
    // that second 1 again for the joined call.
    const next = OfflineMutationQueue.flushAfterRunning(slowSend);
    const joined = OfflineMutationQueue.flushAfterRunning(slowSend);
    hold.open();
    expect(await Promise.all([running, next, joined])).toEqual([1, 1, 1]);
    expect(sent).toEqual(['/api/1', '/api/appended']);
    expect(stored()).toBeNull();
  });

  it('replays at once when no replay runs', async () => {
    store([entry('/api/1')]);
    const { sent, send } = recordingSender();
    expect(await OfflineMutationQueue.flushAfterRunning(send)).toBe(1);
    expect(sent).toEqual(['POST /api/1']);
  });
});

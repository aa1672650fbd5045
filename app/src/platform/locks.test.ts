/*
 * Checks the in-page lock queue: order among holders of one name, independence of other names, and
 * release after a failure.
 */
import { describe, expect, it } from 'vitest';
import { InPageLocks } from './locks';

function deferred() {
  // A promise executor runs synchronously, so resolve is already assigned when the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InPageLocks', () => {
  it('runs holders of one name one after another, other names alongside', async () => {
    const locks = new InPageLocks();
    const order: string[] = [];
    const gate = deferred();
    const first = locks.run('a', async () => {
      order.push('a1 start');
      await gate.promise;
      order.push('a1 end');
    });
    const second = locks.run('a', () => Promise.resolve(order.push('a2')));
    const other = locks.run('b', () => Promise.resolve(order.push('b')));
    // Once 'b' has finished, 'a1' has started and is parked at the gate while holding 'a', so a
    // missing 'a2' shows that it is queued.
    await other;
    expect(order).toEqual(['a1 start', 'b']);
    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['a1 start', 'b', 'a1 end', 'a2']);
  });

  it('releases the lock when a holder fails and passes the failure on', async () => {
    const locks = new InPageLocks();
    await expect(locks.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(locks.run('a', () => Promise.resolve(7))).resolves.toBe(7);
    expect(locks.held.size).toBe(0);
  });
});

/*
 * Checks when a write keeps its idempotency key and when it gets a new one. The attempt helper
 * runs a write with a chosen outcome and returns the action the hook passed to it, so tests
 * compare actions across attempts. Time comes from the fake platform's clock, which moves only
 * when later is called.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { useActionKey, type ActionKey, type UserAction } from './use_action_key';

let platform: FakePlatform;
let actionKey: ActionKey;

// Each test renders the hook anew, so no unfinished action carries over from the one before.
beforeEach(() => {
  platform = installFakePlatform();
  actionKey = renderHook(() => useActionKey()).result.current;
});

/** Runs a write of the content that fails or succeeds, and gives the action it was sent as. */
function later(ms: number): void {
  platform.clock.current = new Date(platform.clock.current.getTime() + ms);
}

/**
 * Rejections are swallowed here because the tests want the action, not the error. The write runs
 * in both outcomes, so sentAs is set by the time it is returned.
 */
async function attempt(content: unknown, outcome: 'fails' | 'succeeds'): Promise<UserAction> {
  let sentAs: UserAction | null = null;
  const write = (action: UserAction) => {
    sentAs = action;
    return outcome === 'fails' ? Promise.reject(new Error('Cannot reach server')) : Promise.resolve();
  };
  await actionKey.run(content, write).catch(() => undefined);
  return sentAs!;
}

describe('useActionKey', () => {
  it('repeats the action, key and moment, while the content stays the same and fails', async () => {
    const first = await attempt({ amountCents: 500 }, 'fails');
    later(60_000);
    const second = await attempt({ amountCents: 500 }, 'fails');
    expect(first.key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Compares the moment as well as the key: a minute passed between the attempts, yet madeAt is
    // still that of the first.
    expect(second).toEqual(first);
  });

  it('makes a new action when the content changed', async () => {
    const first = await attempt({ amountCents: 500 }, 'fails');
    later(60_000);
    const edited = await attempt({ amountCents: 600 }, 'fails');
    expect(edited.key).not.toBe(first.key);
    expect(edited.madeAt.getTime()).toBe(first.madeAt.getTime() + 60_000);
    // Only the latest unfinished action is remembered. The attempt with 600 replaced the one with
    // 500, so going back to 500 makes a third key.
    expect((await attempt({ amountCents: 500 }, 'fails')).key).not.toBe(first.key);
  });

  it('makes a new action after a success, even for the same content', async () => {
    const sent = await attempt('Good morning team', 'succeeds');
    expect((await attempt('Good morning team', 'succeeds')).key).not.toBe(sent.key);
  });

  it('passes the write’s result and failure on', async () => {
    await expect(actionKey.run('x', () => Promise.resolve(7))).resolves.toBe(7);
    await expect(actionKey.run('x', () => Promise.reject(new Error('Refused')))).rejects.toThrow('Refused');
  });
});

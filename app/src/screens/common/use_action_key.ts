import { useMemo, useRef } from 'react';
import { clock } from '../../platform/clock';
import { newIdempotencyKey } from '../../services/idempotency_key';

/** One user action as the server sees it: its key, and the moment it was first tried. */
export interface UserAction {
  readonly key: string;
  readonly madeAt: Date;
}

export interface ActionKey {
  /**
   * Runs the write as the action for this content. Until one succeeds, a write of the same content
   * repeats the last action (same key, same moment), so a second tap after a lost reply counts
   * once; other content, or any write after a success, is a new action.
   */
  run<R>(content: unknown, write: (action: UserAction) => Promise<R>): Promise<R>;
}

/** The action key of a sheet or page that writes. */
export function useActionKey(): ActionKey {
  const pending = useRef<{ content: string; action: UserAction } | null>(null);
  return useMemo<ActionKey>(
    () => ({
      run: async (content, write) => {
        const text = JSON.stringify(content) ?? '';
        if (pending.current?.content !== text) {
          pending.current = { content: text, action: { key: newIdempotencyKey(), madeAt: clock.get().now() } };
        }
        const tried = pending.current;
        const result = await write(tried.action);
        if (pending.current === tried) pending.current = null;
        return result;
      },
    }),
    [],
  );
}

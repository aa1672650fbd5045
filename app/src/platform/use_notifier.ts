/*
 * Ties a ChangeNotifier to React through useSyncExternalStore: changeVersion serves as the
 * snapshot, so a notification leads to a render only when that number has moved, and a missing
 * notifier gives a constant -1.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever the notifier notifies; returns the notifier itself. */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.changeVersion ?? -1,
    () => notifier?.changeVersion ?? -1,
  );
  return notifier;
}

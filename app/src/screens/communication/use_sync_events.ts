import { useEffect, useRef } from 'react';
import { useReadAppState } from '../../providers/app_providers';
import type { SyncEvent } from './live_chat_rules';

/**
 * Calls onSync at every notification of the session's sync service with what it last heard,
 * following the service when the session replaces it; nothing is called after the page closed.
 */
export function useSyncEvents(onSync: (event: SyncEvent) => void): void {
  const appState = useReadAppState();
  const latest = useRef(onSync);
  useEffect(() => {
    latest.current = onSync;
  });

  useEffect(() => {
    let held = appState.sync;
    const listener = () => {
      if (held) latest.current({ type: held.lastEventType, chatSessionId: held.lastChatSessionId });
    };
    const follow = () => {
      if (appState.sync === held) return;
      held?.removeListener(listener);
      held = appState.sync;
      held?.addListener(listener);
    };
    held?.addListener(listener);
    appState.addListener(follow);
    return () => {
      appState.removeListener(follow);
      held?.removeListener(listener);
    };
  }, [appState]);
}

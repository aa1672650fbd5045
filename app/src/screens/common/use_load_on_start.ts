import { useEffect, useEffectEvent } from 'react';

/** Runs the page's load step once when the page is first shown. */
export function useLoadOnStart(load: () => Promise<unknown>): void {
  const start = useEffectEvent(() => {
    void load();
  });
  useEffect(() => {
    start();
  }, []);
}

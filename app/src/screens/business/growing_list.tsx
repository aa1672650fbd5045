import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface GrowingListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows added each time the end of what is drawn comes near the screen. */
  pageSize?: number;
  /** When it changes (a new search, say) only the first page is drawn again. */
  resetKey?: unknown;
}

/**
 * Draws a long list a page at a time as it scrolls into view, so that a list of thousands costs
 * no more to redraw than the rows a person can see.
 */
export function GrowingList<T>({ items, renderItem, pageSize = 30, resetKey }: GrowingListProps<T>) {
  const [drawn, setDrawn] = useState({ key: resetKey, shown: pageSize });
  if (drawn.key !== resetKey) setDrawn({ key: resetKey, shown: pageSize });
  const shown = drawn.key === resetKey ? drawn.shown : pageSize;
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < items.length;

  useEffect(() => {
    const element = sentinel.current;
    if (!more || !element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn((current) => ({ ...current, shown: current.shown + pageSize }));
      },
      { rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, shown, pageSize]);

  return (
    <>
      {items.slice(0, shown).map(renderItem)}
      {more && <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} />}
    </>
  );
}
